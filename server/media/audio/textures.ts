// The ambient textures: each renders one mono loop of `n` samples. Beds are made seamless before
// anything else touches them; events are written with wrap-around; later filters run circularly.
import {
  addCircular,
  Biquad,
  brownNoise,
  filterCircular,
  filtered,
  loopFrequency,
  loopLfo,
  mixInto,
  modulate,
  pinkNoise,
  processCircular,
  type Rng,
  SAMPLE_RATE,
  scale,
  seamlessBed,
  seconds,
  type Signal,
  sineCycles,
  wanderCurve,
  whiteNoise,
} from "./dsp";
import {
  bell,
  birdPhrase,
  clack,
  crackle,
  cricketChirp,
  croak,
  drop,
  noiseBurst,
  owlCall,
  sweptTone,
} from "./grains";

/**
 * A noise colour. The length it is asked for comes from seamlessBed by way of `bed`, so it must
 * not assume that this is the loop length.
 */
type Bed = (n: number, rng: Rng) => Signal;

/**
 * Each call builds its own Biquad, so no filter memory leaks from one render into the next.
 */
const white: Bed = (n, rng) => filtered(whiteNoise(n, rng), new Biquad("lowpass", 14000));
const pink: Bed = (n, rng) => filtered(pinkNoise(n, rng), new Biquad("highpass", 30));
/**
 * Brown noise is strongest at the lowest frequencies; the high-pass takes out the slow drift that
 * would use up level without being heard.
 */
const brown: Bed = (n, rng) => filtered(brownNoise(n, rng), new Biquad("highpass", 25));

/**
 * Stages are factories rather than filters because a Biquad carries state from sample to sample,
 * and each render has to start with new ones. Filtering happens inside the render, before the ends
 * are joined; a plain filter run afterwards would start from rest at sample 0 and spoil the seam.
 */
function bed(n: number, rng: Rng, source: Bed, ...stages: (() => Biquad)[]): Signal {
  return seamlessBed(n, (m) => filtered(source(m, rng), ...stages.map((s) => s())));
}

/** Scatters `count` events over the loop at random places. */
function scatter(target: Signal, rng: Rng, count: number, make: () => Signal, gain: () => number): void {
  // Arguments are evaluated left to right: the grain draws from the generator first, then the
  // position, then the gain. Changing that order changes every later event for the same seed.
  for (let k = 0; k < count; k++) addCircular(target, make(), rng.range(0, target.length), gain());
}

/** Places events on a regular grid that divides the loop exactly, with a little jitter. */
function pulse(
  target: Signal,
  rng: Rng,
  periodS: number,
  make: (k: number) => Signal,
  gain: number,
  jitterS = 0,
): void {
  // Rounding to a whole count makes the gap across the seam equal to the others. A 7 s period in a
  // 60 s loop gives 8.57, so 9 events, 6.67 s apart. A loop much shorter than the period still
  // gets one event.
  const count = Math.max(1, Math.round(target.length / seconds(periodS)));
  const step = target.length / count;
  // Jitter is measured from the exact grid point, so it does not build up from event to event. At
  // k = 0 it can put the start before 0, which relies on the circular write.
  for (let k = 0; k < count; k++)
    addCircular(target, make(k), k * step + rng.range(-1, 1) * seconds(jitterS), gain);
}

/** Simple circular multi-tap echo: every tap reads the loop itself, so the tail wraps seamlessly. */
function echo(signal: Signal, taps: readonly [delayS: number, gain: number][]): Signal {
  const n = signal.length;
  // The taps read this untouched copy. Reading `signal` while writing it would feed echoes back
  // into later echoes and make the result depend on loop order.
  const dry = Float32Array.from(signal);
  for (const [delayS, gain] of taps) {
    // The remainder keeps d below n, so i - d + n stays positive and the index below is valid.
    // With n = 10, d = 3 and i = 1 it reads sample 8, near the end of the loop.
    const d = seconds(delayS) % n;
    for (let i = 0; i < n; i++) signal[i] = signal[i]! + gain * dry[(i - d + n) % n]!;
  }
  return signal;
}

