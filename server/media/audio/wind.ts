// Wind: gusts as irregular events (each rising and falling at its own pace), and the beds and
// leaf rustles that follow them.
import { Biquad, processCircular, type Rng, SAMPLE_RATE, type Signal } from "./dsp";
import { bed, pink } from "./beds";
import { irregularTimes } from "./event_times";
import { noiseBurst } from "./grains";
import { place, type Stereo } from "./stereo";

const STRIDE = 64;

/** Gust strength over the loop, 0..1 (about 0.25 between gusts), read per sample. */
export function gustCurve(n: number, rng: Rng, meanGapS: number): (i: number) => number {
  const m = Math.ceil(n / STRIDE);
  const table = new Float32Array(m);
  const rate = SAMPLE_RATE / STRIDE;
  for (const at of irregularTimes(n, rng, { meanS: meanGapS, cv: 0.55, minS: 2 })) {
    const rise = rng.range(1.2, 3.5);
    const fall = rng.range(2, 6);
    const height = rng.range(0.3, 1);
    const total = Math.ceil((rise + fall) * rate);
    for (let k = 0; k < total; k++) {
      const t = k / rate;
      const v =
        t < rise
          ? Math.sin((t / rise) * (Math.PI / 2)) ** 2
          : Math.cos(((t - rise) / fall) * (Math.PI / 2)) ** 2;
      const j = (Math.round(at / STRIDE) + k) % m;
      table[j] = Math.max(table[j]!, height * v);
    }
  }
  return (i) => {
    const p = (((i % n) + n) % n) / STRIDE;
    const k = p | 0;
    const a = table[k % m]!;
    return 0.25 + 0.75 * (a + (table[(k + 1) % m]! - a) * (p - k));
  };
}

/** A band-pass whose centre follows `freqAt`, run circularly. */
function sweep(signal: Signal, freqAt: (i: number) => number, q: number): Signal {
  const f = new Biquad("bandpass", freqAt(0), q);
  return processCircular(signal, (x, i) => {
    if (i % 64 === 0) f.set("bandpass", freqAt(i), q);
    return f.step(x);
  });
}

/** Wind in trees: a broad rush whose level and colour follow the gusts, in stereo. */
export function windBed(n: number, rng: Rng, level: number, meanGapS = 9, rustles = 0): Stereo {
  const gusts = gustCurve(n, rng, meanGapS);
  const out = bed(n, rng, pink, [], 0.9);
  for (const channel of out) {
    sweep(channel, (i) => 280 + 900 * gusts(i), 0.7);
    for (let i = 0; i < n; i++) channel[i] = channel[i]! * level * gusts(i);
  }
  // Leaves: short bright rustles, more of them while a gust blows.
  const count = Math.round((rustles * n) / SAMPLE_RATE);
  for (let k = 0; k < count; k++) {
    const at = rng.range(0, n);
    const g = gusts(Math.floor(at));
    if (!rng.chance(g)) continue;
    const d = rng.range(0.04, 0.25);
    place(
      out,
      noiseBurst(rng, d, d / 2, new Biquad("highpass", rng.range(2000, 4000))),
      at,
      level * 0.25 * g,
      rng.range(-0.9, 0.9),
    );
  }
  return out;
}

export const windLeavesLoop = (n: number, rng: Rng): Stereo => windBed(n, rng, 1, 8, 14);
