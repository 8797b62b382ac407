/*
 * Runs the audio file manager against a scripted local HTTP server and real temporary directories,
 * in real time. A test first sets the server's answer, then asks a fresh manager for a sound and
 * checks the returned address, the audio in memory and the files on disk. The server and the
 * captured log lines are shared by the tests, so request counts are compared as differences.
 * Delays in the answers hold a download open long enough to look at it half done.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pointAppAt } from "../testing/flavor";
import { setLogSink } from "../core/utils/log";
import { Sound } from "../domain/entities/sound";
import { SoundCategory } from "../domain/entities/sound_category";
import { NodeFileSystem } from "../platform/files/file_system_node.node";
import { FetchHttpClient } from "../platform/http/http_fetch";
import {
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from "../platform/http/scripted_server.node";
import {
  AudioFileManager,
  cachedFileName,
  playableAddress,
  scrambleInPlace,
  scrambleKey,
} from "./audio_file_manager";

/**
 * The key and label go both to the managers and to `scrambleKey` in the assertions, so a test can
 * unscramble a cached file on its own and compare it with what the server sent.
 */
const KEY = "test-signing-key-abcdefghijklmnopqrstuvw";
const LABEL = "TestLabel0123";

let server: ScriptedServer;
const lines: string[] = [];
let restoreLog: () => void;
beforeAll(async () => {
  restoreLog = setLogSink((l) => lines.push(l));
  server = await startScriptedServer();
  // A sound without an address of its own is fetched from the app's configured address, so that
  // must point at this server before any test runs.
  pointAppAt(server.url);
});
afterAll(async () => {
  restoreLog();
  await server.close();
});

async function newManager(options: { connectTimeoutMs?: number; receiveTimeoutMs?: number } = {}) {
  // A new directory for each manager keeps a sound cached by one test from being a cache hit in
  // another that uses the same id.
  const files = new NodeFileSystem(await mkdtemp(join(tmpdir(), "lunora-afm-")));
  const manager = new AudioFileManager({
    files,
    http: new FetchHttpClient(),
    signingKey: KEY,
    scrambleLabel: LABEL,
    ...options,
  });
  return { files, manager };
}

/**
 * Whether `audioUrl` is given decides the route: without it a request waits for the download, with
 * it the stream address comes back while the download runs in the background.
 */
const sound = (uuid: string, audioUrl?: string) =>
  new Sound({ uuid, name: "声音", category: SoundCategory.rain, ...(audioUrl ? { audioUrl } : {}) });

const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);

describe("scrambling and names", () => {
  const key = scrambleKey(KEY, LABEL);

  it("scrambles the first 1024 bytes only, and scrambling twice restores them", () => {
    const long = bytes(5000);
    // The copy matters: scrambling changes its argument, so without `slice` the comparisons below
    // would test the array against itself.
    const once = scrambleInPlace(long.slice(), key);
    expect(once.subarray(1024)).toEqual(long.subarray(1024));
    expect(once.subarray(0, 1024)).not.toEqual(long.subarray(0, 1024));
    expect(scrambleInPlace(once.slice(), key)).toEqual(long);

    const short = bytes(500);
    const whole = scrambleInPlace(short.slice(), key);
    // A byte stays the same only where the key byte is 0. One such byte in a 32-byte key touches
    // 15 or 16 of the 500 positions, so the limit of 20 leaves room for one.
    expect(whole.filter((b, i) => b === short[i]).length).toBeLessThan(20);
    expect(scrambleInPlace(whole, key)).toEqual(short);
  });

  it("names cached files by a digest, and playable audio so that no id reaches another's", () => {
    expect(key.length).toBe(32);
    expect(cachedFileName("rainy_day", KEY)).toMatch(/^[0-9a-f]{16}\.dat$/);
    // `replace` changes just the first "t", and that single letter is enough to give another name,
    // since the signing key is hashed together with the id.
    expect(cachedFileName("rainy_day", KEY)).not.toBe(cachedFileName("rainy_day", KEY.replace("t", "T")));
    // Ids with slashes, dots or non-Latin letters come out as plain hex digits, so nothing of a
    // path survives in the address.
    for (const id of ["../../documents/sounds/x", "a/b", "..", "雨"]) {
      expect(playableAddress(id)).toMatch(/^memory:[0-9a-f]{32}$/);
    }
  });
});

