import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PomodoroService, type PomodoroSnapshot } from "./pomodoro_service";

let service: PomodoroService;
let seen: string[];

/** A snapshot as the dial reads it: phase, mm:ss, count. */
const show = (s: PomodoroSnapshot) =>
  `${s.phase} ${String(Math.floor(s.remaining / 60_000)).padStart(2, "0")}:${String((s.remaining / 1000) % 60).padStart(2, "0")} ${s.cycles}`;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 2, 7, 21, 0) });
  service = new PomodoroService();
  seen = [];
  service.stateStream.listen((s) => seen.push(show(s)));
});
afterEach(() => {
  service.dispose();
  vi.useRealTimers();
});

describe("PomodoroService", () => {
  it("counts focus down by seconds, rests after it with the count up, and stops keeping the count", () => {
    service.start();
    expect(seen).toEqual(["focus 25:00 0"]);
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe("focus 24:59 0");
    vi.advanceTimersByTime(1_498_000);
    expect(seen.at(-1)).toBe("focus 00:01 0");
    vi.advanceTimersByTime(1000);
    // No snapshot at zero: the rest period's full length comes instead.
    expect(seen.slice(-2)).toEqual(["focus 00:01 0", "rest 05:00 1"]);
    expect(seen).toHaveLength(1501);
    vi.advanceTimersByTime(300_000);
    expect(seen.at(-1)).toBe("focus 25:00 1");
    vi.advanceTimersByTime(3000);
    service.stop();
    expect(show(service.snapshot)).toBe("idle 00:00 1");
    expect(seen.at(-1)).toBe("idle 00:00 1");
    vi.advanceTimersByTime(60_000);
    expect(seen.at(-1)).toBe("idle 00:00 1");
    // A new start resets the count.
    service.start();
    expect(seen.at(-1)).toBe("focus 25:00 0");
  });

  it("shows the right time at the first tick after a page was hidden, across phases too", () => {
    service.start();
    vi.advanceTimersByTime(5000);
    // Hidden: the clock runs on, the throttled timer does not fire for ten minutes.
    vi.setSystemTime(Date.now() + 600_000);
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe("focus 14:54 0");
    // Hidden for 40 minutes: a focus period and a rest have ended meanwhile.
    vi.setSystemTime(Date.now() + 2_400_000);
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe("focus 04:53 1");
    // Visible again: one second at a time.
    vi.advanceTimersByTime(2000);
    expect(seen.slice(-2)).toEqual(["focus 04:52 1", "focus 04:51 1"]);
  });

  it("reaches ten periods, and delivers to each listener only what came after it joined", () => {
    service.start();
    vi.advanceTimersByTime(9 * 1_800_000 + 1_500_000);
    expect(service.snapshot.cycles).toBe(10);
    const late: string[] = [];
    service.stateStream.listen((s) => late.push(show(s)));
    vi.advanceTimersByTime(1000);
    expect(late).toEqual(["rest 04:59 10"]);
  });
});
