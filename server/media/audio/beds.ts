// Noise sources and stereo beds the textures are built on.
import {
  Biquad,
  brownNoise,
  driftCurve,
  filtered,
  pinkNoise,
  type Rng,
  type Signal,
  whiteNoise,
} from "./dsp";
import { type Stereo, stereoBed } from "./stereo";

export type Source = (m: number, rng: Rng) => Signal;

export const white: Source = (m, rng) => filtered(whiteNoise(m, rng), new Biquad("lowpass", 15000));
export const pink: Source = (m, rng) => filtered(pinkNoise(m, rng), new Biquad("highpass", 20));
/** Brown noise that keeps rising down to its 18 Hz low cut (the integrator's corner is at 6 Hz). */
export const brown: Source = (m, rng) => filtered(brownNoise(m, rng, 6), new Biquad("highpass", 18));

/** A stereo noise bed: the source through filters made fresh for each render. */
export function bed(
  n: number,
  rng: Rng,
  source: Source,
  stages: readonly (() => Biquad)[] = [],
  width = 0.85,
): Stereo {
  return stereoBed(n, (m) => filtered(source(m, rng), ...stages.map((s) => s())), width);
}

/**
 * A shallow, slow level movement (same in both ears): `depthDb` at most, with a new random
 * level every `stepS` seconds, so no swell comes round on the loop's period.
 */
export function drift(target: Stereo, rng: Rng, stepS: number, depthDb: number): Stereo {
  const n = target[0].length;
  const curve = driftCurve(n, rng, stepS);
  const depth = 1 - Math.pow(10, -depthDb / 20);
  for (let i = 0; i < n; i++) {
    const g = 1 - depth * curve(i);
    target[0][i] = target[0][i]! * g;
    target[1][i] = target[1][i]! * g;
  }
  return target;
}
