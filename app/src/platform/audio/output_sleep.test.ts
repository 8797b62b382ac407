/*
 * Drives OutputSleep with a fake context and fake timers. The fake changes state in a microtask,
 * so advancing by 0 ms lets a pending suspend or resume land before the state is read. Each change
 * passes through `onChange`, which tells OutputSleep and then records the state it reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OutputSleep, QUIET_MS } from "./output_sleep";
import { FakeSleepingContext } from "./output_sleep_fake";

function setup() {
  const context = new FakeSleepingContext();
  let sounding = false;
  const sleep = new OutputSleep(context, () => sounding);
  const seen: string[] = [];
  context.onChange = () => {
    // Clears the app's own suspension mark once the context runs; otherwise a later stop by the
    // system would read as "sleeping".
    sleep.stateChanged();
    seen.push(sleep.state());
  };
  return { context, sleep, seen, sound: (on: boolean) => void (sounding = on) };
}

describe("output sleep", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("sleeps some seconds after the mix stops playing, and wakes at once when it plays again", async () => {
    const { context, sleep, seen } = setup();
    sleep.setMixPlaying(true);
    sleep.setMixPlaying(false);
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    expect(context.state).toBe("running");
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual(["sleeping"]);
    expect(sleep.state()).toBe("sleeping");
    sleep.setMixPlaying(true);
    // The first `setMixPlaying(true)` found the context running and asked for nothing, so this one
    // resume belongs to the wake.
    expect(context.resumes).toBe(1); // asked in the same turn, before anything awaits
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(["sleeping", "running"]);
    await vi.advanceTimersByTimeAsync(10 * QUIET_MS);
    expect(context.suspends).toBe(1);
  });

  it("waits for a sound still fading out, and never sleeps while the mix plays through silence", async () => {
    const { context, sleep, sound } = setup();
    sleep.setMixPlaying(true);
    sound(false); // an intermittent track between its appearances
    sleep.touched();
    await vi.advanceTimersByTimeAsync(10 * QUIET_MS);
    expect(context.suspends).toBe(0);
    sound(true);
    sleep.setMixPlaying(false);
    // The check at 10 s and the one at 20 s both find a sound and set the timer again; at 25 s the
    // next is due at 30 s, which the last advance passes.
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2.5);
    expect(context.suspends).toBe(0);
    sound(false);
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(context.suspends).toBe(1);
  });

  it("a touch wakes a sleeping output, which sleeps again when no sound starts within the delay", async () => {
    const { context, sleep } = setup();
    sleep.sleepNow(); // start-up
    await vi.advanceTimersByTimeAsync(0);
    sleep.touched();
    await vi.advanceTimersByTimeAsync(0);
    expect(context.state).toBe("running");
    sleep.touched(); // running: nothing to wake, no new delay
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(context.state).toBe("suspended");
    expect(context.suspends).toBe(2);

    // A sound that starts in time keeps it awake.
    sleep.touched();
    await vi.advanceTimersByTimeAsync(QUIET_MS / 2);
    // Comes 5 s into the touch's 10 s delay and cancels that timer, so nothing is left to suspend
    // the context.
    sleep.soundStarted();
    await vi.advanceTimersByTimeAsync(QUIET_MS * 3);
    expect(context.state).toBe("running");
  });

  it("tells its own sleep from the system's stops, and a tap resumes either", async () => {
    const { context, sleep, seen } = setup();
    // A tap right after start-up asked for the suspension, before it took effect, still resumes.
    sleep.sleepNow();
    // The context still says "running" here; only the own-suspension mark makes `unlock` resume.
    // The suspend was queued first, so the resume lands last.
    const unlocked = sleep.unlock();
    await vi.advanceTimersByTimeAsync(0);
    expect(await unlocked).toBe("running");
    expect(seen).toEqual(["sleeping", "running"]);

    context.system("suspended");
    context.system("running");
    context.system("interrupted");
    expect(seen.slice(2)).toEqual(["suspended", "running", "interrupted"]);
    expect(await sleep.unlock()).toBe("running");
  });
});
