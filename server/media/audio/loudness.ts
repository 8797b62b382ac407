// A loudness and peak meter after ITU-R BS.1770 (K-weighting, 400 ms blocks every 100 ms, the
// absolute and relative gates) and EBU momentary loudness. A loop plays on and on, so its blocks
// and filters wrap around: the last block of the file runs into its first samples.
import { Biquad, processCircular, SAMPLE_RATE, type Signal } from "./dsp";

const BLOCK = Math.round(0.4 * SAMPLE_RATE);
const HOP = Math.round(0.1 * SAMPLE_RATE);
const ABSOLUTE_GATE = -70;
const RELATIVE_GATE = 10;

function kWeighting(): [Biquad, Biquad] {
  // The shelf and high-pass stages of the K-weighting curve at 48 kHz.
  return [
    Biquad.raw(
      [1.53512485958697, -2.69169618940638, 1.19839281085285],
      [-1.69065929318241, 0.73248077421585],
    ),
    Biquad.raw([1, -2, 1], [-1.99004745483398, 0.99007225036621]),
  ];
}

const toLufs = (power: number) => (power > 0 ? -0.691 + 10 * Math.log10(power) : -Infinity);

/** Power of each 400 ms block (K-weighted, summed over the channels), one block every 100 ms. */
function blockPowers(channels: readonly Signal[]): Float64Array {
  const n = channels[0]?.length ?? 0;
  if (n === 0) return new Float64Array(0);
  // Power summed over the channels, per 100 ms hop (the last hop may be short).
  const hops = Math.ceil(n / HOP);
  const hopPower = new Float64Array(hops);
  for (const channel of channels) {
    const weighted = Float32Array.from(channel);
    const [a, b] = kWeighting();
    processCircular(weighted, (x) => b.step(a.step(x)));
    for (let i = 0; i < n; i++) hopPower[(i / HOP) | 0]! += weighted[i]! * weighted[i]!;
  }
  const perBlock = BLOCK / HOP;
  const blocks = new Float64Array(hops);
  for (let k = 0; k < hops; k++) {
    let sum = 0;
    for (let j = 0; j < perBlock; j++) sum += hopPower[(k + j) % hops]!;
    blocks[k] = sum / BLOCK;
  }
  return blocks;
}

export interface LoudnessReport {
  /** Gated integrated loudness, LUFS. */
  readonly integrated: number;
  /** Momentary loudness (400 ms) of each block, one every 100 ms, LUFS. */
  readonly momentary: Float64Array;
  readonly maxMomentary: number;
}

export function measureLoudness(channels: readonly Signal[]): LoudnessReport {
  const blocks = blockPowers(channels);
  const momentary = blocks.map(toLufs);
  const gated = (threshold: number) => {
    let sum = 0;
    let count = 0;
    blocks.forEach((p, k) => {
      if (momentary[k]! > threshold) {
        sum += p;
        count++;
      }
    });
    return count > 0 ? sum / count : 0;
  };
  const relative = toLufs(gated(ABSOLUTE_GATE)) - RELATIVE_GATE;
  const integrated = toLufs(gated(Math.max(ABSOLUTE_GATE, relative)));
  return { integrated, momentary, maxMomentary: Math.max(-Infinity, ...momentary) };
}

export function integratedLoudness(channels: readonly Signal[]): number {
  return measureLoudness(channels).integrated;
}

// ---- true peak ----

const PHASES = 4;
const TAPS = 12;
/** Polyphase windowed-sinc interpolator for 4x oversampling: PHASES rows of TAPS taps. */
const INTERPOLATOR = Array.from({ length: PHASES }, (_, p) =>
  Float64Array.from({ length: TAPS }, (_, k) => {
    const t = k - TAPS / 2 + 1 - p / PHASES; // distance from the sample in input samples
    const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
    const w = 0.5 + 0.5 * Math.cos((Math.PI * t) / (TAPS / 2));
    return sinc * w;
  }),
);

/** The peak between sample i and the next (circularly), 4x oversampled. */
export function interSamplePeak(channel: Signal, i: number): number {
  const n = channel.length;
  let peak = 0;
  for (let p = 1; p < PHASES; p++) {
    const row = INTERPOLATOR[p]!;
    let y = 0;
    for (let k = 0; k < TAPS; k++) y += row[k]! * channel[(i + k - TAPS / 2 + 1 + n) % n]!;
    peak = Math.max(peak, Math.abs(y));
  }
  return peak;
}

/**
 * The largest absolute value of the signal between its samples (4x oversampled), linear. Only
 * the neighbourhoods of large samples are interpolated: an inter-sample peak of audio stays
 * within 3 dB of the samples around it.
 */
export function channelTruePeak(channel: Signal): number {
  let samplePeak = 0;
  for (let i = 0; i < channel.length; i++) samplePeak = Math.max(samplePeak, Math.abs(channel[i]!));
  const candidate = samplePeak * 0.7;
  let peak = samplePeak;
  for (let i = 0; i < channel.length; i++) {
    if (Math.abs(channel[i]!) >= candidate) {
      peak = Math.max(peak, interSamplePeak(channel, i), interSamplePeak(channel, i - 1));
    }
  }
  return peak;
}

/** True peak over all channels, in dBTP. */
export function truePeakDb(channels: readonly Signal[]): number {
  const peak = Math.max(0, ...channels.map(channelTruePeak));
  return peak > 0 ? 20 * Math.log10(peak) : -Infinity;
}
