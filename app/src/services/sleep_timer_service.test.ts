/*
 * Drives the countdown on fake timers, so minutes of sleep timer pass at once. The first suite
 * lets the faked clock and the ticks move together and records volume changes and completion in
 * `events` and `volumes`. The second hands the service a clock of its own that moves only when a
 * test changes it, which separates elapsed time from the number of ticks. Hooks rebuild the
 * service and the records for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SleepTimerService } from "./sleep_timer_service";

let timer: SleepTimerService;
let volumes: Map<number, number>;
let events: string[];

beforeEach(() => {
  vi.useFakeTimers();
  timer = new SleepTimerService();
  volumes = new Map();
  events = [];
  // The service lowers `remaining` before it reports a volume, so each key is the seconds left
  // after that tick.
  timer.onVolumeChange = (v) => {
    volumes.set(timer.remaining / 1000, v);
    events.push(`volume ${v}`);
  };
  timer.onComplete = () => events.push("complete");
});
afterEach(() => {
  timer.dispose();
  vi.useRealTimers();
});

describe("SleepTimerService", () => {
  it("leaves a 15-minute timer's volume alone for 600 s, then fades linearly and stops", () => {
    timer.start(15 * 60_000, 0.8);
    // 599 ticks leave 301 s, one second outside the 300 s fade window.
    vi.advanceTimersByTime(599_000);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1000); // 300 s left: the fade starts from the full starting volume
    expect(events).toEqual(["volume 0.8"]);
    vi.advanceTimersByTime(1000);
    expect(volumes.get(299)).toBeCloseTo((0.8 * 299) / 300, 12);
    vi.advanceTimersByTime(149_000);
    expect(volumes.get(150)).toBeCloseTo(0.4, 12);
    vi.advanceTimersByTime(150_000);
    expect(events.slice(-2)).toEqual(["volume 0", "complete"]);
    expect([timer.isActive, timer.remaining, timer.total]).toEqual([false, 0, 0]);
    vi.advanceTimersByTime(10_000);
    expect(events.filter((e) => e === "complete")).toHaveLength(1);
  });

  it("starts a timer shorter than five minutes at the fraction it has left", () => {
    // The window is fixed at 300 s, so the first tick drops the volume from 1 to 59 / 300, about
    // 0.197.
    timer.start(60_000, 1);
    vi.advanceTimersByTime(1000);
    expect(volumes.get(59)).toBeCloseTo(59 / 300, 12);
  });

  it("emits at start and every second to whoever listens, and nothing on cancel", () => {
    const seen: number[] = [];
    const early = timer.remainingStream.listen((v) => seen.push(v));
    timer.start(5000, 0.5);
    vi.advanceTimersByTime(2000);
    early();
    const late: number[] = [];
    timer.remainingStream.listen((v) => late.push(v));
    vi.advanceTimersByTime(1000);
    timer.cancel();
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([5000, 4000, 3000]);
    expect(late).toEqual([2000]);
    // No key 5: `start` emits the remaining time but sets no volume.
    expect([...volumes.keys()]).toEqual([4, 3, 2]);
    expect(events).not.toContain("complete");
  });

  it("starts over when started again while active", () => {
    timer.start(10_000, 0.6);
    vi.advanceTimersByTime(4000);
    timer.start(20_000, 0.3);
    expect([timer.remaining, timer.total, timer.startMasterVolume, timer.isActive]).toEqual([
      20_000,
      20_000,
      0.3,
      true,
    ]);
    // An interval left over from the first start would count every second twice and finish before
    // these 19 s are over.
    vi.advanceTimersByTime(19_000);
    expect(events).not.toContain("complete");
    vi.advanceTimersByTime(1000);
    expect(events).toContain("complete");
  });
});

describe("SleepTimerService in a page whose timers were held back", () => {
  let clock: number;
  let held: SleepTimerService;
  let seen: string[];

  beforeEach(() => {
    clock = 1_000_000;
    held = new SleepTimerService(() => clock);
    seen = [];
    held.onVolumeChange = (v) => seen.push(`volume ${v.toFixed(3)} at ${held.remaining / 1000}`);
    held.onComplete = () => seen.push("complete");
  });
  afterEach(() => held.dispose());

  it("counts the seconds that went by, with the volume they bring, when it catches up or ticks late", () => {
    held.start(15 * 60_000, 0.8);
    // 720.4 s count as 720: 900 - 720 leaves 180 s, and 180 / 300 * 0.8 gives 0.48. The odd 400 ms
    // stay uncounted, too little for the second `catchUp` to act on.
    clock += 12 * 60_000 + 400; // twelve minutes without a tick
    held.catchUp();
    expect(held.remaining).toBe(180_000);
    expect(seen).toEqual(["volume 0.480 at 180"]);

    held.catchUp(); // nothing more went by
    expect(seen).toHaveLength(1);

    clock += 10 * 60_000; // long past the end: the next (late) tick ends the timer once
    vi.advanceTimersByTime(1000);
    expect(seen.slice(1)).toEqual(["volume 0.000 at 0", "complete"]);
    expect(held.isActive).toBe(false);
    held.catchUp();
    vi.advanceTimersByTime(5000);
    expect(seen.filter((e) => e === "complete")).toHaveLength(1);
  });

  it("counts one second per tick when ticks come on time, also if the clock is set back", () => {
    held.start(10_000, 1);
    // The elapsed time is now negative, and each tick then counts as its minimum of one second.
    clock -= 3_600_000;
    vi.advanceTimersByTime(3000);
    expect(held.remaining).toBe(7000);
  });
});