describe("download failures", () => {
  const audio = bytes(3000);
  it.each<[string, ScriptedAnswer, string]>([
    ["no answer within the connect limit", { delayMs: 1500, body: audio }, "下载超时: 连接超时，请检查网络"],
    [
      "a body that stalls",
      { pieces: [{ data: audio.subarray(0, 1000) }, { data: audio.subarray(1000), delayMs: 1500 }] },
      "下载超时: 接收超时，文件可能过大",
    ],
    ["an error status", { status: 404, body: '{"detail":"音频不存在"}' }, "下载失败: HTTP 404"],
    ["an empty body", { status: 200, body: "" }, "下载失败: 文件为空"],
  ])("%s fails with its message and leaves no file", async (_name, answer, message) => {
    server.answer(() => answer);
    const { files, manager } = await newManager({ connectTimeoutMs: 300, receiveTimeoutMs: 300 });
    await expect(manager.ensureAvailable(sound("s1"))).rejects.toThrow(message);
    // The empty listing covers the ".tmp" file too: a failing download aborts its writer and
    // deletes that file before it rejects.
    expect(await files.list("/documents/sounds")).toEqual([]);
    expect(await manager.getLocalPath(sound("s1"))).toBeNull();
  });

  it("streams a sound whose address is unreachable and only logs the failed background download", async () => {
    // Closing a server just started leaves an address where nothing listens, so the connection is
    // refused at once instead of running into a timeout.
    const gone = await startScriptedServer();
    await gone.close();
    const { files, manager } = await newManager();
    expect(await manager.ensureAvailable(sound("s1", gone.url + "/a.wav"))).toBe(gone.url + "/a.wav");
    // The address is returned before the download has failed, so the log line has to be waited
    // for. By the time it is written, the partial file is already gone.
    await expect
      .poll(() => lines.find((l) => l.startsWith("Background download failed: s1")))
      .toMatch(/^Background download failed: s1, error: 下载失败: 网络连接失败 \(.*ECONNREFUSED.*\)$/);
    expect(await files.list("/documents/sounds")).toEqual([]);
  });
});

