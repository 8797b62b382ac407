/*
 * Checks the onset generators on a 180-second loop by turning sorted onsets into circular gaps.
 * The gaps' relative spread is compared with the requested one, and bouts are judged by splitting
 * gaps into short and long.
 */
import { describe, expect, it } from "vitest";
import { Rng, seconds } from "./dsp";
import { boutTimes, irregularTimes, type Spacing } from "./event_times";

/**
 * With n = 100, onsets 10, 40, 90 give 30, 50, 20; a zero difference becomes n, so a lone onset
 * owns the whole loop.
 */
const intervals = (times: number[], n: number) =>
  times.map((t, k) => (times[(k + 1) % times.length]! - t + n) % n || n);
const cv = (values: number[]) => {
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return Math.sqrt(values.reduce((a, v) => a + (v - mean) ** 2, 0) / values.length) / mean;
};

describe("event times", () => {
  it.each<[Spacing, number]>([
    [{ meanS: 2, cv: 0.5 }, 0.5],
    [{ meanS: 8, cv: 0.3, minS: 3 }, 0.3],
    [{ meanS: 0.05, cv: 1 }, 1],
  ])("spread onsets over the loop with the asked-for irregularity: %o", (spacing, expectedCv) => {
    const n = seconds(180);
    const times = irregularTimes(n, new Rng("times"), spacing);
    expect(times.length).toBe(Math.round(180 / spacing.meanS));
    expect(times.every((t, k) => t >= 0 && t < n && (k === 0 || t >= times[k - 1]!))).toBe(true);
    // The gap across the wrap is one of the intervals, not a leftover.
    const gaps = intervals(times, n);
    // Precision -1 tolerates just under 5 samples of rounding.
    expect(gaps.reduce((a, b) => a + b, 0)).toBeCloseTo(n, -1);
    expect(cv(gaps)).toBeGreaterThan(expectedCv * 0.75);
    expect(cv(gaps)).toBeLessThan(expectedCv * 1.3);
    // The minimum is applied before intervals are scaled to fill the loop, so gaps may end
    // slightly below it.
    if (spacing.minS) expect(Math.min(...gaps)).toBeGreaterThan(seconds(spacing.minS) * 0.9);
  });

  it("groups calls in bouts: steady within, long pauses between", () => {
    const n = seconds(180);
    const times = boutTimes(n, new Rng("bouts"), {
      bouts: { meanS: 15, cv: 0.5, minS: 5 },
      perBout: [4, 8],
      within: { meanS: 0.5, cv: 0.1 },
    });
    const gaps = intervals(times, n);
    const within = gaps.filter((g) => g < seconds(1));
    const between = gaps.filter((g) => g > seconds(2));
    expect(within.length).toBeGreaterThan(between.length * 2);
    expect(cv(within)).toBeLessThan(0.2);
    // 180 s at a 15 s mean gives 12 bouts, so 8 leaves slack.
    expect(between.length).toBeGreaterThanOrEqual(8);
  });
});
