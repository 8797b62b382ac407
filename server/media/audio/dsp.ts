// Building blocks for the generated loops. Every loop must join its end to its start without a
// click, so stateful processing either runs before the seam is made (seamlessBed) or runs
// circularly (warmed up on the buffer's own tail), and events are written with wrap-around.

/** Chromium's usual AudioContext rate: files at this rate decode without resampling at the seam. */
export const SAMPLE_RATE = 48_000;

export type Signal = Float32Array;

/** A small seeded generator (mulberry32), so the same recipe always makes the same file. */
export class Rng {
  private state: number;

  constructor(seed: string) {
    let h = 0x811c9dc5;
    for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 0x01000193) >>> 0;
    this.state = h;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(min: number, max: number): number {
    return min + (max - min) * this.next();
  }

  int(min: number, max: number): number {
    return Math.floor(this.range(min, max + 1));
  }

  /** Uniform in -1..1. */
  bipolar(): number {
    return this.next() * 2 - 1;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)] as T;
  }

  /** Standard normal (Box-Muller). */
  normal(): number {
    const u = Math.max(this.next(), 1e-12);
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * this.next());
  }

  /** Positive, with the given mean and coefficient of variation (log-normal). */
  spread(mean: number, cv: number): number {
    const s2 = Math.log(1 + cv * cv);
    return mean * Math.exp(Math.sqrt(s2) * this.normal() - s2 / 2);
  }

  /** True with probability p. */
  chance(p: number): boolean {
    return this.next() < p;
  }
}

export function seconds(s: number): number {
  return Math.round(s * SAMPLE_RATE);
}

// ---- noise ----

export function whiteNoise(n: number, rng: Rng): Signal {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = rng.bipolar();
  return out;
}

/** Pink (1/f) noise from white noise through a sum of one-pole filters. */
export function pinkNoise(n: number, rng: Rng): Signal {
  const out = new Float32Array(n);
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    b3 = 0,
    b4 = 0,
    b5 = 0,
    b6 = 0;
  for (let i = 0; i < n; i++) {
    const w = rng.bipolar();
    b0 = 0.99886 * b0 + w * 0.0555179;
    b1 = 0.99332 * b1 + w * 0.0750759;
    b2 = 0.969 * b2 + w * 0.153852;
    b3 = 0.8665 * b3 + w * 0.3104856;
    b4 = 0.55 * b4 + w * 0.5329522;
    b5 = -0.7616 * b5 - w * 0.016898;
    out[i] = (b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362) * 0.11;
    b6 = w * 0.115926;
  }
  return out;
}

/**
 * Brown (1/f²) noise: white noise through a leaky integrator whose corner lies at `cornerHz`;
 * below it the spectrum levels off. The output has roughly unit-scale variance.
 */
export function brownNoise(n: number, rng: Rng, cornerHz = 8): Signal {
  const out = new Float32Array(n);
  const leak = 1 - (2 * Math.PI * cornerHz) / SAMPLE_RATE;
  const gain = Math.sqrt(1 - leak * leak) * 1.7;
  let last = 0;
  for (let i = 0; i < n; i++) {
    last = leak * last + rng.bipolar();
    out[i] = last * gain;
  }
  return out;
}

// ---- filters ----

export type FilterKind = "lowpass" | "highpass" | "bandpass" | "peak" | "lowshelf" | "highshelf";