/**
 * Delay in seconds and gain of each tap. The gaps widen from 54 to 260 ms, so the echoes do not
 * fall into a steady beat. The gains add up to 1.09, so a peak can at most slightly more than
 * double.
 */
const ROOM: readonly [number, number][] = [
  [0.083, 0.32],
  [0.137, 0.26],
  [0.211, 0.2],
  [0.347, 0.15],
  [0.53, 0.1],
  [0.79, 0.06],
];

// ---- noise colours ----

export const whiteNoiseLoop = (n: number, rng: Rng) => bed(n, rng, white);
export const pinkNoiseLoop = (n: number, rng: Rng) => bed(n, rng, pink);
export const brownNoiseLoop = (n: number, rng: Rng) => bed(n, rng, brown);

export function fanLoop(n: number, rng: Rng): Signal {
  const out = bed(
    n,
    rng,
    pink,
    () => new Biquad("lowpass", 1400),
    () => new Biquad("peak", 240, 1.5, 5),
  );
  const hum = loopFrequency(118, n);
  // sineCycles takes its phase in cycles, not radians: Hz times seconds. The tone meets itself at
  // the seam only if it makes whole cycles in n samples, hence the fitted frequency.
  for (let i = 0; i < n; i++) out[i] = out[i]! + 0.04 * sineCycles((hum * i) / SAMPLE_RATE);
  return out;
}

// ---- rain and water ----

export function rainLoop(n: number, rng: Rng, intensity: "light" | "steady" | "storm"): Signal {
  const out = bed(
    n,
    rng,
    pink,
    () => new Biquad("highpass", intensity === "light" ? 900 : 500),
    () => new Biquad("lowpass", 9000),
  );
  // Scaling and gusts are applied while `out` holds only the wash, so the drops added below keep
  // their own level.
  scale(out, intensity === "light" ? 0.5 : 1);
  const gust = wanderCurve(n, rng, 1);
  modulate(out, (i) => 0.8 + 0.2 * gust(i));
  // Drops per second, turned into a count for the whole loop: steady rain over 60 s gets 2400.
  const perSecond = { light: 14, steady: 40, storm: 70 }[intensity];
  scatter(
    out,
    rng,
    Math.round((perSecond * n) / SAMPLE_RATE),
    () => drop(rng),
    () => rng.range(0.03, 0.16),
  );
  mixInto(
    out,
    bed(n, rng, brown, () => new Biquad("lowpass", 300)),
    intensity === "storm" ? 0.5 : 0.2,
  );
  if (intensity === "storm") addThunder(out, rng);
  return out;
}

function addThunder(out: Signal, rng: Rng): void {
  // About one roll per 12 s, so 5 in a 60 s loop, and at least one however short the loop is.
  const rolls = Math.max(1, Math.round(out.length / seconds(12)));
  for (let r = 0; r < rolls; r++) {
    const d = rng.range(4, 7);
    const m = seconds(d);
    const roll = filtered(brownNoise(m, rng), new Biquad("lowpass", 180), new Biquad("highpass", 25));
    const attack = rng.range(0.04, 0.12);
    for (let i = 0; i < m; i++) {
      const t = i / m;
      // A quarter sine lifts the roll from silence, then an exponential lets it die. The
      // exponential alone would still be at 2 to 3 % when the roll ends; the cosine brings it to
      // zero there, so the cut makes no click.
      const env =
        t < attack
          ? Math.sin((t / attack) * (Math.PI / 2))
          : Math.exp(-(t - attack) * 4) * Math.cos((t * Math.PI) / 2);
      roll[i] = roll[i]! * env;
    }
    // Each roll starts 10 to 60 % into its own slot, so neighbouring starts are at least half a
    // slot apart. A long roll may run into the next slot or past the end of the loop, where it
    // wraps.
    addCircular(out, roll, (r + rng.range(0.1, 0.6)) * (out.length / rolls), rng.range(1.6, 2.4));
  }
}

