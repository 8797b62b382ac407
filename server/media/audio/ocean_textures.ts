// Waves on a shore. Each wave is its own event: a swell of low water, a break whose hiss rises
// smoothly over most of a second and travels along the beach, and a wash that fizzes away. Sizes
// and spacing vary from wave to wave.
import { Biquad, type Rng, SAMPLE_RATE, seconds } from "./dsp";
import { bed, brown, pink } from "./beds";
import { irregularTimes } from "./event_times";
import { dropImpact } from "./grains";
import { mixStereo, place, type Stereo } from "./stereo";

export interface Shore {
  readonly meanGapS: number;
  /** Typical wave height (scales the break) and how much it varies. */
  readonly height: number;
  readonly heightCv: number;
  /** How long a break takes to rise, seconds. */
  readonly riseS: readonly [number, number];
  readonly hiss: number;
  readonly bodyLowpass: number;
}

export const FULL_SHORE: Shore = {
  meanGapS: 9,
  height: 1,
  heightCv: 0.4,
  riseS: [1, 1.8],
  hiss: 0.7,
  bodyLowpass: 1200,
};
export const GENTLE_SHORE: Shore = {
  meanGapS: 7,
  height: 0.5,
  heightCv: 0.35,
  riseS: [0.8, 1.8],
  hiss: 0.45,
  bodyLowpass: 700,
};

/** The hiss of waves breaking further along the shore, always there under the near ones. */
const DISTANT_SURF = 0.1;

/** Adds `value` into a circular envelope at index i. */
const addAt = (env: Float32Array, i: number, value: number) => {
  const n = env.length;
  const k = ((i % n) + n) % n;
  env[k] = env[k]! + value;
};

export function oceanLoop(n: number, rng: Rng, shore: Shore): Stereo {
  const body = bed(n, rng, brown, [() => new Biquad("lowpass", shore.bodyLowpass)], 0.7);
  mixStereo(body, bed(n, rng, pink, [() => new Biquad("lowpass", 2500)], 0.85), 0.12);
  const mid = bed(n, rng, pink, [() => new Biquad("bandpass", 1200, 0.6)], 0.95);
  const high = bed(
    n,
    rng,
    pink,
    [() => new Biquad("highpass", 2500), () => new Biquad("lowpass", 12000)],
    0.95,
  );
  // Control envelopes, at a 1-in-16 rate and interpolated: swell (both ears), hiss per ear and band.
  const stride = 16;
  const m = Math.ceil(n / stride);
  const swell = new Float32Array(m);
  const hiss = [new Float32Array(m), new Float32Array(m)];
  const bright = [new Float32Array(m), new Float32Array(m)];
  const rate = SAMPLE_RATE / stride;
  for (const at of irregularTimes(n, rng, { meanS: shore.meanGapS, cv: 0.35, minS: 3.5 })) {
    const h = Math.min(2.2, Math.max(0.3, rng.spread(shore.height, shore.heightCv)));
    const rise = rng.range(shore.riseS[0], shore.riseS[1]) * (0.8 + 0.2 * h);
    const wash = rng.range(2, 4) * (0.7 + 0.3 * h);
    const swellS = rng.range(2.5, 4.5);
    const from = rng.range(-0.8, 0.8);
    const to = Math.max(-1, Math.min(1, from + rng.range(-0.9, 0.9)));
    const start = Math.round(at / stride);
    const total = Math.ceil((swellS + rise + wash * 3) * rate);
    for (let k = 0; k < total; k++) {
      const t = k / rate - swellS; // 0 = the break starts
      // The swell rises before the break and sinks with the wash.
      const s = t < 0 ? Math.sin(((t + swellS) / swellS) * (Math.PI / 2)) ** 2 : Math.exp(-t / (wash * 1.2));
      addAt(swell, start + k, h * s);
      if (t < 0) continue;
      // The break grows steadily in level (24 dB over `rise`, even in decibels, as a crest
      // spilling along its length), then the wash decays.
      const e = t < rise ? Math.pow(10, (-24 * (1 - t / rise)) / 20) : Math.exp(-(t - rise) / wash);
      const travel = Math.min(1, t / (rise + wash));
      const pan = from + (to - from) * travel;
      const angle = ((pan + 1) * Math.PI) / 4;
      const level = h * e * shore.hiss;
      addAt(hiss[0]!, start + k, level * Math.cos(angle) * Math.SQRT2);
      addAt(hiss[1]!, start + k, level * Math.sin(angle) * Math.SQRT2);
      // The highs fade faster than the body of the wash: the foam settles.
      const b = t < rise ? level : level * Math.pow(e, 1.6);
      addAt(bright[0]!, start + k, b * Math.cos(angle) * Math.SQRT2);
      addAt(bright[1]!, start + k, b * Math.sin(angle) * Math.SQRT2);
    }
    // Foam: small ticks of bursting bubbles scattered over the wash, where the wave broke.
    const fizz = Math.round(h * rng.range(30, 70));
    for (let f = 0; f < fizz; f++) {
      const t = seconds(swellS + rise + rng.spread(wash, 0.8));
      place(body, dropImpact(rng, 1.3), at + t, 0.0025 * h, from + (to - from) * rng.next());
    }
  }
  const out: Stereo = [new Float32Array(n), new Float32Array(n)];
  for (let c = 0; c < 2; c++) {
    const o = out[c]!;
    const b = body[c]!;
    const md = mid[c]!;
    const hi = high[c]!;
    const hs = hiss[c]!;
    const br = bright[c]!;
    for (let i = 0; i < n; i++) {
      const k = (i / stride) | 0;
      const f = i / stride - k;
      const k1 = (k + 1) % m;
      const sw = swell[k]! + (swell[k1]! - swell[k]!) * f;
      const hv = hs[k]! + (hs[k1]! - hs[k]!) * f;
      const bv = br[k]! + (br[k1]! - br[k]!) * f;
      // Between waves the sea is a low murmur with the far surf's hiss along the shore; each wave
      // lifts the body and brings its own hiss.
      o[i] =
        b[i]! * (0.15 + 0.85 * sw) + md[i]! * (DISTANT_SURF + hv) * 2.5 + hi[i]! * (DISTANT_SURF + bv) * 2;
    }
  }
  return out;
}