/** One biquad section (audio-EQ-cookbook coefficients), processed sample by sample. */
export class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(kind: FilterKind, freq: number, q = Math.SQRT1_2, gainDb = 0) {
    this.set(kind, freq, q, gainDb);
  }

  static raw(b: readonly [number, number, number], a: readonly [number, number]): Biquad {
    const f = new Biquad("lowpass", 1000);
    [f.b0, f.b1, f.b2] = b;
    [f.a1, f.a2] = a;
    return f;
  }

  set(kind: FilterKind, freq: number, q = Math.SQRT1_2, gainDb = 0): void {
    const w = (2 * Math.PI * Math.min(freq, SAMPLE_RATE * 0.49)) / SAMPLE_RATE;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    const A = Math.pow(10, gainDb / 40);
    let b0: number, b1: number, b2: number, a0: number, a1: number, a2: number;
    switch (kind) {
      case "lowpass":
        b0 = (1 - cos) / 2;
        b1 = 1 - cos;
        b2 = (1 - cos) / 2;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case "highpass":
        b0 = (1 + cos) / 2;
        b1 = -(1 + cos);
        b2 = (1 + cos) / 2;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case "bandpass":
        b0 = alpha;
        b1 = 0;
        b2 = -alpha;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case "peak":
        b0 = 1 + alpha * A;
        b1 = -2 * cos;
        b2 = 1 - alpha * A;
        a0 = 1 + alpha / A;
        a1 = -2 * cos;
        a2 = 1 - alpha / A;
        break;
      case "lowshelf":
      case "highshelf": {
        const s = kind === "lowshelf" ? -1 : 1;
        const sq = 2 * Math.sqrt(A) * alpha;
        b0 = A * (A + 1 + s * (A - 1) * cos + sq);
        b1 = -2 * s * A * (A - 1 + s * (A + 1) * cos);
        b2 = A * (A + 1 + s * (A - 1) * cos - sq);
        a0 = A + 1 - s * (A - 1) * cos + sq;
        a1 = 2 * s * (A - 1 - s * (A + 1) * cos);
        a2 = A + 1 - s * (A - 1) * cos - sq;
        break;
      }
    }
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = a1 / a0;
    this.a2 = a2 / a0;
  }

  step(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }

  run(signal: Signal): Signal {
    for (let i = 0; i < signal.length; i++) signal[i] = this.step(signal[i]!);
    return signal;
  }
}

/** A chain of biquads applied one after another (used before the seam is made). */
export function filtered(signal: Signal, ...stages: Biquad[]): Signal {
  for (const stage of stages) stage.run(signal);
  return signal;
}

/**
 * Runs a per-sample process over a loop as if the loop had been playing already: the state is
 * first warmed up on the loop's own tail, so sample 0 continues from sample n-1 and no seam appears.
 */
export function processCircular(
  signal: Signal,
  step: (x: number, i: number) => number,
  warmSamples = seconds(1),
): Signal {
  const n = signal.length;
  for (let i = Math.max(0, n - warmSamples); i < n; i++) step(signal[i]!, i);
  for (let i = 0; i < n; i++) signal[i] = step(signal[i]!, i);
  return signal;
}

/** Biquads applied circularly. */
export function filterCircular(signal: Signal, ...stages: Biquad[]): Signal {
  return processCircular(signal, (x) => {
    let y = x;
    for (const stage of stages) y = stage.step(y);
    return y;
  });
}

// ---- making loops ----

/**
 * A stationary sound made loopable: renders a second of pre-roll (to settle filters), the loop,
 * and a cross-fade tail, then blends the tail into the start with an equal-power fade. The last
 * sample of the result is followed, in the original render, by the first.
 */
export function seamlessBed(length: number, render: (n: number) => Signal, fade = seconds(2)): Signal {
  const warm = seconds(1);
  const full = render(warm + length + fade);
  const out = new Float32Array(length);
  out.set(full.subarray(warm + fade, warm + length), fade);
  for (let i = 0; i < fade; i++) {
    const t = (i / fade) * (Math.PI / 2);
    out[i] = full[warm + i]! * Math.sin(t) + full[warm + length + i]! * Math.cos(t);
  }
  return out;
}

/** Adds `source` into the loop at `start`, wrapping past the end back to the beginning. */
export function addCircular(target: Signal, source: Signal, start: number, gain = 1): void {
  const n = target.length;
  let at = ((Math.round(start) % n) + n) % n;
  for (let i = 0; i < source.length; i++) {
    target[at] = target[at]! + source[i]! * gain;
    at++;
    if (at === n) at = 0;
  }
}

/** A slow modulation that completes a whole number of cycles over the loop: value in -1..1. */
export function loopLfo(length: number, cycles: number, phase = 0): (i: number) => number {
  const k = (2 * Math.PI * cycles) / length;
  return (i) => Math.sin(k * i + phase);
}

