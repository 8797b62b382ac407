// Noise colours and the fan: stationary stereo beds. They carry no slow level movement of their
// own; the app's volume variation adds movement that does not come round with the loop.
import { Biquad, loopFrequency, type Rng, SAMPLE_RATE, sineCycles } from "./dsp";
import { bed, brown, pink, white } from "./beds";
import type { Stereo } from "./stereo";

export const whiteNoiseLoop = (n: number, rng: Rng): Stereo => bed(n, rng, white, [], 0.9);
export const pinkNoiseLoop = (n: number, rng: Rng): Stereo => bed(n, rng, pink, [], 0.85);
export const brownNoiseLoop = (n: number, rng: Rng): Stereo => bed(n, rng, brown, [], 0.8);

export function fanLoop(n: number, rng: Rng): Stereo {
  const out = bed(
    n,
    rng,
    pink,
    [() => new Biquad("lowpass", 1400), () => new Biquad("peak", 240, 1.5, 5)],
    0.7,
  );
  // The motor's hum and its harmonics, and the blade rate as a faint throb of the airflow.
  const hum = loopFrequency(118, n);
  const blades = loopFrequency(19.7, n);
  for (let i = 0; i < n; i++) {
    const p = (hum * i) / SAMPLE_RATE;
    const tone = 0.03 * sineCycles(p) + 0.012 * sineCycles(2 * p + 0.3) + 0.005 * sineCycles(3 * p + 0.1);
    const throb = 1 + 0.04 * sineCycles((blades * i) / SAMPLE_RATE);
    out[0][i] = out[0][i]! * throb + tone;
    out[1][i] = out[1][i]! * throb + tone * 0.9;
  }
  return out;
}
