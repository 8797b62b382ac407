// The periodicity check on the catalogue must be able to fail: the same sounds rendered with
// their event times put back on a metronome (the randomisation removed, nothing else changed)
// show a strong period, while their real renders do not.
import { describe, expect, it, vi } from "vitest";
import type * as EventTimes from "./event_times";
import { periodicity } from "./loop_analysis";
import { PERIODICITY_BOUND } from "./loop_bounds";
import { Rng, seconds } from "./dsp";
import { recipeNamed } from "./recipes";

/** The sound over `s` seconds, long enough for a good number of its events (levels play no part here). */
const render = (name: string, s: number) => recipeNamed(name).render(seconds(s), new Rng(name));

const regular = vi.hoisted(() => ({ on: false }));

vi.mock("./event_times", async (original) => {
  const real = await original<typeof EventTimes>();
  const grid: typeof real.irregularTimes = (n, rng, spacing) => {
    if (!regular.on) return real.irregularTimes(n, rng, spacing);
    const count = Math.max(1, Math.round(n / (spacing.meanS * 48_000)));
    const start = rng.range(0, n / count);
    return Array.from({ length: count }, (_, k) => start + (k * n) / count);
  };
  const bouts: typeof real.boutTimes = (n, rng, shape) => {
    if (!regular.on) return real.boutTimes(n, rng, shape);
    const perBout = Math.round((shape.perBout[0] + shape.perBout[1]) / 2);
    return grid(n, rng, shape.bouts).flatMap((at) =>
      Array.from({ length: perBout }, (_, k) => (at + k * shape.within.meanS * 48_000) % n),
    );
  };
  return { ...real, irregularTimes: grid, boutTimes: bouts };
});

describe("event timing", () => {
  it.each([
    ["night_owl", 90],
    ["frogs", 90],
    // Struck every 19 s or so: its whole loop, or too few strikes to tell a period from chance.
    ["singing_bowl", 240],
  ] as const)(
    "%s has no strong period, and would have one with its events on a grid",
    (name, s) => {
      regular.on = false;
      const real = periodicity(render(name, s));
      regular.on = true;
      const gridded = periodicity(render(name, s));
      regular.on = false;
      expect(real.peak).toBeLessThanOrEqual(PERIODICITY_BOUND);
      expect(gridded.peak).toBeGreaterThan(PERIODICITY_BOUND);
    },
    60_000,
  );
});