/** Control curves are computed at this stride and interpolated in between. */
const CURVE_STRIDE = 64;

/** A smooth, periodic random curve in 0..1 made from a few loop-periodic sines. */
export function wanderCurve(length: number, rng: Rng, slowest = 1, partials = 4): (i: number) => number {
  const lfos = Array.from({ length: partials }, (_, p) => ({
    lfo: loopLfo(length, slowest * (p + 1) + rng.int(0, 1), rng.range(0, 2 * Math.PI)),
    weight: 1 / (p + 1),
  }));
  const total = lfos.reduce((sum, l) => sum + l.weight, 0);
  const points = Math.ceil(length / CURVE_STRIDE) + 1;
  const table = Float32Array.from({ length: points }, (_, k) => {
    const i = Math.min(k * CURVE_STRIDE, length);
    return 0.5 + (0.5 * lfos.reduce((sum, l) => sum + l.lfo(i) * l.weight, 0)) / total;
  });
  return (i) => {
    const p = (((i % length) + length) % length) / CURVE_STRIDE;
    const k = p | 0;
    const a = table[k]!;
    return a + ((table[k + 1] ?? a) - a) * (p - k);
  };
}

/**
 * A smooth random curve in 0..1 that wraps with the loop: random values every `stepS` seconds,
 * joined by cosine steps. Unlike a few loop-periodic sines it has no swell that comes round once
 * per loop, and its movement has no single period.
 */
export function driftCurve(length: number, rng: Rng, stepS: number): (i: number) => number {
  const points = Math.max(3, Math.round(length / seconds(stepS)));
  const values = Float32Array.from({ length: points }, () => rng.next());
  const step = length / points;
  return (i) => {
    const p = (((i % length) + length) % length) / step;
    const k = Math.floor(p);
    const f = 0.5 - 0.5 * Math.cos(Math.PI * (p - k));
    const a = values[k % points]!;
    return a + (values[(k + 1) % points]! - a) * f;
  };
}

export function mixInto(target: Signal, source: Signal, gain = 1): Signal {
  for (let i = 0; i < target.length; i++) target[i] = target[i]! + source[i]! * gain;
  return target;
}

export function scale(signal: Signal, gain: number): Signal {
  for (let i = 0; i < signal.length; i++) signal[i] = signal[i]! * gain;
  return signal;
}

/** Multiplies by a per-sample gain curve (stateless, so a periodic curve keeps the loop seamless). */
export function modulate(signal: Signal, gainAt: (i: number) => number): Signal {
  for (let i = 0; i < signal.length; i++) signal[i] = signal[i]! * gainAt(i);
  return signal;
}

// ---- oscillators ----

const TABLE_SIZE = 4096;

/** One cycle of a waveform made of harmonics, read by phase (in cycles) with linear interpolation. */
export class WaveTable {
  private static readonly cache = new Map<string, WaveTable>();
  private readonly table: Float32Array;

  private constructor(harmonics: readonly number[]) {
    this.table = Float32Array.from({ length: TABLE_SIZE + 1 }, (_, i) =>
      harmonics.reduce((sum, amp, h) => sum + amp * Math.sin((2 * Math.PI * (h + 1) * i) / TABLE_SIZE), 0),
    );
  }

  static of(harmonics: readonly number[]): WaveTable {
    const key = harmonics.join(",");
    let table = WaveTable.cache.get(key);
    if (!table) WaveTable.cache.set(key, (table = new WaveTable(harmonics)));
    return table;
  }

  at(phase: number): number {
    const p = (phase - Math.floor(phase)) * TABLE_SIZE;
    const i = p | 0;
    const a = this.table[i]!;
    return a + (this.table[i + 1]! - a) * (p - i);
  }
}

const SINE = WaveTable.of([1]);

/** Fast sine of a phase given in cycles. */
export function sineCycles(phase: number): number {
  return SINE.at(phase);
}

/** The nearest frequency that completes a whole number of cycles over the loop. */
export function loopFrequency(freq: number, length: number): number {
  const cycles = Math.max(1, Math.round((freq * length) / SAMPLE_RATE));
  return (cycles * SAMPLE_RATE) / length;
}
