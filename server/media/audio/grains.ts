// Short sound events (drops, crackles, chirps, hoots...) that the textures scatter over a loop.
import { Biquad, type Rng, SAMPLE_RATE, type Signal, seconds, WaveTable } from "./dsp";

/** Frequency and amplitude are evaluated once per block of this many samples. */
const CONTROL_BLOCK = 16;

/**
 * A tone of the given harmonics whose frequency follows `freqAt(t)` and amplitude `ampAt(t)`
 * (t in 0..1 over the grain); the controls are evaluated per block and the amplitude interpolated.
 */
export function sweptTone(
  durationS: number,
  freqAt: (t: number) => number,
  ampAt: (t: number) => number,
  harmonics: readonly number[] = [1],
): Signal {
  const n = Math.max(1, seconds(durationS));
  const out = new Float32Array(n);
  const wave = WaveTable.of(harmonics);
  let phase = 0;
  let amp = ampAt(0);
  for (let block = 0; block < n; block += CONTROL_BLOCK) {
    const end = Math.min(n, block + CONTROL_BLOCK);
    const step = freqAt(block / n) / SAMPLE_RATE;
    const nextAmp = ampAt(end / n);
    const slope = (nextAmp - amp) / (end - block);
    for (let i = block; i < end; i++) {
      phase += step;
      out[i] = wave.at(phase) * amp;
      amp += slope;
    }
    amp = nextAmp;
  }
  return out;
}

/** Rises over `attack` (share of the grain) and falls smoothly to zero at the end. */
export function smoothEnvelope(attack = 0.15): (t: number) => number {
  return (t) =>
    t < attack
      ? Math.sin((t / attack) * (Math.PI / 2))
      : Math.cos(((t - attack) / (1 - attack)) * (Math.PI / 2));
}

/** Exponential decay with a few-sample attack so the grain itself starts without a click. */
export function decayEnvelope(durationS: number, decayS: number): (t: number) => number {
  const attack = Math.min(0.004 / durationS, 0.2);
  return (t) => {
    const fadeIn = t < attack ? t / attack : 1;
    const fadeOut = t > 0.9 ? (1 - t) / 0.1 : 1;
    return fadeIn * fadeOut * Math.exp((-t * durationS) / decayS);
  };
}

/** Filtered noise with a decay envelope: crackles, splashes, leaf rustles. */
export function noiseBurst(rng: Rng, durationS: number, decayS: number, ...stages: Biquad[]): Signal {
  const n = Math.max(1, seconds(durationS));
  const env = decayEnvelope(durationS, decayS);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = rng.bipolar() * env(i / n);
  for (const stage of stages) stage.run(out);
  return out;
}

/** A water drop: a short tone whose pitch rises as the bubble closes. */
export function drop(rng: Rng, baseHz = rng.range(900, 2600)): Signal {
  const d = rng.range(0.03, 0.08);
  const rise = rng.range(1.3, 2.2);
  return sweptTone(d, (t) => baseHz * (1 + (rise - 1) * t * t), decayEnvelope(d, d / 3.5));
}

/** A fire crackle: a very short bright burst, sometimes a larger pop. */
export function crackle(rng: Rng): Signal {
  const big = rng.next() < 0.2;
  const d = big ? rng.range(0.02, 0.05) : rng.range(0.002, 0.012);
  return noiseBurst(
    rng,
    d,
    d / 3,
    new Biquad("highpass", big ? 800 : 2000),
    new Biquad("peak", rng.range(2500, 6000), 2, 6),
  );
}

/** One bird phrase: a few chirps of one singer. */
export function birdPhrase(rng: Rng): Signal {
  const chirps = rng.int(2, 6);
  const base = rng.range(2200, 4200);
  const parts: Signal[] = [];
  for (let c = 0; c < chirps; c++) {
    const d = rng.range(0.05, 0.16);
    const from = base * rng.range(0.8, 1.2);
    const to = from * rng.range(0.6, 1.6);
    const trill = rng.range(0, 0.08);
    const rate = rng.range(20, 45);
    parts.push(
      sweptTone(
        d,
        (t) => (from + (to - from) * t) * (1 + trill * Math.sin(2 * Math.PI * rate * t * d)),
        smoothEnvelope(0.25),
        [1, 0.12],
      ),
    );
    parts.push(new Float32Array(seconds(rng.range(0.03, 0.12))));
  }
  return concat(parts);
}

/** An owl's "hoo, hoo-hoo". */
export function owlCall(rng: Rng): Signal {
  const f = rng.range(330, 420);
  const hoot = (d: number) => sweptTone(d, (t) => f * (1 - 0.06 * t), smoothEnvelope(0.3), [1, 0.25, 0.08]);
  return concat([
    hoot(0.45),
    new Float32Array(seconds(0.35)),
    hoot(0.22),
    new Float32Array(seconds(0.12)),
    hoot(0.55),
  ]);
}

/** A cricket burst: a high tone pulsed at the trill rate. */
export function cricketChirp(rng: Rng): Signal {
  const f = rng.range(4200, 5200);
  const pulses = rng.int(3, 6);
  const rate = rng.range(26, 34);
  const d = pulses / rate;
  return sweptTone(
    d,
    () => f,
    (t) => Math.pow(Math.max(0, Math.sin(Math.PI * t * pulses)), 2) * smoothEnvelope(0.1)(t),
  );
}

/** A frog croak: a buzzy low pulse train. */
export function croak(rng: Rng): Signal {
  const f = rng.range(140, 320);
  const d = rng.range(0.12, 0.3);
  const pulseRate = rng.range(25, 60);
  const raw = sweptTone(
    d,
    (t) => f * (1 + 0.1 * t),
    (t) => smoothEnvelope(0.2)(t) * (0.55 + 0.45 * Math.sin(2 * Math.PI * pulseRate * t * d)),
    [1, 0.6, 0.45, 0.3, 0.2],
  );
  return new Biquad("bandpass", f * 3, 1.2).run(raw);
}

/** A rail-joint clack: a dull thump with a short metallic ring. */
export function clack(rng: Rng): Signal {
  const thump = sweptTone(0.12, (t) => 70 * (1 - 0.4 * t), decayEnvelope(0.12, 0.03));
  const ring = noiseBurst(rng, 0.08, 0.015, new Biquad("bandpass", rng.range(1800, 2600), 6));
  for (let i = 0; i < ring.length; i++) thump[i] = thump[i]! + ring[i]! * 0.6;
  return thump;
}

/** A struck bell or bowl: inharmonic partials with long decays and slow beating. */
export function bell(rng: Rng, freq: number, durationS: number, brightness = 1): Signal {
  const partials: [number, number, number][] = [
    [1, 1, 1],
    [1.0035, 0.6, 1],
    [2.71, 0.45 * brightness, 0.6],
    [5.13, 0.22 * brightness, 0.35],
    [8.5, 0.08 * brightness, 0.2],
  ];
  const out = new Float32Array(seconds(durationS));
  for (const [ratio, amp, decayShare] of partials) {
    const f = freq * ratio * (1 + rng.range(-0.001, 0.001));
    const env = decayEnvelope(durationS, durationS * 0.28 * decayShare);
    const partial = sweptTone(durationS, () => f, env);
    for (let i = 0; i < out.length; i++) out[i] = out[i]! + amp * partial[i]!;
  }
  return out;
}

export function concat(parts: readonly Signal[]): Signal {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
