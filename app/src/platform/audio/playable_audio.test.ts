/*
 * Covers which sounds PlayableAudio lets go under small budgets, and how AudioBytes reports
 * arriving bytes, completion and failure to those waiting.
 */
import { describe, expect, it } from "vitest";
import { AudioBytes } from "./audio_bytes";
import { PlayableAudio } from "./playable_audio";

const sound = (size: number) => AudioBytes.of(new Uint8Array(size));
const addresses = ["memory:a", "memory:b", "memory:c", "memory:d"];

describe("audio kept in memory", () => {
  it("lets the least recently used sounds go beyond its budget, never one still arriving", () => {
    const memory = new PlayableAudio(2500);
    const arriving = new AudioBytes();
    arriving.append(new Uint8Array(1500));
    memory.put("memory:arriving", arriving);
    memory.put("memory:a", sound(1000));
    // 1500 + 1000 + 1000 = 3500 bytes: the oldest entry is skipped as incomplete, so `memory:a`
    // goes, leaving 2500.
    memory.put("memory:b", sound(1000));
    const held = () => ["memory:arriving", ...addresses].filter((a) => memory.get(a) !== null);
    // Over the budget: the oldest complete sound goes, the one still arriving stays.
    expect(held()).toEqual(["memory:arriving", "memory:b"]);
    arriving.finish();
    // `get` moves the sound to the newest place. Now complete, it could be dropped, but `memory:b`
    // is older and goes first when `memory:c` arrives.
    memory.get("memory:arriving");
    memory.put("memory:c", sound(1000));
    expect(held()).toEqual(["memory:arriving", "memory:c"]);
    expect(memory.size).toBe(2500);
  });

  it("keeps the newest sound even when it alone is over the budget, and forgets a failed download", () => {
    const memory = new PlayableAudio(100);
    memory.put("memory:big", sound(1000));
    expect(memory.get("memory:big")?.length).toBe(1000);
    const failing = new AudioBytes();
    memory.put("memory:failing", failing);
    failing.fail(new Error("下载失败: HTTP 500"));
    expect(memory.get("memory:failing")).toBeNull();
  });

  it("gives a follower the bytes as they arrive, and the end or the failure", async () => {
    const audio = new AudioBytes();
    audio.reserve(6);
    const first = audio.whenAtLeast(2);
    audio.append(Uint8Array.of(1, 2, 3));
    await first;
    // No byte count reaches Infinity, so this wait can only settle by the end or a failure.
    const all = audio.whenAtLeast(Infinity);
    audio.append(Uint8Array.of(4));
    audio.finish();
    await all;
    // Six bytes were reserved but four came: only those received may show.
    expect([...audio.bytes]).toEqual([1, 2, 3, 4]);
    const broken = new AudioBytes();
    // The wait starts before the failure, so a promise already pending has to reject.
    const waiting = broken.whenAtLeast(1);
    broken.fail(new Error("下载超时: 接收超时，文件可能过大"));
    await expect(waiting).rejects.toThrow("下载超时");
  });
});
