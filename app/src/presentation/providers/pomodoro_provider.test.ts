/*
 * Drives the focus timer through its providers on fake time, to show that the session belongs to
 * the container and not to the listening screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Container } from "./container";
import { pomodoroProvider, pomodoroSnapshotProvider } from "./pomodoro_provider";

let container: Container;
beforeEach(() => {
  // Comes before the container, so the service's timers are fake ones.
  vi.useFakeTimers();
  container = new Container();
});
afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

describe("the focus timer in the container", () => {
  it("keeps running while no screen observes it, and a reopened screen finds it as it is", () => {
    // The screen opens, starts a session, and is closed again.
    const shown: number[] = [];
    const close = container.listen(pomodoroSnapshotProvider, (s) => shown.push(s.remaining));
    container.read(pomodoroProvider).start();
    vi.advanceTimersByTime(2000);
    close();
    // The first value comes from start: listening alone did not deliver the idle snapshot, whose
    // remaining time is 0.
    expect(shown).toEqual([1_500_000, 1_499_000, 1_498_000]);

    // 1,498,000 ms of focus are left, so this step ends 2,000 ms into a rest of 300,000.
    vi.advanceTimersByTime(1_500_000);
    // Reopened: the same service, in its rest period, one focus period counted.
    expect(container.read(pomodoroSnapshotProvider)).toEqual({
      phase: "rest",
      remaining: 298_000,
      cycles: 1,
    });
    container.read(pomodoroProvider).stop();
    expect(container.read(pomodoroSnapshotProvider)).toEqual({ phase: "idle", remaining: 0, cycles: 1 });
  });
});
