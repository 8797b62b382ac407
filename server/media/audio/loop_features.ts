// Measures of what a sound is made of, for checking that each sound is what its name says:
// the shape of its spectrum, how impulsive its highs are, how its highs rise and fall.
import { Biquad, processCircular, SAMPLE_RATE, type Signal } from "./dsp";
import { percentile } from "./loop_analysis";
import { powerSpectrum } from "./fourier";

const SPECTRUM = 8192;

/** Mean power spectral density (dB, arbitrary reference) in each band, averaged over the loop. */
export function bandDensities(
  channels: readonly Signal[],
  bands: readonly (readonly [number, number])[],
): number[] {
  const n = channels[0]!.length;
  const frames = 120;
  const sum = new Float64Array(SPECTRUM / 2 + 1);
  for (const channel of channels) {
    for (let k = 0; k < frames; k++) {
      const p = powerSpectrum(channel, Math.floor((k * n) / frames), SPECTRUM);
      for (let b = 0; b < sum.length; b++) sum[b]! += p[b]!;
    }
  }
  const hz = SAMPLE_RATE / SPECTRUM;
  return bands.map(([lo, hi]) => {
    let total = 0;
    let count = 0;
    for (let b = Math.ceil(lo / hz); b <= Math.floor(hi / hz); b++) {
      total += sum[b]!;
      count++;
    }
    return 10 * Math.log10(total / Math.max(1, count) + 1e-30);
  });
}

/** Level (dB) of a band in consecutive frames of `frameS`, both channels together. */
export function bandLevels(channels: readonly Signal[], highpassHz: number, frameS: number): Float64Array {
  const n = channels[0]!.length;
  const frame = Math.round(frameS * SAMPLE_RATE);
  const frames = Math.floor(n / frame);
  const energy = new Float64Array(frames);
  for (const channel of channels) {
    const x = Float32Array.from(channel);
    const a = new Biquad("highpass", highpassHz);
    const b = new Biquad("highpass", highpassHz);
    processCircular(x, (v) => b.step(a.step(v)));
    for (let i = 0; i < frames * frame; i++) energy[(i / frame) | 0]! += x[i]! * x[i]!;
  }
  return energy.map((e) => 10 * Math.log10(e / frame + 1e-20));
}

/**
 * How far the loudest moments of the highs (5 ms frames above `highpassHz`) stand over their
 * median, dB: about 1 dB for steady hiss, several where distinct impacts stand out of it.
 */
export function impulsiveness(channels: readonly Signal[], highpassHz: number): number {
  const levels = bandLevels(channels, highpassHz, 0.005);
  return percentile(levels, 0.995) - percentile(levels, 0.5);
}

/** The highest level the band reaches (200 ms frames) over its median, dB. */
export function bandSwell(channels: readonly Signal[], highpassHz: number): number {
  const levels = bandLevels(channels, highpassHz, 0.2);
  return Math.max(...levels) - percentile(levels, 0.5);
}

/** The steepest rise of the band's level (50 ms frames) over any 100 ms, dB. */
export function steepestRise(channels: readonly Signal[], highpassHz: number): number {
  const levels = bandLevels(channels, highpassHz, 0.05);
  let rise = -Infinity;
  for (let k = 0; k < levels.length; k++)
    rise = Math.max(rise, levels[(k + 2) % levels.length]! - levels[k]!);
  return rise;
}
