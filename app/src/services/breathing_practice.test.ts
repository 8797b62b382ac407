/*
 * Drives a BreathingPractice on fake time and checks its state and the analytics events it sends.
 * Before each test a fresh practice gets an injected track function that appends to the shared
 * events array, so the order of events can be checked as well as their content. The run helper
 * steps the clock second by second and gathers what a view would show, while the other tests jump
 * ahead and inspect the state directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BreathingMode } from "../domain/entities/breathing_pattern";
import { BreathingPractice, currentPhase, type BreathingState } from "./breathing_practice";

let practice: BreathingPractice;
let events: [string, unknown][];

beforeEach(() => {
  // Fake time must be in place before the practice is built, because its constructor keeps a
  // reference to Date.now; built earlier, it would go on reading the real clock.
  vi.useFakeTimers({ now: new Date(2026, 2, 7, 22, 0) });
  events = [];
  practice = new BreathingPractice({ track: (name, properties) => events.push([name, properties]) });
});
afterEach(() => {
  practice.dispose();
  vi.useRealTimers();
});

/** What the practice view shows: phase, countdown, and the circle's motion at a step's start. */
const look = (s: BreathingState) => `${currentPhase(s)}${s.secondsLeft}`;
const motion = (s: BreathingState) => `${currentPhase(s)} ${s.breathFrom}→${s.breathTo}`;

/** The look at the start and after each of `seconds` seconds, and the motion of each step. */
function run(seconds: number): { looks: string[]; motions: string[] } {
  // The look at second 0 is included, so a run of 16 seconds yields 17 looks, the last one opening
  // the next cycle.
  const looks = [look(practice.state)];
  const motions = [motion(practice.state)];
  for (let i = 0; i < seconds; i++) {
    const before = practice.state.stepIndex;
    vi.advanceTimersByTime(1000);
    looks.push(look(practice.state));
    if (practice.state.stepIndex !== before) motions.push(motion(practice.state));
  }
  return { looks, motions };
}

describe("BreathingPractice", () => {
  it.each<[BreathingMode, number, string, string]>([
    [
      "box4444",
      16,
      "inhale4 inhale3 inhale2 inhale1 hold4 hold3 hold2 hold1 exhale4 exhale3 exhale2 exhale1 holdAfterExhale4 holdAfterExhale3 holdAfterExhale2 holdAfterExhale1 inhale4",
      "inhale 0→1,hold 1→1,exhale 1→0,holdAfterExhale 0→0,inhale 0→1",
    ],
    [
      "relaxing478",
      19,
      "inhale4 inhale3 inhale2 inhale1 hold7 hold6 hold5 hold4 hold3 hold2 hold1 exhale8 exhale7 exhale6 exhale5 exhale4 exhale3 exhale2 exhale1 inhale4",
      "inhale 0→1,hold 1→1,exhale 1→0,inhale 0→1",
    ],
  ])("runs a %s cycle in %i s, second by second", (mode, cycle, looks, motions) => {
    practice.selectMode(mode);
    practice.start();
    expect(events).toEqual([["breathing_start", { mode }]]);
    const seen = run(cycle);
    expect(seen.looks.join(" ")).toBe(looks);
    expect(seen.motions.join(",")).toBe(motions);
    // The cycle count rises only when the step index wraps to 0, so both change at the same
    // second: 16 (4+4+4+4) or 19 (4+7+8).
    expect([practice.state.cycles, practice.state.stepIndex]).toEqual([1, 0]);
  });

  // At 3 s the first inhale is still running, so there is no summary; at 5 s the step index is 1;
  // at 17 s the index is 0 again, but one finished cycle is enough.
  it.each([
    // seconds before the stop, summary shown, cycles
    [3, false, 0],
    [5, true, 0],
    [17, true, 1],
  ])("stopped after %i s: summary %s with %i cycles", (seconds, summary, cycles) => {
    practice.start();
    vi.advanceTimersByTime(seconds * 1000);
    practice.stop();
    expect(practice.state).toMatchObject({ running: false, showSummary: summary, cycles });
    expect(events.at(-1)).toEqual(["breathing_stop", { mode: "box4444", cycles, duration_seconds: seconds }]);
    // Nothing ticks after a stop.
    const stopped = practice.state;
    vi.advanceTimersByTime(10_000);
    // Every change replaces the frozen state object, so identity also rules out an update with
    // equal values.
    expect(practice.state).toBe(stopped);
    expect(events).toHaveLength(2);
  });

  it("switching the pattern while running records the stop and shows the new intro", () => {
    practice.start();
    vi.advanceTimersByTime(6000);
    practice.selectMode("relaxing478");
    // The stop comes before the mode changes, so the event still names the old pattern.
    expect(events.at(-1)).toEqual(["breathing_stop", { mode: "box4444", cycles: 0, duration_seconds: 6 }]);
    expect(practice.state).toMatchObject({ mode: "relaxing478", running: false, showSummary: false });
  });

  it("stays with the clock while its page is hidden, and reports the whole time", () => {
    practice.start();
    vi.advanceTimersByTime(2000);
    // Hidden: the clock runs on 61 s while the throttled timer stays silent.
    vi.setSystemTime(Date.now() + 61_000);
    // 2 + 61 + 1 = 64 s, and this single tick has to catch up on all the steps missed.
    vi.advanceTimersByTime(1000);
    // 64 s in: four whole cycles, the first inhale second of the fifth.
    expect([practice.state.cycles, look(practice.state)]).toEqual([4, "inhale4"]);
    vi.advanceTimersByTime(1000);
    expect(look(practice.state)).toBe("inhale3");
    vi.advanceTimersByTime(60_000);
    practice.stop();
    // 64 + 1 + 60 = 125, taken from the start time rather than from counted ticks.
    expect(practice.state.elapsedSeconds).toBe(125);
  });

  it("leaving the screen drops a running practice without a stop event", () => {
    practice.start();
    vi.advanceTimersByTime(5000);
    practice.dispose();
    vi.advanceTimersByTime(30_000);
    expect(events.map(([name]) => name)).toEqual(["breathing_start"]);
  });
});
