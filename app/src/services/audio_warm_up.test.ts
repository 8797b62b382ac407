/*
 * Checks which sounds a warm-up reads into memory, what a later tap then costs, and how the list
 * of recent sounds copes with bad storage. Real files in a temporary directory and a local
 * scripted server stand behind an AudioFileManager, so results show up as counts of file reads,
 * file lookups and requests. A device first plays sounds in one run to fill its files and boxes,
 * then gives the test a new run on the same storage with nothing in memory yet. The server and its
 * request list are shared by the tests, so requests are compared with a count taken shortly
 * before.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pointAppAt } from "../testing/flavor";
import { setLogSink } from "../core/utils/log";
import { Sound } from "../domain/entities/sound";
import { SoundCategory } from "../domain/entities/sound_category";
import type { FileSystem } from "../platform/files/file_system";
import { NodeFileSystem } from "../platform/files/file_system_node.node";
import { FetchHttpClient } from "../platform/http/http_fetch";
import { startScriptedServer, type ScriptedServer } from "../platform/http/scripted_server.node";
import { MemoryBoxStore } from "../platform/storage/box_store_memory";
import { AudioFileManager, playableAddress } from "./audio_file_manager";
import { RECENT_SOUNDS_BOX, RecentSounds } from "./recent_sounds";

let server: ScriptedServer;
let restoreLog: () => void;
beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
  server = await startScriptedServer();
  pointAppAt(server.url);
  // Each sound's file is as long as the number in its id says.
  server.answer((request) => ({ body: bytes(Number(/\/s(\d+)\//.exec(request.url)?.[1] ?? 100)) }));
});
afterAll(async () => {
  restoreLog();
  await server.close();
});

/**
 * The length travels in the id: the server reads it back from the request URL, so s3000 is
 * answered with 3000 bytes.
 */
const sound = (bytesLong: number) =>
  new Sound({ uuid: `s${bytesLong}`, name: "声音", category: SoundCategory.rain });
/**
 * The bytes depend on their position: 3, 10, 17 and so on, reaching 255 at index 36 and wrapping
 * to 6 at index 37.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);

/** The files as they are, counting the whole-file reads and the looks for a file. */
function countingReads(files: FileSystem): FileSystem & { reads: number; looks: number } {
  // The given file system is the prototype, so methods not replaced below still reach it, while
  // the counters belong to this object alone.
  const counting = Object.create(files) as FileSystem & { reads: number; looks: number };
  counting.reads = 0;
  counting.looks = 0;
  counting.readBytes = (path) => {
    counting.reads++;
    return files.readBytes(path);
  };
  counting.fileExists = (path) => {
    counting.looks++;
    return files.fileExists(path);
  };
  return counting;
}

/** A device: its files and boxes, and a run of the app on them (a new run after each restart). */
async function device() {
  const files = new NodeFileSystem(await mkdtemp(join(tmpdir(), "lunora-warm-")));
  const boxes = new MemoryBoxStore();
  // Each call builds a new manager with counters of its own; only the files and boxes carry over.
  const run = () => {
    const counted = countingReads(files);
    const manager = new AudioFileManager({
      files: counted,
      http: new FetchHttpClient(),
      signingKey: "test-signing-key-abcdefghijklmnopqrstuvw",
      scrambleLabel: "TestLabel0123",
      recent: new RecentSounds(boxes),
    });
    return { manager, files: counted };
  };
  /** Plays the sounds in order, as taps do, and lets every download be cached. */
  const played = async (...sounds: Sound[]) => {
    // A run of its own, so what these plays leave in memory is not in the manager a test looks at.
    const { manager } = run();
    for (const s of sounds) {
      // Each sound is finished before the next begins, which fixes the order in which they count
      // as recent.
      await manager.playable(s);
      await manager.ensureAvailable(s);
    }
  };
  return { run, played, boxes };
}

/**
 * A missing entry and one that is not complete yet both give false.
 */
const inMemory = (manager: AudioFileManager, s: Sound) =>
  manager.playableAudio.get(playableAddress(s.uuid))?.complete === true;

