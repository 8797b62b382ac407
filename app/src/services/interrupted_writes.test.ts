/*
 * Kills a file write partway, starts again on the same files and checks that what is then read is
 * whole. A scripted HTTP server plays the backend. Each case in the table runs its write through
 * DyingFiles on a fresh temporary directory, then its check through a plain NodeFileSystem on that
 * directory, so only what reached the disk carries over. The last test starts from an empty cached
 * file instead of an interrupted write.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { setLogSink } from "../core/utils/log";
import { Sound } from "../domain/entities/sound";
import { SoundCategory, SoundGroup } from "../domain/entities/sound_category";
import type { FileSystem, FileWriter } from "../platform/files/file_system";
import { NodeFileSystem } from "../platform/files/file_system_node.node";
import { FetchHttpClient } from "../platform/http/http_fetch";
import { startScriptedServer, type ScriptedServer } from "../platform/http/scripted_server.node";
import { MemoryBoxStore } from "../platform/storage/box_store_memory";
import { pointAppAt } from "../testing/flavor";
import { ApiClient } from "./api_client";
import { AudioFileManager, cachedFileName } from "./audio_file_manager";
import { DataSyncService } from "./data_sync_service";
import { SvgIconCacheService } from "./svg_icon_cache_service";

const KEY = "test-signing-key-abcdefghijklmnopqrstuvw";
/**
 * A fixed pattern: index 0 gives 3, index 1 gives 10, index 37 gives 262 & 0xff = 6. An empty or
 * cut-off copy cannot compare equal.
 */
const AUDIO = Uint8Array.from({ length: 5000 }, (_, i) => (i * 7 + 3) & 0xff);
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9"/></svg>';
const rain = { uuid: "rainy_day", name: "雨天", category: "rain" };
const fire = { uuid: "campfire", name: "篝火", category: "forest" };

let server: ScriptedServer;
/**
 * Drives two answers together: the version endpoint reports it, and the catalogue holds one sound
 * at "1" and two otherwise. It is shared by the tests, so the catalogue case sets it before each
 * sync.
 */
let soundsVersion = "1";
let restoreLog: () => void;
beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startScriptedServer();
  pointAppAt(server.url);
  server.answer((req) => {
    const path = req.url.split("?")[0]!;
    const json = (body: unknown) => ({
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    if (path === "/api/data/version") return json({ versions: { sounds: soundsVersion } });
    if (path === "/api/sounds") return json({ sounds: soundsVersion === "1" ? [rain] : [rain, fire] });
    if (path.endsWith(".svg")) return { headers: { "content-type": "image/svg+xml" }, body: SVG };
    return { headers: { "content-type": "audio/wav" }, body: AUDIO };
  });
});
afterAll(async () => {
  restoreLog();
  await server.close();
});

/**
 * The app's files on a page that dies in the middle of writing one file. As in the browser, a file
 * exists, empty, from the moment its writer opens until the writer closes; the close never comes.
 */
class DyingFiles extends NodeFileSystem {
  dead = false;
  /**
   * Assigned by the initializer of died, whose executor runs at once. Keep it declared first:
   * where fields are defined in order, a later declaration would reset it to undefined.
   */
  private announce!: () => void;
  readonly died = new Promise<void>((resolve) => (this.announce = resolve));

  constructor(
    root: string,
    private readonly victim: RegExp,
  ) {
    super(root);
  }

  /**
   * True once, for the first path that matches; later opens, even of the same file, go through to
   * the real file system.
   */
  private dies(path: string): boolean {
    if (this.dead || !this.victim.test(path)) return false;
    this.dead = true;
    return true;
  }

  /**
   * Reports the death, then hangs. The promise neither resolves nor rejects, so no catch or
   * finally behind the caller's await gets to tidy up, just as on a page that is gone.
   */
  private never<T>(): Promise<T> {
    this.announce();
    return new Promise<T>(() => undefined);
  }

  override async openWriter(path: string): Promise<FileWriter> {
    if (!this.dies(path)) return super.openWriter(path);
    const writer = await super.openWriter(path);
    await writer.close();
    return { write: async () => undefined, close: () => this.never(), abort: () => this.never() };
  }
}

const sound = new Sound({ uuid: "rainy_day", name: "雨天", category: SoundCategory.rain });
const iconSound = new Sound({
  uuid: "white",
  name: "白噪音",
  category: SoundCategory.noise,
  soundGroup: SoundGroup.whiteNoise,
  iconSvgUrl: "/media/icons/white.svg",
});
const manager = (files: FileSystem) =>
  new AudioFileManager({
    files,
    http: new FetchHttpClient(),
    signingKey: KEY,
    scrambleLabel: "TestLabel0123",
  });
