import { buildSettings } from "../core/config/build_settings";
import { ApiConfig } from "../core/constants/api_config";
import { signHeaders } from "../core/protocol/request_signing";
import { errorText, log } from "../core/utils/log";
import type { Sound } from "../domain/entities/sound";
import { appDirectory } from "./app_directory";
import { hmacSha256, sha256Hex } from "../core/protocol/digest";
import { AudioBytes } from "../platform/audio/audio_bytes";
import { PlayableAudio } from "../platform/audio/playable_audio";
import { joinPath, type FileSystem, type FileWriter } from "../platform/files/file_system";
import { HttpTimeoutError, isSuccessStatus, type HttpClient } from "../platform/http/http_client";
import type { RecentSounds } from "./recent_sounds";

/** The first bytes of a cached file that are scrambled; the rest is stored as it came. */
export const SCRAMBLED_PREFIX = 1024;
export const MAX_ACTIVE_DOWNLOADS = 3;
const FOREGROUND_POLL_MS = 100;
const BACKGROUND_POLL_MS = 500;
const PLAYBACK_DIR = "snd_tmp";
/**
 * Compressed audio start-up reads ahead into memory: the recently played sounds (a mix of 3-minute
 * loops is 8 × 1.5–2 MB). Within the players' own budget (`PLAYABLE_AUDIO_BUDGET`).
 */
export const WARM_UP_BYTES = 16 * 1024 * 1024;
const CONNECT_TIMEOUT_MS = 10_000;
/**
 * Longest silence between two pieces of a download. A connection that stalls without closing
 * (a phone moving between networks) would otherwise hold a download slot, and every later request
 * for the sound, for ever.
 */
const RECEIVE_IDLE_TIMEOUT_MS = 30_000;

/** Exclusive-or of the first 1024 bytes with the key; the same call unscrambles. Changes `bytes` in place. */
export function scrambleInPlace(bytes: Uint8Array, key: Uint8Array): Uint8Array {
  const end = Math.min(bytes.length, SCRAMBLED_PREFIX);
  for (let i = 0; i < end; i++) bytes[i] = (bytes[i] as number) ^ (key[i % key.length] as number);
  return bytes;
}

/** A copy of a piece of the file that starts at `offset`, with its share of the scrambled prefix scrambled. */
function scrambleAt(chunk: Uint8Array, offset: number, key: Uint8Array): Uint8Array {
  if (offset >= SCRAMBLED_PREFIX) return chunk;
  const out = chunk.slice();
  const end = Math.min(out.length, SCRAMBLED_PREFIX - offset);
  for (let i = 0; i < end; i++) out[i] = (out[i] as number) ^ (key[(offset + i) % key.length] as number);
  return out;
}

/** The 32-byte scramble key: HMAC-SHA256 of the build's label under the signing key. */
export function scrambleKey(signingKey: string, label: string): Uint8Array {
  return hmacSha256(signingKey, label);
}

/** A sound's cached name: 16 hex digits of SHA-256 over id and signing key, then ".dat". */
export function cachedFileName(soundId: string, signingKey: string): string {
  return sha256Hex(soundId + signingKey).slice(0, 16) + ".dat";
}

/**
 * The address of a sound's playable audio in memory ("memory:" and 32 hex digits). Derived from a
 * digest of the id, never the id itself, so no id can reach another sound's audio or anything else.
 */
export function playableAddress(soundId: string): string {
  return PlayableAudio.address(sha256Hex(soundId).slice(0, 32));
}

export interface CacheUsage {
  readonly files: number;
  readonly bytes: number;
}

/** A failed download or preparation, with the text the user is shown. */
export class AudioFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AudioFileError";
  }
}

class StatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