export function roofRainLoop(n: number, rng: Rng): Signal {
  const out = bed(n, rng, pink, () => new Biquad("bandpass", 2200, 0.6));
  scale(out, 0.6);
  const taps = Math.round((90 * n) / SAMPLE_RATE);
  scatter(
    out,
    rng,
    taps,
    () => noiseBurst(rng, 0.012, 0.003, new Biquad("bandpass", rng.range(2500, 5200), 3)),
    () => rng.range(0.05, 0.35),
  );
  scatter(
    out,
    rng,
    Math.round((6 * n) / SAMPLE_RATE),
    () => drop(rng, rng.range(500, 900)),
    () => rng.range(0.1, 0.25),
  );
  // The filter covers wash, taps and drops together, so it has to run circularly: the events
  // already wrap, and a start from rest would break the join.
  return filterCircular(out, new Biquad("lowpass", 7000));
}

export function creekLoop(n: number, rng: Rng): Signal {
  const out = bed(n, rng, pink, () => new Biquad("bandpass", 1400, 0.5));
  const flow = wanderCurve(n, rng, 2);
  // Only the water bed follows the flow; the drops come afterwards and keep their level.
  modulate(out, (i) => 0.6 + 0.4 * flow(i));
  scatter(
    out,
    rng,
    Math.round((55 * n) / SAMPLE_RATE),
    () => drop(rng, rng.range(400, 1400)),
    () => rng.range(0.05, 0.2),
  );
  return out;
}

export function waterfallLoop(n: number, rng: Rng): Signal {
  const out = bed(
    n,
    rng,
    white,
    () => new Biquad("lowpass", 4500),
    () => new Biquad("highpass", 120),
  );
  mixInto(
    out,
    bed(n, rng, brown, () => new Biquad("lowpass", 400)),
    0.8,
  );
  return out;
}

export function caveLoop(n: number, rng: Rng): Signal {
  const out = scale(
    bed(n, rng, brown, () => new Biquad("lowpass", 250)),
    0.15,
  );
  // One drip per 1.4 s on average, at random places: 43 in 60 s. At least three, so that a short
  // loop is not left empty.
  const drips = Math.max(3, Math.round(n / seconds(1.4)));
  scatter(
    out,
    rng,
    drips,
    () => drop(rng, rng.range(700, 1800)),
    () => rng.range(0.3, 0.8),
  );
  return echo(out, ROOM);
}

export function oceanLoop(n: number, rng: Rng, strength: "gentle" | "full"): Signal {
  const body = bed(n, rng, brown, () => new Biquad("lowpass", strength === "full" ? 1200 : 700));
  mixInto(
    body,
    bed(n, rng, pink, () => new Biquad("lowpass", 2500)),
    0.5,
  );
  const hiss = bed(n, rng, pink, () => new Biquad("highpass", 1800));
  // All waves are first summed into these two envelopes and applied to the noise once at the end,
  // so overlapping waves add up instead of multiplying each other.
  const swell = new Float32Array(n);
  const crash = new Float32Array(n);
  // A 60 s loop gets 8 full or 6 gentle waves. Each lasts 7 to 11 s, so neighbours usually
  // overlap.
  const waves = Math.max(2, Math.round(n / seconds(strength === "full" ? 8 : 10)));
  for (let w = 0; w < waves; w++) {
    const m = seconds(rng.range(7, 11));
    const peak = rng.range(0.5, 0.65);
    const height = rng.range(0.6, 1);
    const s = new Float32Array(m);
    const c = new Float32Array(m);
    for (let i = 0; i < m; i++) {
      const t = i / m;
      // Squared sine up, squared cosine down: both are 1 at the peak and flat there and at the
      // ends, so the swell has no kink.
      const shape =
        t < peak
          ? Math.sin((t / peak) * (Math.PI / 2)) ** 2
          : Math.cos(((t - peak) / (1 - peak)) * (Math.PI / 2)) ** 2;
      s[i] = height * shape;
      // The crash exists only where the shape is above 0.6; 2.5 stretches the remaining 0.4 back
      // to 0..1. A shape of 0.8 gives 0.5, or 0.15 during the first 90 % of the rise, where the
      // wave has not broken yet.
      c[i] = height * Math.max(0, shape - 0.6) * 2.5 * (t > peak * 0.9 ? 1 : 0.3);
    }
    // Starts move by up to 15 % of a slot, so they are 0.7 to 1.3 slots apart. The first can fall
    // before 0 and wraps.
    const at = (w + rng.range(-0.15, 0.15)) * (n / waves);
    addCircular(swell, s, at);
    addCircular(crash, c, at);
  }
  // The 0.25 floor keeps the body audible between waves, while the hiss vanishes wherever the
  // crash envelope is zero.
  for (let i = 0; i < n; i++)
    body[i] = body[i]! * (0.25 + swell[i]!) + hiss[i]! * crash[i]! * (strength === "full" ? 0.6 : 0.3);
  return body;
}

