// What every generated loop must meet, as the tests check it on the decoded files. One place, so
// the catalogue's test and the test that proves the periodicity check can fail use the same rule.
import type { LoopKind } from "./recipes";

/** Shortest loop for each kind, seconds: beds may be short, sounds of events must last minutes. */
export const MIN_SECONDS: Readonly<Record<LoopKind, number>> = {
  bed: 20,
  binaural: 20,
  events: 180,
  music: 240,
};

/**
 * The event envelope's autocorrelation may not peak above this at lags from 1 s to half the loop.
 * The catalogue's real loops stay under 0.2; put back on a metronome, loops with landmark events
 * read 0.3 to 0.9.
 */
export const PERIODICITY_BOUND = 0.25;

export { DELIVERED_PEAK_CEILING_DB as TRUE_PEAK_LIMIT_DB } from "./dynamics";
export const MOMENTARY_ABOVE_LIMIT = 6;
export const LOUDNESS_TOLERANCE = 0.5;
/** Channel correlation of ambient loops: wide, but not so out of phase that a mono mix thins. */
export const CORRELATION_RANGE = [-0.3, 0.75] as const;
