import {
  EQUALIZER_BAND_Q,
  EQUALIZER_BANDS_HZ,
  EQUALIZER_MAX_DB,
  EQUALIZER_MIN_DB,
} from "../platform/audio/bus_equalizer";
import { levelToDecibels, type EqualizerLevels } from "./equalizer_levels";

// How loud the equalizer makes the mix, computed rather than measured: the five peaking filters'
// response, weighed as a loudness meter weighs sound (the K-weighting of ITU-R BS.1770) over
// the spectrum of pink noise (equal energy per octave), which stands for a night's mix of
// rain, wind and noise. The compensation is its opposite, one gain after the bands, so a preset
// changes the colour of the mix and never its loudness. It depends on the levels alone, not on
// where the filters sit (on every track or once on the bus).

/** The rate the filters are designed at (Chromium's usual one; the response hardly moves at 44.1 kHz). */
const SAMPLE_RATE = 48_000;
/**
 * Pink noise, sampled every 1/12 octave from 10 Hz up to the top of the band: each point carries
 * the same energy. The ends matter when the bands cut: what they leave is the loudness then.
 */
const FREQUENCIES: readonly number[] = Array.from({ length: 12 * 12 }, (_, i) => 10 * 2 ** (i / 12)).filter(
  (f) => f < SAMPLE_RATE / 2,
);

interface Biquad {
  readonly b: readonly [number, number, number];
  readonly a: readonly [number, number, number];
}

/** |H(e^jω)|² of one biquad section. */
function powerGain({ b, a }: Biquad, hz: number): number {
  const w = (2 * Math.PI * hz) / SAMPLE_RATE;
  const c1 = Math.cos(w);
  const s1 = Math.sin(w);
  const c2 = Math.cos(2 * w);
  const s2 = Math.sin(2 * w);
  const nr = b[0] + b[1] * c1 + b[2] * c2;
  const ni = -(b[1] * s1 + b[2] * s2);
  const dr = a[0] + a[1] * c1 + a[2] * c2;
  const di = -(a[1] * s1 + a[2] * s2);
  return (nr * nr + ni * ni) / (dr * dr + di * di);
}

/** A peaking filter as the Web Audio API defines it (the audio EQ cookbook's, Q linear). */
function peaking(hz: number, q: number, gainDb: number): Biquad {
  const A = 10 ** (gainDb / 40);
  const w = (2 * Math.PI * hz) / SAMPLE_RATE;
  const alpha = Math.sin(w) / (2 * q);
  const cos = Math.cos(w);
  return { b: [1 + alpha * A, -2 * cos, 1 - alpha * A], a: [1 + alpha / A, -2 * cos, 1 - alpha / A] };
}

/** The K-weighting of BS.1770 at 48 kHz: a high shelf, then the high-pass below the bass. */
const K_WEIGHTING: readonly Biquad[] = [
  { b: [1.53512485958697, -2.69169618940638, 1.19839281085285], a: [1, -1.69065929318241, 0.73248077421585] },
  { b: [1, -2, 1], a: [1, -1.99004745483398, 0.99007225036621] },
];

/** How much each sampled frequency counts towards loudness. */
const WEIGHTS: readonly number[] = FREQUENCIES.map((f) =>
  K_WEIGHTING.reduce((g, s) => g * powerGain(s, f), 1),
);
const TOTAL_WEIGHT = WEIGHTS.reduce((sum, w) => sum + w, 0);

/** The change in loudness of pink noise, in dB (LU), that the band gains (dB, band order) make. */
export function equalizerLoudnessChangeDb(gainsDb: readonly number[]): number {
  const filters = EQUALIZER_BANDS_HZ.map((hz, band) => peaking(hz, EQUALIZER_BAND_Q, gainsDb[band] ?? 0));
  let weighted = 0;
  FREQUENCIES.forEach((f, i) => {
    weighted += WEIGHTS[i]! * filters.reduce((g, filter) => g * powerGain(filter, f), 1);
  });
  return 10 * Math.log10(weighted / TOTAL_WEIGHT);
}

/**
 * The gain, in dB, that keeps the mix as loud as flat under these levels: the opposite of the
 * loudness change of the band gains the levels give on the equalizer's range.
 */
export function loudnessCompensationDb(levels: EqualizerLevels): number {
  const gains = levels.map((level) => levelToDecibels(level, EQUALIZER_MIN_DB, EQUALIZER_MAX_DB));
  return 0 - equalizerLoudnessChangeDb(gains); // flat gives 0, not -0
}