export function underwaterLoop(n: number, rng: Rng): Signal {
  const out = bed(n, rng, brown, () => new Biquad("lowpass", 350));
  const sway = wanderCurve(n, rng, 1);
  modulate(out, (i) => 0.7 + 0.3 * sway(i));
  scatter(
    out,
    rng,
    Math.round((3 * n) / SAMPLE_RATE),
    () => drop(rng, rng.range(180, 500)),
    () => rng.range(0.1, 0.3),
  );
  return filterCircular(out, new Biquad("lowpass", 1200));
}

// ---- birds, animals, forest ----

function windBed(n: number, rng: Rng, level: number): Signal {
  const out = bed(n, rng, pink, () => new Biquad("lowpass", 700));
  const gust = wanderCurve(n, rng, 1);
  // For gust values from 0 to 1 the wind moves between half of `level` and all of it.
  return modulate(out, (i) => level * (0.5 + 0.5 * gust(i)));
}

/**
 * `density` is phrases per second: 0.3 gives 18 in a 60 s loop.
 */
export function birdsLoop(n: number, rng: Rng, density: number): Signal {
  const out = windBed(n, rng, 0.35);
  scatter(
    out,
    rng,
    Math.round(density * (n / SAMPLE_RATE)),
    () => birdPhrase(rng),
    () => rng.range(0.05, 0.3),
  );
  return out;
}

export function owlLoop(n: number, rng: Rng): Signal {
  const out = scale(
    bed(n, rng, brown, () => new Biquad("lowpass", 500)),
    0.4,
  );
  scatter(
    out,
    rng,
    Math.round((2 * n) / SAMPLE_RATE),
    () => cricketChirp(rng),
    () => rng.range(0.01, 0.03),
  );
  // In a 60 s loop this makes 9 calls on a 6.67 s grid; with up to 1.5 s of jitter each, the gaps
  // run from about 3.7 to 9.7 s.
  pulse(out, rng, 7, () => owlCall(rng), 0.5, 1.5);
  // Dropping the two earliest taps leaves the first echo at 211 ms, later and weaker than in the
  // cave.
  return echo(out, ROOM.slice(2));
}

export function windLeavesLoop(n: number, rng: Rng): Signal {
  // One curve drives the band's centre, the level and the rustles, so they rise and fall together.
  // Separate curves would let leaves rustle in still air.
  const gusts = wanderCurve(n, rng, 1, 5);
  // The band follows the gusts; the sweep runs circularly so it joins at the seam.
  const swept = filterSweepCircular(bed(n, rng, pink), (i) => 300 + 900 * gusts(i));
  modulate(swept, (i) => 0.35 + 0.65 * gusts(i));
  const rustles = Math.round((10 * n) / SAMPLE_RATE);
  for (let k = 0; k < rustles; k++) {
    const at = rng.range(0, n);
    // `at` is fractional, while the curve is read by sample number.
    const g = gusts(Math.floor(at));
    const d = rng.range(0.05, 0.3);
    addCircular(swept, noiseBurst(rng, d, d / 2, new Biquad("highpass", 2500)), at, 0.08 * g);
  }
  return swept;
}

