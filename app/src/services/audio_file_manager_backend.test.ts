/*
 * Exercises AudioFileManager over real HTTP against a backend started once for the whole run, with
 * files in temporary folders on disk. The setup syncs the catalogue through DataSyncService, and
 * the tests pick their sounds from it by index. Every test builds its own manager with an empty
 * cache, while the backend, its request list and the captured log lines are shared. Results are
 * therefore judged three ways: by the path or address returned, by the files left behind, and by
 * the requests or log lines added.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningBackend } from "../../../server/server";
import { buildSettings } from "../core/config/build_settings";
import { ApiConfig } from "../core/constants/api_config";
import { setLogSink } from "../core/utils/log";
import { Sound } from "../domain/entities/sound";
import { SoundCategory } from "../domain/entities/sound_category";
import { NodeFileSystem } from "../platform/files/file_system_node.node";
import { FetchHttpClient } from "../platform/http/http_fetch";
import { MemoryBoxStore } from "../platform/storage/box_store_memory";
import { startReferenceBackend } from "../testing/reference_backend";
import { ApiClient } from "./api_client";
import { AudioFileManager, cachedFileName } from "./audio_file_manager";
import { DataSyncService } from "./data_sync_service";

let backend: RunningBackend;
let catalogue: Sound[];
const lines: string[] = [];
let restoreLog: () => void;

// The log sink goes in first, so that startup is captured too. The sync must finish before
// loadSounds, which supplies the catalogue that every test reads.
beforeAll(async () => {
  restoreLog = setLogSink((l) => lines.push(l));
  backend = await startReferenceBackend();
  const files = new NodeFileSystem(await mkdtemp(join(tmpdir(), "lunora-catalogue-")));
  const sync = new DataSyncService(files, new MemoryBoxStore(), new ApiClient(new FetchHttpClient()));
  await sync.sync(null);
  catalogue = await sync.loadSounds();
});
afterAll(async () => {
  restoreLog();
  await backend.close();
});
// The delay lives in the shared backend, so a 400 ms setting from one test would slow the next
// one. The log array is a const that the sink keeps pushing to, hence it is emptied in place.
beforeEach(() => {
  backend.setDownloadDelay(0);
  lines.length = 0;
});

/**
 * A new temporary folder per call keeps a file cached by one test from turning another test's
 * download into a cache hit.
 */
async function newManager() {
  const files = new NodeFileSystem(await mkdtemp(join(tmpdir(), "lunora-audio-")));
  return { files, manager: new AudioFileManager({ files, http: new FetchHttpClient() }) };
}

/**
 * Sounds without an audioUrl are fetched through the signed download route; the others carry an
 * address that can be streamed.
 */
const signed = () => catalogue.filter((s) => !s.audioUrl);
const streamed = () => catalogue.find((s) => s.audioUrl) as Sound;
/**
 * Counts requests since the backend started, not since the test began, so callers compare two
 * readings. Recorded paths have no host, which is why the absolute address is matched by its
 * ending.
 */
const downloadsOf = (sound: Sound) =>
  backend.requests.filter((r) =>
    sound.audioUrl
      ? ApiConfig.absoluteUrl(sound.audioUrl).endsWith(r.path)
      : r.path === `/api/sounds/${sound.uuid}/download`,
  ).length;
/**
 * Gives 7, 38, 69 and so on, wrapping at 256: index 9 is 286, stored as 30. As 31 is odd, the
 * first 256 values all differ, so shifted or swapped bytes show up in a comparison.
 */
const pattern = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);

