// When events happen in a loop. Nature is rarely on a grid: onsets are drawn as a renewal process
// (log-normal intervals with a chosen spread), and the intervals are scaled to fill the loop
// exactly, so the gap across the seam is one more drawn interval, not a leftover.
import { type Rng, seconds } from "./dsp";

export interface Spacing {
  /** Mean time between onsets, seconds. */
  readonly meanS: number;
  /** Coefficient of variation of the intervals (0 would be a metronome). */
  readonly cv: number;
  /** No two onsets closer than this, seconds. */
  readonly minS?: number;
}

/** Onsets (sample positions, ascending, within 0..n) spread irregularly over a loop of n samples. */
export function irregularTimes(n: number, rng: Rng, spacing: Spacing): number[] {
  const count = Math.max(1, Math.round(n / seconds(spacing.meanS)));
  const min = seconds(spacing.minS ?? 0);
  const intervals = Array.from({ length: count }, () =>
    Math.max(min, seconds(rng.spread(spacing.meanS, spacing.cv))),
  );
  const total = intervals.reduce((a, b) => a + b, 0);
  const start = rng.range(0, n);
  const times: number[] = [];
  let at = start;
  for (const interval of intervals) {
    times.push(at % n);
    at += (interval * n) / total;
  }
  return times.sort((a, b) => a - b);
}

export interface Bouts {
  /** How bouts follow each other. */
  readonly bouts: Spacing;
  /** Events per bout: from..to. */
  readonly perBout: readonly [number, number];
  /** How events follow each other within a bout. */
  readonly within: Spacing;
}

/** Onsets in bouts: calls in a series, then a pause (frogs, crackles, an animal's song). */
export function boutTimes(n: number, rng: Rng, shape: Bouts): number[] {
  const times: number[] = [];
  for (const start of irregularTimes(n, rng, shape.bouts)) {
    let at = start;
    const count = rng.int(shape.perBout[0], shape.perBout[1]);
    for (let k = 0; k < count; k++) {
      times.push(at % n);
      at += seconds(Math.max(shape.within.minS ?? 0, rng.spread(shape.within.meanS, shape.within.cv)));
    }
  }
  return times.sort((a, b) => a - b);
}