/** A band-pass whose centre follows `freqAt`, run circularly. */
function filterSweepCircular(signal: Signal, freqAt: (i: number) => number): Signal {
  const f = new Biquad("bandpass", freqAt(0), 0.8);
  return processCircular(signal, (x, i) => {
    // Retuning once per 64 samples spares recomputing the coefficients for each one, and the same
    // filter is kept instead of a new one being started at each step.
    if (i % 64 === 0) f.set("bandpass", freqAt(i), 0.8);
    return f.step(x);
  });
}

export function nightForestLoop(n: number, rng: Rng): Signal {
  const out = windBed(n, rng, 0.5);
  scatter(
    out,
    rng,
    Math.round((4 * n) / SAMPLE_RATE),
    () => cricketChirp(rng),
    () => rng.range(0.02, 0.06),
  );
  // One call per loop whatever the length, so it comes round once each time the loop repeats.
  addCircular(out, owlCall(rng), rng.range(0, n), 0.12);
  return out;
}

export function cricketsLoop(n: number, rng: Rng): Signal {
  const out = scale(
    bed(n, rng, pink, () => new Biquad("lowpass", 600)),
    0.15,
  );
  // Six crickets, each with its own period and one fixed gain, as if at its own distance. Their
  // rhythms slide against one another, yet each divides the loop evenly.
  for (let c = 0; c < 6; c++) {
    const gain = rng.range(0.05, 0.18);
    pulse(out, rng, rng.range(0.6, 1.2), () => cricketChirp(rng), gain, 0.03);
  }
  return out;
}

export function frogsLoop(n: number, rng: Rng): Signal {
  const out = scale(
    bed(n, rng, pink, () => new Biquad("bandpass", 900, 0.5)),
    0.2,
  );
  // As with the crickets, each frog keeps its own pace and loudness: 17 to 40 croaks in 60 s.
  for (let f = 0; f < 4; f++) {
    const gain = rng.range(0.2, 0.5);
    pulse(out, rng, rng.range(1.5, 3.5), () => croak(rng), gain, 0.2);
  }
  scatter(
    out,
    rng,
    Math.round((2 * n) / SAMPLE_RATE),
    () => cricketChirp(rng),
    () => 0.03,
  );
  return out;
}

export function purrLoop(n: number, rng: Rng): Signal {
  const out = bed(n, rng, brown, () => new Biquad("lowpass", 320));
  const rate = loopFrequency(26, n);
  // A whole number of breaths, so the last one ends where the first begins: 60 s gives 19.
  const breaths = Math.max(1, Math.round(n / seconds(3.2)));
  const breath = loopLfo(n, breaths);
  return modulate(out, (i) => {
    // The sine is shifted to 0..1, and squaring it below narrows each pulse: at 0.5 the factor is
    // 0.3 + 0.7 * 0.25 = 0.475, not 0.65. It never drops under 0.3, so the purr does not cut out
    // between pulses.
    const flutter = 0.5 + 0.5 * sineCycles((rate * i) / SAMPLE_RATE);
    return (0.55 + 0.45 * breath(i)) * (0.3 + 0.7 * flutter * flutter);
  });
}

export function campfireLoop(n: number, rng: Rng): Signal {
  const out = bed(n, rng, brown, () => new Biquad("lowpass", 600));
  const flicker = wanderCurve(n, rng, 3);
  // Only the low roar flickers; hiss and crackles are added after this and stay unaffected.
  modulate(out, (i) => 0.6 + 0.4 * flicker(i));
  mixInto(
    out,
    bed(n, rng, pink, () => new Biquad("highpass", 3000)),
    0.05,
  );
  scatter(
    out,
    rng,
    Math.round((18 * n) / SAMPLE_RATE),
    () => crackle(rng),
    () => rng.range(0.1, 0.7),
  );
  return out;
}

// ---- city ----

function passingCars(out: Signal, rng: Rng, perMinute: number, gain: number): void {
  const cars = Math.max(1, Math.round((perMinute * out.length) / seconds(60)));
  for (let c = 0; c < cars; c++) {
    const d = rng.range(4, 8);
    const m = seconds(d);
    const car = filtered(pinkNoise(m, rng), new Biquad("lowpass", rng.range(500, 1000)));
    // The cubed sine is zero at both ends and 1 in the middle, with long quiet flanks: a quarter
    // of the way in, the car is at 0.35.
    for (let i = 0; i < m; i++) car[i] = car[i]! * Math.sin((Math.PI * i) / m) ** 3;
    addCircular(out, car, rng.range(0, out.length), gain * rng.range(0.6, 1));
  }
}