describe("playing while the download runs", () => {
  const audio = bytes(6000);
  /** The first 2000 bytes at once, the rest after a while. */
  const slowly: ScriptedAnswer = {
    pieces: [{ data: audio.subarray(0, 2000) }, { data: audio.subarray(2000), delayMs: 300 }],
  };

  it("gives the sound's audio in memory with its first bytes, fills it, and caches the file once", async () => {
    server.answer(() => slowly);
    const { files, manager } = await newManager();
    const before = server.requests.length;
    const address = await manager.playable(sound("p1"));
    expect(address).toBe(playableAddress("p1"));
    const playing = manager.playableAudio.get(address)!;
    // Holds because `playable` resolves with the first piece, while the remaining 4000 bytes come
    // 300 ms later.
    expect(playing.complete).toBe(false);
    expect(playing.length).toBeGreaterThan(0);

    // A request for the cached file meanwhile joins the same download.
    const cached = await manager.ensureAvailable(sound("p1"));
    expect(server.requests.length - before).toBe(1);
    expect(playing.complete).toBe(true);
    expect(playing.bytes).toEqual(audio);
    expect(scrambleInPlace(await files.readBytes(cached), scrambleKey(KEY, LABEL))).toEqual(audio);

    // The next tap plays it from memory, reading nothing.
    lines.length = 0;
    expect(await manager.playable(sound("p1"))).toBe(address);
    // Reading the cached file would have logged "Prepare:" lines as well, so this single line
    // shows that the audio came from memory.
    expect(lines).toEqual(["Cache hit: p1"]);
  });

  it("fills a stream address's audio from the one download that caches it", async () => {
    server.answer(() => slowly);
    const { manager } = await newManager();
    const before = server.requests.length;
    const streamed = sound("p2", server.url + "/p2.opus");
    const address = await manager.playable(streamed);
    expect(address).toBe(server.url + "/p2.opus");
    const playing = manager.playableAudio.get(address)!;
    // No number of bytes reaches Infinity, so this waits for the end of the audio instead of a
    // part of it.
    await playing.whenAtLeast(Infinity);
    expect(playing.bytes).toEqual(audio);
    await expect.poll(() => manager.getLocalPath(streamed)).not.toBeNull();
    expect(server.requests.length - before).toBe(1);
    // Cached, and in memory under the sound's own address from now on.
    expect(manager.playableAudio.get(playableAddress("p2"))).toBe(playing);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ["an error status", { status: 404, body: '{"detail":"音频不存在"}' }, "下载失败: HTTP 404"],
    ["an empty body", { status: 200, body: "" }, "下载失败: 文件为空"],
  ])("fails with the download's message on %s, and keeps nothing of it", async (_name, answer, message) => {
    server.answer(() => answer);
    const { files, manager } = await newManager();
    await expect(manager.playable(sound("p3"))).rejects.toThrow(message);
    // The audio is registered under this address before the request is sent, so a failure has to
    // make it unavailable again, or a later tap would open audio that never arrives.
    expect(manager.playableAudio.get(playableAddress("p3"))).toBeNull();
    expect(await files.list("/documents/sounds")).toEqual([]);
  });
});

describe("the cached sounds' space", () => {
  it("counts the cache, and clearing it frees every cached sound but a download in progress", async () => {
    const { files, manager } = await newManager();
    // The sizes tell the sounds apart: 3000 bytes for "s1", 5000 for "s2", and 2 × 1000 for
    // "slow", whose second half comes 400 ms later.
    server.answer((request) =>
      request.url.includes("/slow/")
        ? { pieces: [{ data: bytes(1000) }, { data: bytes(1000), delayMs: 400 }] }
        : { body: bytes(request.url.includes("/s1/") ? 3000 : 5000) },
    );
    const first = await manager.ensureAvailable(sound("s1"));
    await manager.ensureAvailable(sound("s2"));
    const playable = await manager.prepareForPlay(first, sound("s1"));
    // The catalogue lives beside the sounds and is no cached sound.
    await files.createDirectory("/documents/cache");
    await files.writeText("/documents/cache/sounds.json", "[]");
    expect(await manager.cacheUsage()).toEqual({ files: 2, bytes: 8000 });

    const slow = manager.ensureAvailable(sound("slow"));
    // Waits until the ".tmp" file of the running download is counted as the third file, so that
    // clearing really happens in the middle of it.
    await expect.poll(async () => (await manager.cacheUsage()).files).toBe(3);
    // 3000 + 5000: the two finished sounds. The ".tmp" file is spared because its sound is still
    // registered as downloading.
    expect(await manager.clearCache()).toBe(8000);

    expect(await manager.getLocalPath(sound("s1"))).toBeNull();
    expect(await manager.getLocalPath(sound("s2"))).toBeNull();
    expect(await slow).toMatch(/\.dat$/);
    expect(await manager.cacheUsage()).toEqual({ files: 1, bytes: 2000 });
    // A sound already played stays playable from memory.
    expect(manager.playableAudio.get(playable)?.complete).toBe(true);
    expect(await files.readText("/documents/cache/sounds.json")).toBe("[]");

    const requests = server.requests.length;
    // The path is the same as before because the name depends only on the id and the signing key.
    // The audio still in memory does not spare the request, since this method looks for the file.
    expect(await manager.ensureAvailable(sound("s1"))).toBe(first);
    expect(server.requests.length).toBe(requests + 1);
  });
});