describe("audio downloads from the reference backend", () => {
  it("downloads with a signature, stores the file scrambled and keeps the original bytes in memory for play", async () => {
    const sound = signed()[0] as Sound;
    const original = pattern(5000);
    backend.overrideAudio(sound.uuid, original);
    const { files, manager } = await newManager();

    const cached = await manager.ensureAvailable(sound);
    expect(cached).toBe("/documents/sounds/" + cachedFileName(sound.uuid, buildSettings.signingKey));
    const stored = await files.readBytes(cached);
    expect(stored.length).toBe(5000);
    // Scrambling stays within the first 1024 bytes; the remaining 3976 of the 5000 are stored as
    // they came.
    expect(stored.subarray(0, 1024)).not.toEqual(original.subarray(0, 1024));
    expect(stored.subarray(1024)).toEqual(original.subarray(1024));
    // A single entry also shows that no temporary download file stayed beside the finished one.
    expect(await files.list("/documents/sounds")).toHaveLength(1);

    // Ready in memory as the download left it; from the cached file after a restart.
    const playable = await manager.prepareForPlay(cached, sound);
    expect(playable).toMatch(/^memory:[0-9a-f]{32}$/);
    expect(manager.playableAudio.get(playable)?.bytes).toEqual(original);
    // The second manager shares only the files, so it has to restore the bytes from the scrambled
    // copy. Getting the same key shows that the key does not depend on which manager prepared the
    // sound.
    const restarted = new AudioFileManager({ files, http: new FetchHttpClient() });
    expect(await restarted.prepareForPlay(cached, sound)).toBe(playable);
    expect(restarted.playableAudio.get(playable)?.bytes).toEqual(original);
    expect(lines).toContain("Prepare: ready in memory: " + playable);
    // The scrambled cached file is the only copy on the device.
    expect(await files.directoryExists("/tmp/snd_tmp")).toBe(false);

    // From the cache from now on, with no request.
    const before = downloadsOf(sound);
    expect(await manager.ensureAvailable(sound)).toBe(cached);
    expect(downloadsOf(sound)).toBe(before);
    expect(lines).toContain("Cache hit: " + sound.uuid);
    expect(
      lines.some((l) => /^Download saved: \/documents\/sounds\/[0-9a-f]{16}\.dat, size=5KB$/.test(l)),
    ).toBe(true);

    // Playback files an older version left are removed at the next start.
    await files.createDirectory("/tmp/snd_tmp");
    await files.writeBytes("/tmp/snd_tmp/0123456789abcdef0123456789abcdef.mp3", original);
    await new AudioFileManager({ files, http: new FetchHttpClient() }).cleanTemp();
    expect(await files.list("/tmp/snd_tmp")).toEqual([]);
    // Cleaning the playback folder must leave the cached sounds alone.
    expect(await manager.getLocalPath(sound)).toBe(cached);
  });

  it("streams a sound with its own address at once and caches it in the background, once", async () => {
    const sound = streamed();
    const { manager } = await newManager();
    // The delay keeps the background download unfinished during the second call, which therefore
    // still gets the address instead of a cached path.
    backend.setDownloadDelay(300);
    const address = await manager.ensureAvailable(sound);
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(await manager.ensureAvailable(sound)).toBe(address);
    // The cached file appears just before the completion line is written; wait for the line.
    await expect
      .poll(() => lines, { timeout: 10_000 })
      .toContain("Background download complete: " + sound.uuid);
    expect(await manager.getLocalPath(sound)).not.toBeNull();
    expect(lines.filter((l) => l === "Background download start: " + sound.uuid)).toHaveLength(1);
    expect(lines).toContain(`Download start: uuid=${sound.uuid}, useCDN=true`);
  });

  it("shares one download between two simultaneous requests for a sound", async () => {
    const sound = signed()[1] as Sound;
    const { manager } = await newManager();
    backend.setDownloadDelay(200);
    const before = downloadsOf(sound);
    // Both calls start before either is awaited, and the 200 ms delay keeps the first download in
    // flight when the second asks for the same sound.
    const [a, b] = await Promise.all([manager.ensureAvailable(sound), manager.ensureAvailable(sound)]);
    expect(a).toBe(b);
    expect(downloadsOf(sound) - before).toBe(1);
  });

  it("lets a fourth download wait until one of three running downloads ends", async () => {
    const four = signed().slice(2, 6);
    // Guards the test itself: with fewer than four sounds, nothing would ever have to wait.
    expect(four).toHaveLength(4);
    const { manager } = await newManager();
    backend.setDownloadDelay(400);
    let most = 0;
    // Sampling every 10 ms against a 400 ms delay catches the overlap many times over. The peak
    // must be exactly 3: a 4 would break the limit, and less would mean downloads do not run side
    // by side.
    const watch = setInterval(() => (most = Math.max(most, manager.activeDownloads)), 10);
    await Promise.all(four.map((s) => manager.ensureAvailable(s)));
    clearInterval(watch);
    expect(most).toBe(3);
    const starts = lines.filter((l) => l.startsWith("Download start: "));
    // If a fourth start was never logged, indexOf gives -1 and the last comparison fails, so a
    // missing line cannot pass as a late one.
    const fourthStart = lines.indexOf(starts[3] as string);
    const firstSaved = lines.findIndex((l) => l.startsWith("Download saved: "));
    expect(firstSaved).toBeGreaterThan(-1);
    expect(fourthStart).toBeGreaterThan(firstSaved);
  });

  it("fails a 0-byte download and leaves neither a .tmp nor a .dat file", async () => {
    const sound = signed()[6] as Sound;
    backend.overrideAudio(sound.uuid, new Uint8Array(0));
    const { files, manager } = await newManager();
    await expect(manager.ensureAvailable(sound)).rejects.toThrow(/^下载失败: /);
    expect(await files.list("/documents/sounds")).toEqual([]);
  });

  it("signs an encoded id over the path as sent: an unknown id is not found, not refused", async () => {
    const { manager } = await newManager();
    // Sent raw, the slash would alter the path and the question mark would begin a query. A 404
    // means the signature was accepted and only the lookup failed, so the signed text matched the
    // encoded path.
    const stranger = new Sound({ uuid: "../雨 声?x=1", name: "陌生", category: SoundCategory.rain });
    await expect(manager.ensureAvailable(stranger)).rejects.toThrow("下载失败: HTTP 404");
  });
});