export function cityHumLoop(n: number, rng: Rng): Signal {
  const out = bed(n, rng, brown, () => new Biquad("lowpass", 260));
  mixInto(
    out,
    bed(n, rng, pink, () => new Biquad("lowpass", 1500)),
    0.25,
  );
  for (const [hz, amp] of [
    [50, 0.05],
    [100, 0.03],
    [150, 0.015],
  ] as const) {
    // Each partial is fitted to the loop separately, so all three close at the seam.
    const f = loopFrequency(hz, n);
    for (let i = 0; i < n; i++) out[i] = out[i]! + amp * sineCycles((f * i) / SAMPLE_RATE);
  }
  passingCars(out, rng, 8, 0.6);
  return out;
}

export function trainLoop(n: number, rng: Rng): Signal {
  const out = bed(n, rng, brown, () => new Biquad("lowpass", 320));
  mixInto(
    out,
    bed(n, rng, pink, () => new Biquad("bandpass", 800, 0.7)),
    0.15,
  );
  // Both pulses use the same period and so the same grid. Even beats get a clack from each, odd
  // beats only the second, because one silent sample stands in here. The strong-weak pattern
  // carries over the seam only when the count is even, as with 52 beats in 60 s.
  pulse(out, rng, 1.15, (k) => (k % 2 === 0 ? clack(rng) : new Float32Array(1)), 0.35, 0.01);
  pulse(out, rng, 1.15, () => clack(rng), 0.25, 0.01);
  return out;
}

export function outdoorLoop(n: number, rng: Rng): Signal {
  const out = windBed(n, rng, 0.6);
  passingCars(out, rng, 5, 0.4);
  scatter(
    out,
    rng,
    Math.round((0.3 * n) / SAMPLE_RATE),
    () => birdPhrase(rng),
    () => rng.range(0.03, 0.1),
  );
  mixInto(
    out,
    bed(n, rng, brown, () => new Biquad("lowpass", 200)),
    0.25,
  );
  return out;
}

// ---- meditation ----

export function singingBowlLoop(n: number, rng: Rng): Signal {
  const out = new Float32Array(n);
  // Strikes sit on an exact grid with no jitter: 8 in a 60 s loop, 7.5 s apart.
  const strikes = Math.max(1, Math.round(n / seconds(8)));
  const notes = [196, 220, 261.6];
  for (let s = 0; s < strikes; s++) {
    addCircular(out, bell(rng, rng.pick(notes), 12, 0.8), (s * n) / strikes, rng.range(0.5, 0.7));
  }
  // An octave below the lowest bowl note, so it agrees with 196 Hz.
  const drone = loopFrequency(98, n);
  for (let i = 0; i < n; i++) out[i] = out[i]! + 0.03 * sineCycles((drone * i) / SAMPLE_RATE);
  return echo(out, ROOM);
}

export function droneLoop(n: number, rng: Rng): Signal {
  const out = new Float32Array(n);
  // The first two voices differ by about 0.39 Hz and beat roughly every 2.6 s; the others are a
  // fifth and an octave above 110 Hz.
  const voices = [110, 110 * 1.0035, 165, 220].map((f) => loopFrequency(f, n));
  const swells = voices.map((_, v) => wanderCurve(n, rng, 1 + v));
  for (let v = 0; v < voices.length; v++) {
    const f = voices[v]!;
    const swell = swells[v]!;
    // A random starting phase, in cycles, keeps the voices from all crossing zero together at
    // sample 0.
    const offset = rng.next();
    for (let i = 0; i < n; i++) {
      const p = (f * i) / SAMPLE_RATE + offset;
      // The overtones are whole multiples of the fitted phase, so they close at the seam whenever
      // the fundamental does.
      const s = sineCycles(p) + 0.4 * sineCycles(2 * p) + 0.2 * sineCycles(3 * p) + 0.1 * sineCycles(5 * p);
      out[i] = out[i]! + s * (0.3 + 0.7 * swell(i)) * 0.25;
    }
  }
  return filterCircular(out, new Biquad("lowpass", 1800));
}