describe("warming up the sounds played last", () => {
  it("reads the newest cached sounds into memory within its budget, and downloads nothing", async () => {
    const { run, played } = await device();
    const [a, b, c, d] = [sound(3000), sound(5000), sound(4000), sound(2000)];
    // Playing b a second time moves it to the front, so the order from the newest is b, d, c, a.
    await played(a, b, c, d, b);
    const requests = server.requests.length;

    const { manager, files } = run();
    // Newest first: b (5000), d (2000); c (4000) would go over; a (3000) still fits.
    expect(await manager.warmUp(10_000)).toEqual([b, d, a].map((s) => playableAddress(s.uuid)));
    expect([a, b, c, d].map((s) => inMemory(manager, s))).toEqual([true, true, false, true]);
    // 5000 + 2000 + 3000 meets the budget exactly, so a sound that just reaches the limit is still
    // taken.
    expect(manager.playableAudio.size).toBe(10_000);
    expect(server.requests.length).toBe(requests);

    // A tap on a warmed sound reads nothing more; one on the sound left out reads its file.
    const reads = files.reads;
    expect(await manager.playable(b)).toBe(playableAddress(b.uuid));
    expect(files.reads).toBe(reads);
    await manager.playable(c);
    expect(files.reads).toBe(reads + 1);
  });

  it("skips a recent sound whose file is gone, and a store it cannot read", async () => {
    const { run, played, boxes } = await device();
    const [kept, gone] = [sound(3000), sound(2000)];
    await played(kept, gone);
    const { manager } = run();
    // Both files go here and only kept is played again, which leaves gone without a file.
    await manager.clearCache();
    await played(kept);
    const requests = server.requests.length;

    expect(await run().manager.warmUp()).toEqual([playableAddress(kept.uuid)]);
    // The sound without a file is passed over, not fetched again.
    expect(server.requests.length).toBe(requests);

    // Broken JSON in the box has to give an empty warm-up, not a rejected one.
    await (await boxes.openBox(RECENT_SOUNDS_BOX)).put("ids", "{not json");
    expect(await run().manager.warmUp()).toEqual([]);
  });

  it("lets a tap join the read it began, instead of reading the file twice", async () => {
    const { run, played } = await device();
    const s = sound(6000);
    await played(s);
    const { manager, files } = run();
    const reads = files.reads;
    // Not awaited, so that the tap below comes while the read is under way.
    const warming = manager.warmUp();
    // The warm-up has found the file and is reading it when the tap comes.
    await expect.poll(() => files.reads).toBe(reads + 1);
    expect(await manager.playable(s)).toBe(playableAddress(s.uuid));
    await warming;
    expect(files.reads).toBe(reads + 1);
  });

  it("downloads a sound not on the device without looking for its file, once it has listed the cache", async () => {
    const { run, played } = await device();
    const [old, fresh] = [sound(3000), sound(2000)];
    await played(old);
    const { manager, files } = run();
    await manager.warmUp();
    const [looks, requests] = [files.looks, server.requests.length];
    await manager.playable(fresh);
    await manager.ensureAvailable(fresh);
    // The listing already tells that fresh is absent, so the download needs no fileExists call.
    expect([files.looks, server.requests.length]).toEqual([looks, requests + 1]);

    // Cached since the listing: found, not downloaded again.
    manager.playableAudio.delete(playableAddress(fresh.uuid));
    // With the copy in memory dropped, the sound must come from its file; relying on the old
    // listing alone would cost a second request.
    await manager.playable(fresh);
    expect(server.requests.length).toBe(requests + 1);
  });

  it("lets go of copies not played since when the cache is cleared; a played one stays", async () => {
    const { run, played } = await device();
    const [tapped, untouched] = [sound(3000), sound(2000)];
    await played(tapped, untouched);
    const { manager } = run();
    await manager.warmUp();
    // This tap is the only difference between the two warmed copies when the cache is cleared.
    await manager.playable(tapped);

    await manager.clearCache();
    expect(inMemory(manager, tapped)).toBe(true);
    expect(inMemory(manager, untouched)).toBe(false);
    // Not played from a stale copy: downloaded again.
    const requests = server.requests.length;
    await manager.playable(untouched);
    await manager.ensureAvailable(untouched);
    expect(server.requests.length).toBe(requests + 1);
  });
});

describe("the recent sounds", () => {
  it("keeps the newest first, each once, as many as kept, across runs", async () => {
    const boxes = new MemoryBoxStore();
    const recent = new RecentSounds(boxes, 3);
    // None of these calls is awaited, yet they must take effect in order. With three kept, the
    // list goes a; b a; c b a; b c a; d b c.
    for (const id of ["a", "b", "c", "b", "d"]) void recent.played(id);
    await recent.played("d");
    // A second instance on the same boxes shows that the order was stored, not just held in
    // memory.
    expect(await new RecentSounds(boxes, 3).ids()).toEqual(["d", "b", "c"]);
  });

  it("has none when its box cannot be opened, and a failed write loses only that write", async () => {
    const boxes = new MemoryBoxStore();
    boxes.failOpen = new Error("no storage");
    expect(await new RecentSounds(boxes).ids()).toEqual([]);

    const working = new MemoryBoxStore();
    const recent = new RecentSounds(working);
    working.failWrites = new Error("disk full");
    // The caller learns of the failure, but it must not hold up or spoil the write that follows.
    await expect(recent.played("a")).rejects.toThrow("disk full");
    working.failWrites = null;
    await recent.played("b");
    expect(await recent.ids()).toEqual(["b"]);
  });
});
