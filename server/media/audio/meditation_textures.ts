// Meditation: singing bowls struck at uneven times and left to ring out, a slow drone, and
// binaural beats (two pure tones, one per ear).
import {
  Biquad,
  driftCurve,
  filterCircular,
  filtered,
  loopFrequency,
  type Rng,
  SAMPLE_RATE,
  scale,
  seamlessBed,
  sineCycles,
} from "./dsp";
import { bed, pink } from "./beds";
import { irregularTimes } from "./event_times";
import { bell } from "./grains";
import { reverberate } from "./reverb";
import { mixStereo, place, scaleStereo, silence, type Stereo } from "./stereo";

export function singingBowlLoop(n: number, rng: Rng): Stereo {
  const out = scaleStereo(bed(n, rng, pink, [() => new Biquad("lowpass", 500)], 0.9), 0.01);
  // Pitch and pan are drawn once per loop, so each bowl keeps its note and its place from strike
  // to strike; only hardness, attack and level vary.
  const bowls = [
    { f: rng.range(190, 200), pan: rng.range(-0.6, -0.3) },
    { f: rng.range(228, 236), pan: rng.range(-0.1, 0.15) },
    { f: rng.range(290, 300), pan: rng.range(0.3, 0.6) },
  ];
  // Holds the strikes alone, without the pink bed, because the reverb call takes them separately
  // as well as mixed into `out`.
  const dry = silence(n);
  let last = -1;
  for (const at of irregularTimes(n, rng, { meanS: 19, cv: 0.4, minS: 9 })) {
    let b = rng.int(0, bowls.length - 1);
    // A repeat moves on to the next bowl, wrapping round: drawing 2 after 2 gives 0. Starting
    // `last` at -1 leaves the first draw as it is.
    if (b === last) b = (b + 1) % bowls.length;
    last = b;
    const bowl = bowls[b]!;
    // A soft mallet: a few milliseconds of attack, then forty seconds of ringing.
    place(
      dry,
      bell(rng, bowl.f, 40, rng.range(0.5, 0.8), rng.range(0.006, 0.015)),
      at,
      rng.range(0.12, 0.2),
      bowl.pan,
    );
  }
  mixStereo(out, dry);
  return reverberate(out, { size: 0.85, damping: 0.4, wet: 0.9 }, dry);
}

export function droneLoop(n: number, rng: Rng): Stereo {
  const out = silence(n);
  // The first two voices sit about 0.385 Hz apart (110 and 110.385) before `loopFrequency`, a slow
  // beat of roughly 2.6 s, and are panned to opposite sides.
  const voices = [110, 110 * 1.0035, 165, 220].map((f) => loopFrequency(f, n));
  for (let v = 0; v < voices.length; v++) {
    const f = voices[v]!;
    const swell = driftCurve(n, rng, 5 + 2 * v);
    const offset = rng.next();
    const pan = [-0.5, 0.5, -0.2, 0.25][v]!;
    for (let i = 0; i < n; i++) {
      // Phase in cycles. The partials are whole multiples of it, so they close at the wrap
      // wherever the fundamental does.
      const p = (f * i) / SAMPLE_RATE + offset;
      const s =
        (sineCycles(p) + 0.4 * sineCycles(2 * p) + 0.2 * sineCycles(3 * p) + 0.1 * sineCycles(5 * p)) *
        (0.5 + 0.5 * swell(i)) *
        0.25;
      // The two gains sum to 1.4 at any pan; -0.5 gives 1.05 left and 0.35 right.
      out[0][i] = out[0][i]! + s * (1 - pan) * 0.7;
      out[1][i] = out[1][i]! + s * (1 + pan) * 0.7;
    }
  }
  // A new filter for each channel, since a biquad carries state between samples.
  for (const channel of out) filterCircular(channel, new Biquad("lowpass", 1800));
  return reverberate(out, { size: 0.7, damping: 0.5, wet: 0.5 });
}

/** Two pure tones, `beatHz` apart, one per ear, over a very soft pink bed. */
export function binauralLoop(n: number, rng: Rng, carrierHz: number, beatHz: number): Stereo {
  const left = loopFrequency(carrierHz, n);
  const right = loopFrequency(carrierHz + beatHz, n);
  // One mono bed shared by both ears, so only the tones differ between them.
  const soft = scale(
    seamlessBed(n, (m) => filtered(pink(m, rng), new Biquad("lowpass", 1200))),
    0.06,
  );
  const l = new Float32Array(n);
  const r = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    l[i] = 0.5 * sineCycles((left * i) / SAMPLE_RATE) + soft[i]!;
    r[i] = 0.5 * sineCycles((right * i) / SAMPLE_RATE) + soft[i]!;
  }
  return [l, r];
}
