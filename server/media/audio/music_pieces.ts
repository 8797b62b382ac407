// Ambient music: a pad that moves through a chord progression in sections of uneven length, a
// bass note under each change, and a bell melody in phrases that wander over the scale, in a wide
// reverberant space. Four minutes or more, so its phrases do not come round often.
import { Biquad, filterCircular, type Rng, SAMPLE_RATE, seconds } from "./dsp";
import { irregularTimes } from "./event_times";
import { bell, sweptTone } from "./grains";
import { reverberate } from "./reverb";
import { place, silence, type Stereo } from "./stereo";

export interface PieceStyle {
  readonly rootHz: number;
  /** Chords as semitone offsets from the root; the progression runs through them in order. */
  readonly chords: readonly (readonly number[])[];
  /** Harmonic amplitudes of the pad voice. */
  readonly pad: readonly number[];
  /** Scale (semitones) of the bell melody. */
  readonly melody: readonly number[];
  /** Mean pause between melody phrases, seconds. */
  readonly phraseGapS: number;
  readonly brightness: number;
}

const semitone = (root: number, steps: number) => root * Math.pow(2, steps / 12);

export function ambientPiece(n: number, rng: Rng, style: PieceStyle): Stereo {
  const out = silence(n);
  // Sections of uneven length, a whole number of passes through the progression.
  const passes = Math.max(1, Math.round(n / seconds(style.chords.length * 14)));
  const starts = irregularTimes(n, rng, { meanS: n / SAMPLE_RATE / (passes * style.chords.length), cv: 0.3 });
  const sections = starts.map((start, k) => ({
    start,
    length: (starts[(k + 1) % starts.length]! - start + n) % n || n,
    chord: style.chords[k % style.chords.length]!,
  }));
  for (const { start, length, chord } of sections) {
    const d = length / SAMPLE_RATE + 3.5;
    for (const step of chord) {
      // Two slightly detuned voices per note, one towards each side: the pad's width. The detune
      // differs from note to note, so their slow beats never line up into a pulse.
      const spread = rng.range(0.0003, 0.0009);
      for (const [detune, pan] of [
        [-spread, -0.6],
        [spread, 0.6],
      ] as const) {
        const f = semitone(style.rootHz, step) * (1 + detune);
        const tone = sweptTone(
          d,
          () => f,
          (t) => {
            const s = t * d;
            return (
              Math.sin((Math.min(1, s / 2.5) * Math.PI) / 2) *
              Math.sin((Math.min(1, (d - s) / 3.5) * Math.PI) / 2)
            );
          },
          style.pad,
        );
        place(out, tone, start, 0.08, pan);
      }
    }
    // A soft bass note an octave below the chord's root.
    const bass = semitone(style.rootHz, chord[0]! - 12);
    place(out, bell(rng, bass, Math.min(d, 12), 0.2, 0.08), start, 0.12, 0);
  }
  // The melody: phrases of a few notes wandering step by step over the scale, then a rest.
  const scale = [...style.melody.map((s) => s + 12), ...style.melody.map((s) => s + 24)];
  let degree = rng.int(0, style.melody.length);
  for (const at of irregularTimes(n, rng, { meanS: style.phraseGapS, cv: 0.5, minS: 3 })) {
    const notes = rng.int(2, 6);
    let t = at;
    const pan = rng.range(-0.5, 0.5);
    for (let k = 0; k < notes; k++) {
      degree = Math.max(0, Math.min(scale.length - 1, degree + rng.pick([-2, -1, -1, 1, 1, 2, 0])));
      place(
        out,
        bell(rng, semitone(style.rootHz, scale[degree]!), 5, style.brightness, 0.004),
        t,
        rng.range(0.08, 0.13),
        pan + rng.range(-0.15, 0.15),
      );
      // Unhurried and unmetered: each note lingers as long as it likes.
      t += seconds(Math.max(0.35, rng.spread(1, 0.45)));
    }
  }
  reverberate(out, { size: 0.8, damping: 0.45, wet: 0.9 });
  for (const channel of out) filterCircular(channel, new Biquad("lowpass", 2500 + 2500 * style.brightness));
  return out;
}