/**
 * Each call gets a new, empty box store, so nothing but the files passes from one sync to the
 * next.
 */
const sync = (files: FileSystem) =>
  new DataSyncService(files, new MemoryBoxStore(), new ApiClient(new FetchHttpClient()));
const icons = (files: FileSystem) => new SvgIconCacheService(files, new FetchHttpClient());

/** The sound as it would play after the app starts again on these files. */
async function playable(files: FileSystem): Promise<Uint8Array | undefined> {
  const m = manager(files);
  const address = await m.prepareForPlay(await m.ensureAvailable(sound), sound);
  return m.playableAudio.get(address)?.bytes;
}

interface Interruption {
  readonly name: string;
  /** The file the page is writing when it dies (with its temporary sibling, if it has one). */
  readonly victim: RegExp;
  /** What an earlier, complete run left. */
  readonly before?: (files: FileSystem) => Promise<unknown>;
  readonly write: (files: FileSystem) => Promise<unknown>;
  /** The write never touches the victim (it moves a complete file into place instead). */
  readonly survives?: boolean;
  /** What the next start finds, on the same files. */
  readonly after: (files: FileSystem) => Promise<void>;
}

const interruptions: Interruption[] = [
  {
    name: "a sound's cached file",
    victim: /\.dat(\.[0-9a-f]+\.part)?$/,
    survives: true,
    write: (files) => manager(files).ensureAvailable(sound),
    after: async (files) => expect(await playable(files)).toEqual(AUDIO),
  },
  {
    name: "a sound's download",
    victim: /\.dat\.tmp$/,
    write: (files) => manager(files).ensureAvailable(sound),
    after: async (files) => {
      // Asked before playable, which would download the sound: a leftover .dat.tmp must not count
      // as a cached file.
      expect(await manager(files).getLocalPath(sound)).toBeNull();
      expect(await playable(files)).toEqual(AUDIO);
    },
  },
  {
    name: "the catalogue file, over the last good one",
    victim: /sounds\.json(\.[0-9a-f]+\.part)?$/,
    before: async (files) => {
      soundsVersion = "1";
      await sync(files).sync(null);
      soundsVersion = "2";
    },
    write: (files) => sync(files).sync(null),
    // Version "2" would list campfire too; finding only rainy_day shows that the earlier catalogue
    // is still the one read.
    after: async (files) =>
      expect((await sync(files).loadSounds()).map((s) => s.uuid)).toEqual(["rainy_day"]),
  },
  {
    name: "an icon",
    victim: /\.svg(\.[0-9a-f]+\.part)?$/,
    write: (files) => icons(files).loadSvg(iconSound.iconSvgUrl!),
    after: async (files) => expect(await icons(files).loadSvg(iconSound.iconSvgUrl!)).toBe(SVG),
  },
];

it.each(interruptions)("a page that dies while writing $name leaves nothing half-written", async (c) => {
  const root = await mkdtemp(join(tmpdir(), "lunora-died-"));
  await c.before?.(new NodeFileSystem(root));
  const dying = new DyingFiles(root, c.victim);
  // An interrupted write never settles, so died ends the wait; a write that survives ends it by
  // itself. A write that fails is swallowed here, leaving the verdict to the checks below.
  await Promise.race([c.write(dying).catch(() => undefined), dying.died]);
  // Guards the case itself: a pattern that matched no opened file would leave dead false and prove
  // nothing. With survives set, false is the point, as the final file was never opened for
  // writing.
  expect(dying.dead).toBe(!c.survives);
  await c.after(new NodeFileSystem(root));
});

it("downloads again over an empty cached file that an earlier version left behind", async () => {
  const files = new NodeFileSystem(await mkdtemp(join(tmpdir(), "lunora-empty-")));
  await files.createDirectory("/documents/sounds");
  const cached = `/documents/sounds/${cachedFileName(sound.uuid, KEY)}`;
  await files.writeBytes(cached, new Uint8Array(0));
  const before = server.requests.length;
  expect(await playable(files)).toEqual(AUDIO);
  // Exactly one more request: the empty file is not taken for a cached sound, and one download
  // replaces it.
  expect(server.requests.length).toBe(before + 1);
  expect(await files.fileSize(cached)).toBe(AUDIO.length);
});
