// Short sound events (drops, crackles, chirps, hoots...) that the textures scatter over a loop.
import { Biquad, type Rng, SAMPLE_RATE, type Signal, seconds, sineCycles, WaveTable } from "./dsp";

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

/** A broadband drop impact: the tick of a raindrop on leaves or ground, sometimes with its bubble. */
export function dropImpact(rng: Rng, brightness = 1): Signal {
  const d = rng.range(0.004, 0.012);
  const tick = noiseBurst(
    rng,
    d,
    d / rng.range(3, 6),
    new Biquad("highpass", rng.range(600, 1500) * brightness),
    new Biquad("peak", rng.range(2000, 7000) * brightness, 1.2, rng.range(2, 8)),
  );
  if (!rng.chance(0.15)) return tick;
  const bubble = drop(rng, rng.range(1200, 3200));
  const out = new Float32Array(Math.max(tick.length, bubble.length + 60));
  out.set(tick);
  for (let i = 0; i < bubble.length; i++) out[i + 60] = out[i + 60]! + bubble[i]! * 0.5;
  return out;
}

/** A drop on a roof or sill: a short knock whose body rings at the surface's resonance. */
export function surfaceHit(rng: Rng, resonanceHz: number): Signal {
  const d = rng.range(0.04, 0.09);
  const knock = noiseBurst(
    rng,
    d,
    rng.range(0.008, 0.02),
    new Biquad("bandpass", resonanceHz, rng.range(2, 5)),
  );
  const tick = noiseBurst(rng, 0.004, 0.001, new Biquad("highpass", 1500));
  for (let i = 0; i < tick.length; i++) knock[i] = knock[i]! * 3 + tick[i]! * 0.35;
  return knock;
}

/** A hoot: a tone with a soft onset, a slight fall in pitch, breathy harmonics, and a tremolo. */
export function hoot(rng: Rng, f: number, durationS: number, tremoloHz = 0): Signal {
  const fall = rng.range(0.03, 0.09);
  const rate = tremoloHz;
  return sweptTone(
    durationS,
    (t) => f * (1 + 0.04 * Math.sin(Math.PI * t) - fall * t * t),
    (t) =>
      smoothEnvelope(0.25)(t) * (rate > 0 ? 0.75 + 0.25 * Math.sin(2 * Math.PI * rate * t * durationS) : 1),
    [1, 0.22, 0.06],
  );
}

/** An owl call of one bird (pitch `f`): a long hoot, a pause, then a quavering phrase; varied each time. */
export function owlCall(rng: Rng, f: number): Signal {
  const parts: Signal[] = [hoot(rng, f, rng.range(0.5, 0.9))];
  if (rng.chance(0.8)) {
    parts.push(new Float32Array(seconds(rng.range(1.5, 3.5))));
    parts.push(hoot(rng, f * 1.02, rng.range(0.12, 0.2)));
    parts.push(new Float32Array(seconds(rng.range(0.15, 0.3))));
    const quavers = rng.int(2, 4);
    for (let q = 0; q < quavers; q++) {
      parts.push(hoot(rng, f * rng.range(0.98, 1.03), rng.range(0.08, 0.14)));
      parts.push(new Float32Array(seconds(rng.range(0.04, 0.08))));
    }
    parts.push(hoot(rng, f, rng.range(0.7, 1.2), rng.range(9, 14)));
  }
  return concat(parts);
}

/** One cricket chirp: `pulses` pulses of the individual's carrier tone at its pulse rate. */
export function cricketChirp(carrierHz: number, pulses: number, pulseRate: number): Signal {
  const d = pulses / pulseRate;
  return sweptTone(
    d,
    (t) => carrierHz * (1 - 0.01 * t),
    (t) => Math.pow(Math.max(0, Math.sin(Math.PI * t * pulses)), 1.5) * smoothEnvelope(0.1)(t),
    [1, 0.05],
  );
}

/** A frog's call at its own pitch: a buzzy pulse train shaped by its throat (a band-pass). */
export function croak(rng: Rng, f: number, durationS: number, pulseRate: number): Signal {
  const raw = sweptTone(
    durationS,
    (t) => f * (1 + 0.08 * t),
    (t) =>
      smoothEnvelope(0.2)(t) *
      Math.pow(0.5 + 0.5 * Math.sin(2 * Math.PI * pulseRate * t * durationS), 2) *
      rng.range(0.95, 1),
    [1, 0.7, 0.5, 0.35, 0.25, 0.15],
  );
  return new Biquad("bandpass", f * rng.range(2, 3.5), 1.1).run(raw);
}

/** A rail-joint clack: a dull thump with a short metallic ring. */
export function clack(rng: Rng): Signal {
  const thump = sweptTone(0.12, (t) => rng.range(60, 80) * (1 - 0.4 * t), decayEnvelope(0.12, 0.03));
  const ring = noiseBurst(rng, 0.08, 0.015, new Biquad("bandpass", rng.range(1600, 2800), 6));
  for (let i = 0; i < ring.length; i++) thump[i] = thump[i]! + ring[i]! * rng.range(0.4, 0.8);
  return thump;
}

/**
 * A struck bowl or bell: inharmonic partials, each a close pair of modes that beat slowly, with
 * long decays (the highs die first). `soft` lengthens the mallet's attack.
 */
export function bell(rng: Rng, freq: number, durationS: number, brightness = 1, soft = 0.004): Signal {
  const partials: [ratio: number, amp: number, decay: number][] = [
    [1, 1, 1],
    [2.71, 0.5 * brightness, 0.55],
    [5.13, 0.25 * brightness, 0.3],
    [8.3, 0.1 * brightness, 0.18],
    [12.1, 0.04 * brightness, 0.1],
  ];
  const n = seconds(durationS);
  const out = new Float32Array(n);
  const attack = seconds(soft);
  for (const [ratio, amp, decayShare] of partials) {
    const f = freq * ratio * (1 + rng.range(-0.002, 0.002));
    const beat = rng.range(0.3, 1.6) / f; // the split between the pair, relative
    const decay = Math.exp(-1 / (durationS * 0.2 * decayShare * SAMPLE_RATE));
    const mix = rng.range(0.3, 0.7);
    const step1 = f / SAMPLE_RATE;
    const step2 = (f * (1 + beat)) / SAMPLE_RATE;
    const p0 = rng.next();
    let env = amp;
    for (let i = 0; i < n && env > 1e-5 * amp; i++) {
      const shape = (i < attack ? i / attack : 1) * (i > n - 2400 ? (n - i) / 2400 : 1);
      out[i] = out[i]! + env * shape * ((1 - mix) * sine(p0 + step1 * i) + mix * sine(p0 + step2 * i));
      env *= decay;
    }
  }
  return out;
}

const sine = sineCycles;

export function concat(parts: readonly Signal[]): Signal {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
