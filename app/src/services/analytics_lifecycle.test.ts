/*
 * Replays scripted lifecycle steps against an AnalyticsLifecycleObserver and compares, in order,
 * the calls it makes on a fake analytics service. A table row gives the starting visibility, the
 * steps and the expected calls. The clock is a plain variable moved by the number steps, so
 * durations are exact and no real time passes.
 */
import { describe, expect, it } from "vitest";
import type { LifecycleState } from "../platform/device/device_platform";
import { AnalyticsLifecycleObserver, type LifecycleAnalytics } from "./analytics_lifecycle";

/** Runs states through an observer, one second apart; gives what the analytics service was asked. */
function run(startsInForeground: boolean, states: (LifecycleState | number)[]): string[] {
  const calls: string[] = [];
  const analytics: LifecycleAnalytics = {
    // The push happens as soon as the method is called, so the list keeps the observer's call
    // order although it awaits none of these promises.
    track: async (name, properties) =>
      void calls.push(properties ? `${name} ${JSON.stringify(properties)}` : name),
    flush: async (options) => void calls.push(options?.leaving ? "flush leaving" : "flush"),
    startAutoFlush: () => void calls.push("start timer"),
    stopAutoFlush: () => void calls.push("stop timer"),
  };
  // The observer reads this through its closure: 12_900 and then "paused" gives trunc(12900 /
  // 1000) = 12 seconds.
  let now = 0;
  const observer = new AnalyticsLifecycleObserver(analytics, () => now, startsInForeground);
  for (const step of states) {
    if (typeof step === "number") now += step;
    else observer.onLifecycle(step);
  }
  return calls;
}

/**
 * The duration comes before the flush, so the last upload can carry it.
 */
const hidden = ['session_duration {"duration_seconds":12}', "flush leaving", "stop timer"];

describe("AnalyticsLifecycleObserver", () => {
  it.each<[string, boolean, (LifecycleState | number)[], string[]]>([
    ["measures the stretch since the page started", true, [12_900, "paused"], hidden],
    ["counts a page that goes away while shown as hidden", true, [12_000, "detached"], hidden],
    ["does not count the same move twice", true, [12_000, "paused", 500, "detached", "paused"], hidden],
    [
      "measures from the return to the foreground",
      true,
      [3_000, "paused", 60_000, "resumed", 12_000, "paused"],
      [
        'session_duration {"duration_seconds":3}',
        "flush leaving",
        "stop timer",
        "app_open",
        "start timer",
        ...hidden,
      ],
    ],
    [
      "starts measuring a page opened hidden when it is first shown",
      false,
      [5_000, "resumed", 12_000, "paused"],
      ["app_open", "start timer", ...hidden],
    ],
    ["ignores the other states", true, ["inactive", "hidden", "resumed"], []],
  ])("%s", (_name, foreground, states, expected) => {
    expect(run(foreground, states)).toEqual(expected);
  });
});
