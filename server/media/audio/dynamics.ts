// Level matching for sleep: every loop is brought to one integrated loudness, moments that stand
// out too far above it are turned down smoothly, and peaks are held below a true-peak ceiling.
// Every gain curve here is computed over the loop circularly, so the seam is never touched.
import type { Signal } from "./dsp";
import { interSamplePeak, type LoudnessReport, measureLoudness } from "./loudness";

/** Integrated loudness (gated BS.1770) every loop is set to, LUFS. */
export const TARGET_LOUDNESS = -24;
/** No delivered file peaks above this, dBTP. */
export const DELIVERED_PEAK_CEILING_DB = -3;
/**
 * Ceiling for true peaks before encoding. The delivered limit is -3 dBTP; lossy coding moves
 * peaks of noisy signals by up to about a decibel, so the source keeps that much more room.
 */
export const SOURCE_PEAK_CEILING_DB = -4.5;

const HOP = 4800; // the meter's 100 ms step
const BLOCK_HOPS = 4;

export interface LevelOptions {
  /** How far a 400 ms moment may rise above the integrated loudness, LU. */
  readonly maxMomentaryAbove: number;
  /** Whether each channel is matched on its own (binaural: one tone per ear). */
  readonly perChannel?: boolean;
}

const dbToGain = (db: number) => Math.pow(10, db / 20);

function scaleAll(channels: readonly Signal[], gain: number): void {
  for (const channel of channels) for (let i = 0; i < channel.length; i++) channel[i] = channel[i]! * gain;
}

/** Circular running minimum over `radius` on either side. */
function runningMin(values: Float64Array, radius: number): Float64Array {
  const n = values.length;
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    let m = Infinity;
    for (let k = -radius; k <= radius; k++) m = Math.min(m, values[(i + k + n * 4) % n]!);
    out[i] = m;
  }
  return out;
}

/** Circular running minimum of a gain curve that is mostly 1: only the dips are spread. */
function spreadMin(values: Float64Array, radius: number): Float64Array {
  const n = values.length;
  const out = new Float64Array(n).fill(1);
  for (let i = 0; i < n; i++) {
    const v = values[i]!;
    if (v >= 1) continue;
    for (let k = -radius; k <= radius; k++) {
      const j = (i + k + n) % n;
      if (v < out[j]!) out[j] = v;
    }
  }
  return out;
}

/** Circular running mean over `radius` on either side. */
function runningMean(values: Float64Array, radius: number): Float64Array {
  const n = values.length;
  const out = new Float64Array(n);
  const width = 2 * radius + 1;
  let sum = 0;
  for (let k = -radius; k <= radius; k++) sum += values[(k + n * 4) % n]!;
  for (let i = 0; i < n; i++) {
    out[i] = sum / width;
    sum += values[(i + radius + 1) % n]! - values[(i - radius + n * 4) % n]!;
  }
  return out;
}

/** Applies a gain given per 100 ms hop, interpolated linearly between hop centres (circularly). */
function applyHopGains(channels: readonly Signal[], gains: Float64Array): void {
  const hops = gains.length;
  const n = channels[0]!.length;
  for (let i = 0; i < n; i++) {
    const p = i / HOP - 0.5;
    const k = Math.floor(p);
    const f = p - k;
    const g = gains[(k + hops) % hops]! * (1 - f) + gains[(k + 1) % hops]! * f;
    for (const channel of channels) channel[i] = channel[i]! * g;
  }
}

/**
 * Turns down the moments whose 400 ms loudness lies more than `maxAbove` over the integrated
 * loudness. The reduction covers every hop of such a block and is spread over a second either
 * side, so it sounds like a softer event rather than a pumping level.
 */
function tameMoments(channels: readonly Signal[], report: LoudnessReport, maxAbove: number): boolean {
  const limit = report.integrated + maxAbove;
  const hops = report.momentary.length;
  const needed = new Float64Array(hops).fill(1);
  let any = false;
  report.momentary.forEach((level, k) => {
    if (level <= limit) return;
    any = true;
    const gain = dbToGain(limit - level);
    for (let j = 0; j < BLOCK_HOPS; j++) needed[(k + j) % hops] = Math.min(needed[(k + j) % hops]!, gain);
  });
  if (!any) return false;
  // A mean over no more than the minimum's reach keeps every hop at or below its need.
  applyHopGains(channels, runningMean(runningMin(needed, 10), 10));
  return true;
}

/** Holds the true peak of all channels together below `ceilingDb` with short, smooth gain dips. */
export function limitPeaks(channels: readonly Signal[], ceilingDb: number): void {
  const ceiling = dbToGain(ceilingDb);
  const n = channels[0]!.length;
  let over = false;
  const need = new Float64Array(n).fill(1);
  for (const channel of channels) {
    for (let i = 0; i < n; i++) {
      const a = Math.abs(channel[i]!);
      if (a * 1.4 > ceiling) {
        // Near the ceiling the samples alone under-read: look between them too.
        const peak = Math.max(a, interSamplePeak(channel, i), interSamplePeak(channel, i - 1));
        if (peak > ceiling) {
          need[i] = Math.min(need[i]!, ceiling / peak);
          over = true;
        }
      }
    }
  }
  if (!over) return;
  // 2 ms either side: a dip rises and falls within about 4 ms, well inside the ear's masking.
  const gains = runningMean(spreadMin(need, 96), 96);
  for (const channel of channels) for (let i = 0; i < n; i++) channel[i] = channel[i]! * gains[i]!;
}

function matchChannels(channels: readonly Signal[]): void {
  const levels = channels.map((c) => measureLoudness([c]).integrated);
  const mean = levels.reduce((a, b) => a + b, 0) / levels.length;
  channels.forEach((c, k) => scaleAll([c], dbToGain(mean - levels[k]!)));
}

/** Brings a loop to the target loudness without startling moments or peaks above the ceiling, in place. */
export function levelLoop(channels: readonly Signal[], options: LevelOptions): void {
  if (options.perChannel) matchChannels(channels);
  for (let pass = 0; pass < 6; pass++) {
    const report = measureLoudness(channels);
    if (!Number.isFinite(report.integrated)) return;
    // Aim a little under the limit so the next rescale does not lift a moment back over it.
    const tamed = tameMoments(channels, report, options.maxMomentaryAbove - 0.5);
    if (!tamed) {
      scaleAll(channels, dbToGain(TARGET_LOUDNESS - report.integrated));
      break;
    }
  }
  // Peaks last: the dips are too short to move the integrated loudness measurably.
  for (let pass = 0; pass < 2; pass++) {
    limitPeaks(channels, SOURCE_PEAK_CEILING_DB);
    const level = measureLoudness(channels).integrated;
    if (Number.isFinite(level)) scaleAll(channels, dbToGain(TARGET_LOUDNESS - level));
  }
  limitPeaks(channels, SOURCE_PEAK_CEILING_DB);
}