// ---- music and binaural ----

export interface PieceStyle {
  readonly rootHz: number;
  /** Chords as semitone offsets from the root, one per section of the loop. */
  readonly chords: readonly (readonly number[])[];
  /** Harmonic amplitudes of the pad voice. */
  readonly pad: readonly number[];
  /** Scale (semitones) of the bell melody, and how many notes it plays per loop. */
  readonly melody: readonly number[];
  /**
   * Counts slots rather than sounding notes: ambientPiece leaves about a fifth of them silent.
   */
  readonly melodyNotes: number;
  readonly brightness: number;
}

/**
 * Equal temperament: 12 steps double the frequency, and negative steps go down, so 220 Hz with -5
 * gives about 164.8 Hz.
 */
const semitone = (root: number, steps: number) => root * Math.pow(2, steps / 12);

export function ambientPiece(n: number, rng: Rng, style: PieceStyle): Signal {
  const out = new Float32Array(n);
  const section = n / style.chords.length;
  const sectionS = section / SAMPLE_RATE;
  style.chords.forEach((chord, c) => {
    for (const step of chord) {
      for (const detune of [-0.002, 0.002]) {
        const f = semitone(style.rootHz, step) * (1 + detune);
        // The extra 3.5 s equals the release, so a chord starts fading just as the next one
        // enters. The last chord's fade wraps under the first. As each tone begins and ends at
        // zero, its pitch need not fit the loop.
        const d = sectionS + 3.5;
        const tone = sweptTone(
          d,
          () => f,
          (t) => {
            const s = t * d;
            const attack = Math.min(1, s / 2.5);
            const release = Math.min(1, (d - s) / 3.5);
            return Math.sin((attack * Math.PI) / 2) * Math.sin((release * Math.PI) / 2);
          },
          style.pad,
        );
        addCircular(out, tone, c * section, 0.09);
      }
    }
  });
  const slots = style.melodyNotes;
  for (let k = 0; k < slots; k++) {
    if (rng.next() < 0.2) continue;
    // Picks the chord sounding at this slot: slot 5 of 16 with four chords gives 1.25, so chord 1.
    // As k stays below `slots`, the index stays in range.
    const chord = style.chords[Math.floor((k / slots) * style.chords.length)]!;
    // Half the notes come from the current chord and half from the scale, all an octave above the
    // written offsets to stay clear of the pad.
    const step = rng.next() < 0.5 ? rng.pick(chord) + 12 : rng.pick(style.melody) + 12;
    addCircular(
      out,
      bell(rng, semitone(style.rootHz, step), 4, style.brightness),
      (k * n) / slots + rng.range(0, 0.05) * SAMPLE_RATE,
      0.12,
    );
  }
  echo(out, ROOM);
  return filterCircular(out, new Biquad("lowpass", 2500 + 2500 * style.brightness));
}

/** Two pure tones, `beatHz` apart, one per ear, over a very soft pink bed. */
export function binauralLoop(n: number, rng: Rng, carrierHz: number, beatHz: number): [Signal, Signal] {
  const left = loopFrequency(carrierHz, n);
  // Fitted separately from the left tone, so the beat heard is the difference between the two
  // fitted frequencies.
  const right = loopFrequency(carrierHz + beatHz, n);
  const soft = scale(
    bed(n, rng, pink, () => new Biquad("lowpass", 1200)),
    0.06,
  );
  const l = new Float32Array(n);
  const r = new Float32Array(n);
  // Both ears get the same bed, so the tones are the only difference between the channels.
  for (let i = 0; i < n; i++) {
    l[i] = 0.5 * sineCycles((left * i) / SAMPLE_RATE) + soft[i]!;
    r[i] = 0.5 * sineCycles((right * i) / SAMPLE_RATE) + soft[i]!;
  }
  return [l, r];
}