function downloadFailure(error: unknown): AudioFileError {
  if (error instanceof HttpTimeoutError && error.phase === "connect") {
    return new AudioFileError("下载超时: 连接超时，请检查网络");
  }
  if (error instanceof HttpTimeoutError && error.phase === "receive") {
    return new AudioFileError("下载超时: 接收超时，文件可能过大");
  }
  if (error instanceof StatusError) return new AudioFileError("下载失败: HTTP " + error.status);
  return new AudioFileError("下载失败: " + errorText(error));
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const kb = (bytes: number) => bytes / 1024;

export interface AudioFileManagerOptions {
  readonly files: FileSystem;
  readonly http: HttpClient;
  /** The build's secrets by default; tests give their own. */
  readonly signingKey?: string;
  readonly scrambleLabel?: string;
  readonly now?: () => number;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number | null;
  /** Where playable audio is kept for the players; the container shares one with them. */
  readonly playable?: PlayableAudio;
  /** The sounds played last, which `warmUp` reads ahead; none kept without it. */
  readonly recent?: RecentSounds | null;
}

/**
 * Fetches each sound's audio on demand into a scrambled cache ("/documents/sounds/<hash>.dat") and
 * keeps it unscrambled in memory for the players (`PlayableAudio`): the one copy on the device is
 * the scrambled one. A download is playable from its first bytes, while it is still being cached.
 * At most three downloads run at a time; two requests for one sound share one download.
 *
 * Earlier versions wrote playback copies into "/tmp/snd_tmp"; `cleanTemp` still removes any left.
 */
export class AudioFileManager {
  private readonly files: FileSystem;
  private readonly http: HttpClient;
  private readonly signingKey: string;
  private readonly scrambleLabel: string;
  private readonly now: () => number;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number | null;
  private key: Uint8Array | null = null;
  private readonly soundsDirectory: () => Promise<string>;
  private readonly inFlight = new Map<string, Promise<string>>();
  private active = 0;
  /** Sounds whose cached file was seen or written this run: a tap on one goes straight to it. */
  private readonly cachedIds = new Set<string>();
  /** Cached files being read into memory, by address: a tap joins the read warm-up began. */
  private readonly reading = new Map<string, Promise<string>>();
  /** Sounds read ahead by `warmUp` and not asked for since: they go when the cache is cleared. */
  private readonly warm = new Set<string>();
  /**
   * The cache's file names as warm-up found them: a sound not among them (nor cached since) is
   * not on the device, and its tap downloads at once instead of looking first. Null until then.
   */
  private listing: Set<string> | null = null;
  /** Counts the cache's clearings, so a read that began before one keeps nothing. */
  private clearings = 0;
  private readonly recent: RecentSounds | null;
  readonly playableAudio: PlayableAudio;

  constructor(options: AudioFileManagerOptions) {
    this.files = options.files;
    this.http = options.http;
    this.signingKey = options.signingKey ?? buildSettings.signingKey;
    this.scrambleLabel = options.scrambleLabel ?? buildSettings.scrambleLabel;
    this.now = options.now ?? Date.now;
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs =
      options.receiveTimeoutMs === undefined ? RECEIVE_IDLE_TIMEOUT_MS : options.receiveTimeoutMs;
    this.soundsDirectory = appDirectory(this.files, "documents", "sounds");
    this.playableAudio = options.playable ?? new PlayableAudio();
    this.recent = options.recent ?? null;
  }

  /** Downloads running now, foreground and background together. */
  get activeDownloads(): number {
    return this.active;
  }

  /**
   * The cached file's path, downloading the audio first when needed; or, for a sound with its own
   * address and no cached file yet, that address at once while the download runs in the background.
   */
  async ensureAvailable(sound: Sound, token?: string | null): Promise<string> {
    const id = sound.uuid;
    const local = this.knownAbsent(id) ? null : await this.getLocalPath(sound);
    if (local !== null) {
      log("Cache hit: " + id);
      return local;
    }
    if (sound.audioUrl) {
      log("Stream mode: returning CDN URL for " + id);
      this.startBackgroundDownload(sound, token);
      return ApiConfig.absoluteUrl(sound.audioUrl);
    }
    return this.foregroundDownload(sound, token);
  }

  /**
   * The address of the cached sound's audio unscrambled in memory, which a player opens. Read from
   * the cache only when it is not in memory already.
   */
  prepareForPlay(cachedPath: string, sound: Sound): Promise<string> {
    return this.readCached(cachedPath, sound.uuid);
  }

  private async readCached(cachedPath: string, id: string): Promise<string> {
    const address = playableAddress(id);
    if (this.playableAudio.get(address)) return address;
    const running = this.reading.get(address);
    if (running) return running;
    const read = this.readIntoMemory(cachedPath, address);
    this.reading.set(address, read);
    try {
      return await read;
    } finally {
      this.reading.delete(address);
    }
  }

  private async readIntoMemory(cachedPath: string, address: string): Promise<string> {
    log("Prepare: decrypting cached file: " + cachedPath);
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(cachedPath);
    } catch {
      throw new AudioFileError("缓存文件为空: " + cachedPath);
    }
    if (bytes.length === 0) throw new AudioFileError("缓存文件为空: " + cachedPath);
    this.playableAudio.put(address, AudioBytes.of(scrambleInPlace(bytes, this.scrambleKey())));
    log("Prepare: ready in memory: " + address);
    return address;
  }

  /**
   * An address a player can open now: the sound's audio in memory (from memory, the cache, or a
   * download that has begun to arrive), or its stream address while the download for the cache
   * runs. Fails with the download's message when the audio cannot be had.
   */
  async playable(sound: Sound, token?: string | null): Promise<string> {
    const playable = await this.playableNow(sound, token);
    this.warm.delete(sound.uuid);
    this.recent?.played(sound.uuid).catch(() => undefined);
    return playable;
  }

  /**
   * Reads the recently played sounds that are cached into memory, newest first, as far as
   * `budgetBytes` go, so that a tap on one after a restart need not wait for the cache. One file
   * at a time, and nothing is downloaded: a tap meanwhile goes its own way, or joins the read of
   * its sound. Gives the addresses read, newest first. Lists the cache first: from then on a tap
   * on a sound that is not on the device downloads it without looking for its file.
   */
  async warmUp(budgetBytes = WARM_UP_BYTES): Promise<string[]> {
    const clearings = this.clearings;
    const names = await this.soundsDirectory()
      .then((dir) => this.files.list(dir))
      .then((entries) => new Set(entries.map((entry) => entry.name)))
      .catch(() => null);
    if (this.clearings === clearings) this.listing = names;
    if (!this.recent) return [];
    const read: string[] = [];
    let held = 0;
    for (const id of await this.recent.ids()) {
      if (this.clearings !== clearings) break;
      const address = playableAddress(id);
      if (this.playableAudio.get(address) || this.reading.has(address)) continue;
      const file = await this.cachedFile(id).catch(() => null);
      if (file === null || held + file.size > budgetBytes) continue;
      // Asked for by a tap meanwhile: its own now.
      if (this.playableAudio.get(address) || this.reading.has(address)) continue;
      this.warm.add(id);
      try {
        read.push(await this.readCached(file.path, id));
        held += file.size;
      } catch {
        this.warm.delete(id);
        continue;
      }
      // The cache was cleared while the file was read: the copy must not outlive it.
      if (this.clearings !== clearings && this.warm.delete(id)) {
        this.playableAudio.delete(address);
        read.pop();
      }
    }
    log(`Warm-up: ${kb(held).toFixed(0)}KB of recent sounds in memory`);
    return read;
  }

  private async playableNow(sound: Sound, token: string | null | undefined): Promise<string> {
    const address = playableAddress(sound.uuid);
    const inMemory = this.playableAudio.get(address);
    if (inMemory?.complete) {
      log("Cache hit: " + sound.uuid);
      return address;
    }
    if (!inMemory && this.cachedIds.has(sound.uuid)) {
      log("Cache hit: " + sound.uuid);
      const cached = joinPath(await this.soundsDirectory(), cachedFileName(sound.uuid, this.signingKey));
      try {
        return await this.prepareForPlay(cached, sound);
      } catch {
        // Gone after all: look again below.
        this.cachedIds.delete(sound.uuid);
      }
    }
    if (!inMemory) {
      const local = this.knownAbsent(sound.uuid) ? null : await this.getLocalPath(sound);
      if (local !== null) {
        log("Cache hit: " + sound.uuid);
        return this.prepareForPlay(local, sound);
      }
      if (sound.audioUrl) return this.ensureAvailable(sound, token);
    }
    // Downloading: playable as soon as its first bytes are in.
    const download = this.foregroundDownload(sound, token);
    const audio = this.playableAudio.get(address);
    await Promise.race([download, audio ? audio.whenAtLeast(1) : download]);
    return address;
  }

  /**
   * The cached file's path when the sound's audio is cached, else null. An empty cached file (left
   * by an older version that wrote in place) counts as absent and is removed, so the sound is
   * downloaded again instead of failing to play for ever.
   */
  async getLocalPath(sound: Sound): Promise<string | null> {
    return (await this.cachedFile(sound.uuid))?.path ?? null;
  }

  private knownAbsent(id: string): boolean {
    return (
      this.listing !== null &&
      !this.cachedIds.has(id) &&
      !this.listing.has(cachedFileName(id, this.signingKey))
    );
  }

  private async cachedFile(id: string): Promise<{ path: string; size: number } | null> {
    const path = joinPath(await this.soundsDirectory(), cachedFileName(id, this.signingKey));
    this.cachedIds.delete(id);
    if (!(await this.files.fileExists(path))) return null;
    const size = await this.files.fileSize(path);
    if (size > 0) {
      this.cachedIds.add(id);
      return { path, size };
    }
    log("Cache: removing empty cached file for " + id);
    await this.files.deleteFile(path);
    return null;
  }

  /** Files and bytes of the sounds cache, downloads in progress included. */
  async cacheUsage(): Promise<CacheUsage> {
    let files = 0;
    let bytes = 0;
    for (const entry of await this.files.list(await this.soundsDirectory())) {
      if (entry.kind !== "file") continue;
      files++;
      bytes += await this.files.fileSize(entry.path).catch(() => 0);
    }
    return { files, bytes };
  }

  /**
   * Removes every cached sound, so each is downloaded again when it is next played. Downloads in
   * progress go on and keep their files; sounds already in the mix play on from memory. Gives the
   * bytes freed.
   */
  async clearCache(): Promise<number> {
    const downloading = new Set(
      [...this.inFlight.keys()].map((id) => cachedFileName(id, this.signingKey) + ".tmp"),
    );
    let freed = 0;
    for (const entry of await this.files.list(await this.soundsDirectory())) {
      if (entry.kind !== "file" || downloading.has(entry.name)) continue;
      const size = await this.files.fileSize(entry.path).catch(() => 0);
      await this.files.deleteFile(entry.path);
      freed += size;
    }
    this.cachedIds.clear();
    this.clearings++;
    if (this.listing) this.listing = new Set();
    for (const id of this.warm) this.playableAudio.delete(playableAddress(id));
    this.warm.clear();
    log(`Cache cleared: ${kb(freed).toFixed(0)}KB`);
    return freed;
  }

  /** Removes every file of the old playback directory (left by an earlier version); subdirectories stay. */
  async cleanTemp(): Promise<void> {
    const dir = (await this.files.temporaryDirectory()) + "/" + PLAYBACK_DIR;
    if (!(await this.files.directoryExists(dir))) return;
    for (const entry of await this.files.list(dir)) {
      if (entry.kind === "file") await this.files.deleteFile(entry.path);
    }
  }

  private scrambleKey(): Uint8Array {
    this.key ??= scrambleKey(this.signingKey, this.scrambleLabel);
    return this.key;
  }

  /** Registers a download under the sound's id until it settles, so later requests join it. */
  private track(id: string, job: Promise<string>): Promise<string> {
    this.inFlight.set(id, job);
    job
      .finally(() => {
        if (this.inFlight.get(id) === job) this.inFlight.delete(id);
      })
      .catch(() => undefined);
    return job;
  }

  /** The running download of the sound, or a new one in the queue. */
  private foregroundDownload(sound: Sound, token: string | null | undefined): Promise<string> {
    const running = this.inFlight.get(sound.uuid);
    if (running) return running;
    const audio = this.playableWhileDownloading(sound);
    return this.track(sound.uuid, this.runQueued(sound, token, audio));
  }

  private async runQueued(
    sound: Sound,
    token: string | null | undefined,
    audio: AudioBytes,
  ): Promise<string> {
    while (this.active >= MAX_ACTIVE_DOWNLOADS) await sleep(FOREGROUND_POLL_MS);
    this.active++;
    try {
      return await this.download(sound, token, audio);
    } finally {
      this.active--;
    }
  }

  /**
   * The bytes a download will fill, given to the players at once under the sound's address (and
   * its stream address), so that a player never fetches what the download is fetching.
   */
  private playableWhileDownloading(sound: Sound): AudioBytes {
    const audio = new AudioBytes();
    this.playableAudio.put(playableAddress(sound.uuid), audio);
    if (sound.audioUrl) this.playableAudio.put(ApiConfig.absoluteUrl(sound.audioUrl), audio);
    return audio;
  }

  private startBackgroundDownload(sound: Sound, token: string | null | undefined): void {
    const id = sound.uuid;
    if (this.inFlight.has(id)) return;
    const audio = this.playableWhileDownloading(sound);
    const job = (async () => {
      while (this.active >= MAX_ACTIVE_DOWNLOADS) await sleep(BACKGROUND_POLL_MS);
      this.active++;
      try {
        log("Background download start: " + id);
        const path = await this.download(sound, token, audio);
        log("Background download complete: " + id);
        return path;
      } catch (error) {
        log("Background download failed: " + id + ", error: " + errorText(error));
        throw error;
      } finally {
        this.active--;
      }
    })();
    // Only logged: the sound keeps streaming, and the next request tries again.
    this.track(id, job).catch(() => undefined);
  }

  private async download(sound: Sound, token: string | null | undefined, audio: AudioBytes): Promise<string> {
    const id = sound.uuid;
    const dir = await this.soundsDirectory();
    const cached = joinPath(dir, cachedFileName(id, this.signingKey));
    const tmp = cached + ".tmp";
    const useCdn = Boolean(sound.audioUrl);
    const url = useCdn ? ApiConfig.absoluteUrl(sound.audioUrl as string) : ApiConfig.soundDownloadUrl(id);
    const headers: Record<string, string> = {};
    if (!useCdn) {
      if (token !== null && token !== undefined) headers["Authorization"] = "Bearer " + token;
      Object.assign(headers, signHeaders("GET", url, null, { nowMs: this.now(), key: this.signingKey }));
    }
    log(`Download start: uuid=${id}, useCDN=${useCdn}`);
    const started = this.now();
    let writer: FileWriter | null = null;
    // Opened while the request is on its way, so that the first bytes reach the players at once.
    const opening = this.files.openWriter(tmp);
    opening.catch(() => undefined);
    try {
      const response = await this.http.download({
        url,
        headers,
        connectTimeoutMs: this.connectTimeoutMs,
        receiveTimeoutMs: this.receiveTimeoutMs,
      });
      if (!isSuccessStatus(response.status)) {
        await response.cancel();
        throw new StatusError(response.status);
      }
      // The ".tmp" file is scrambled as it is written and moved into place only once complete,
      // so the cached name never stands for a part of a file.
      writer = await opening;
      const key = this.scrambleKey();
      const total = response.contentLength;
      if (total !== null) audio.reserve(total);
      let received = 0;
      for await (const chunk of response.chunks()) {
        // Playable at once; the cache gets its scrambled copy.
        audio.append(chunk);
        await writer.write(scrambleAt(chunk, received, key));
        received += chunk.length;
        if (total !== null && total > 0) this.logProgress(received, total, started);
      }
      const finished = writer;
      writer = null;
      await finished.close();
      log(`Download complete: ${this.now() - started}ms`);

      if (received === 0) throw new Error("文件为空");
      if (total !== null && received !== total) throw new Error(`文件不完整（${received}/${total} 字节）`);
      await this.files.moveFile(tmp, cached);
      this.cachedIds.add(id);
      audio.finish();
      log(`Download saved: ${cached}, size=${kb(received).toFixed(0)}KB`);
      return cached;
    } catch (error) {
      const open = writer ?? (await opening.catch(() => null));
      await open?.abort().catch(() => undefined);
      await this.files.deleteFile(tmp).catch(() => undefined);
      const failure = downloadFailure(error);
      audio.fail(failure);
      throw failure;
    }
  }

  private logProgress(received: number, total: number, started: number): void {
    const seconds = Math.max(1, Math.floor((this.now() - started) / 1000));
    const percent = ((received / total) * 100).toFixed(1);
    const speed = (kb(received) / seconds).toFixed(1);
    log(`Download: ${percent}% (${kb(received).toFixed(0)}KB/${kb(total).toFixed(0)}KB, ${speed}KB/s)`);
  }
}
