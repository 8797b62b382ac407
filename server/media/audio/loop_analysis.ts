// Measurements of a generated loop as a listener meets it: the seam, peaks and loudness, stereo
// width, and whether its events come round on a period.
import { Biquad, processCircular, SAMPLE_RATE, type Signal } from "./dsp";
import { measureLoudness, truePeakDb } from "./loudness";
import { autocorrelation, powerSpectrum } from "./fourier";

export interface SeamReport {
  /** The wrap's sample step over the 99.9th percentile of the file's own steps (worst channel). */
  readonly stepRatio: number;
  /** The short-time spectral change across the wrap over the 99th percentile of changes elsewhere. */
  readonly spectralRatio: number;
}

export function percentile(values: ArrayLike<number>, p: number): number {
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

function stepRatio(channel: Signal): number {
  const n = channel.length;
  // Every 7th step is plenty for the distribution and keeps this quick on minutes of audio.
  const steps = new Float64Array(Math.floor((n - 1) / 7));
  for (let k = 0; k < steps.length; k++) steps[k] = Math.abs(channel[k * 7 + 1]! - channel[k * 7]!);
  return Math.abs(channel[0]! - channel[n - 1]!) / Math.max(percentile(steps, 0.999), 1e-6);
}

const FRAME = 1024;

/** Mean absolute difference of two log spectra (dB), over the bins from 40 Hz to 16 kHz. */
function spectralChange(a: Float64Array, b: Float64Array): number {
  const lo = Math.ceil((40 * FRAME) / SAMPLE_RATE);
  const hi = Math.floor((16000 * FRAME) / SAMPLE_RATE);
  let sum = 0;
  for (let k = lo; k <= hi; k++) sum += Math.abs(10 * Math.log10((a[k]! + 1e-12) / (b[k]! + 1e-12)));
  return sum / (hi - lo + 1);
}

function spectralRatio(channel: Signal): number {
  const n = channel.length;
  const change = (start: number) =>
    spectralChange(powerSpectrum(channel, start - FRAME / 2, FRAME), powerSpectrum(channel, start, FRAME));
  // Frames half overlapping the seam from both sides, against frame pairs spread over the file.
  const across = Math.max(change(-FRAME / 2), change(0));
  const elsewhere: number[] = [];
  const pairs = 300;
  for (let k = 0; k < pairs; k++) elsewhere.push(change(Math.floor(((k + 0.5) * n) / pairs)));
  return across / percentile(elsewhere, 0.99);
}

export function seamReport(channels: readonly Signal[]): SeamReport {
  return {
    stepRatio: Math.max(...channels.map(stepRatio)),
    spectralRatio: Math.max(...channels.map(spectralRatio)),
  };
}

/** Pearson correlation of the two channels (1 for mono copied to both). */
export function channelCorrelation(left: Signal, right: Signal): number {
  let lr = 0;
  let ll = 0;
  let rr = 0;
  for (let i = 0; i < left.length; i++) {
    lr += left[i]! * right[i]!;
    ll += left[i]! * left[i]!;
    rr += right[i]! * right[i]!;
  }
  return lr / Math.sqrt(ll * rr || 1);
}

/**
 * The event envelope: how sharply the energy (above 150 Hz, both channels) rises from one frame
 * of about 100 ms to the next (a power-of-two number of frames over the loop). Onsets stand out;
 * slow swells of a bed do not.
 */
export function eventEnvelope(channels: readonly Signal[]): { values: Float64Array; frameS: number } {
  const n = channels[0]!.length;
  const frames = 2 ** Math.round(Math.log2(n / SAMPLE_RATE / 0.1));
  const energy = new Float64Array(frames);
  for (const channel of channels) {
    const high = Float32Array.from(channel);
    const filter = new Biquad("highpass", 150);
    processCircular(high, (x) => filter.step(x));
    for (let i = 0; i < n; i++) energy[Math.floor((i * frames) / n)]! += high[i]! * high[i]!;
  }
  const floor = Math.max(...energy) * 1e-6;
  const level = energy.map((e) => 10 * Math.log10(e + floor));
  const values = level.map((v, k) => Math.max(0, v - level[(k - 1 + frames) % frames]!));
  return { values, frameS: n / SAMPLE_RATE / frames };
}

/** The strongest autocorrelation of the event envelope at lags from `fromS` to half the loop. */
export function periodicity(channels: readonly Signal[], fromS = 1): { peak: number; lagS: number } {
  const { values, frameS } = eventEnvelope(channels);
  const r = autocorrelation(values);
  let peak = -Infinity;
  let lag = 0;
  for (let k = Math.ceil(fromS / frameS); k <= values.length / 2; k++) {
    if (r[k]! > peak) {
      peak = r[k]!;
      lag = k;
    }
  }
  return { peak, lagS: lag * frameS };
}

export interface LoopReport {
  readonly seconds: number;
  readonly channels: number;
  readonly seam: SeamReport;
  readonly truePeakDb: number;
  readonly integrated: number;
  /** Integrated loudness of each channel on its own, LUFS. */
  readonly channelLoudness: readonly number[];
  /** Loudest 400 ms moment above the integrated loudness, LU. */
  readonly momentaryAbove: number;
  readonly correlation: number;
  readonly periodicity: { peak: number; lagS: number };
}

export function analyseLoop(channels: readonly Signal[]): LoopReport {
  const loudness = measureLoudness(channels);
  return {
    seconds: channels[0]!.length / SAMPLE_RATE,
    channels: channels.length,
    seam: seamReport(channels),
    truePeakDb: truePeakDb(channels),
    integrated: loudness.integrated,
    channelLoudness: channels.map((c) => measureLoudness([c]).integrated),
    momentaryAbove: loudness.maxMomentary - loudness.integrated,
    correlation: channels.length === 2 ? channelCorrelation(channels[0]!, channels[1]!) : 1,
    periodicity: periodicity(channels),
  };
}
