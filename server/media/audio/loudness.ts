// Level matching: every loop is brought to the same perceived loudness (K-weighted mean square,
// as broadcast loudness meters weigh it), then its peaks are softened so none clips.
import { Biquad, processCircular, type Signal } from "./dsp";

/** Loudness every generated loop is set to, in LUFS-like units (K-weighted, ungated). */
export const TARGET_LOUDNESS = -24;
const PEAK_KNEE = 0.7;
const PEAK_CEILING = 0.98;

function kWeighting(): Biquad[] {
  // Shelf and high-pass stages of the K-weighting curve at 48 kHz.
  return [
    Biquad.raw(
      [1.53512485958697, -2.69169618940638, 1.19839281085285],
      [-1.69065929318241, 0.73248077421585],
    ),
    Biquad.raw([1, -2, 1], [-1.99004745483398, 0.99007225036621]),
  ];
}

/** Loudness of a loop (mean over its channels), in LUFS-like units. */
export function loudness(channels: readonly Signal[]): number {
  let total = 0;
  for (const channel of channels) {
    const weighted = Float32Array.from(channel);
    const [a, b] = kWeighting() as [Biquad, Biquad];
    processCircular(weighted, (x) => b.step(a.step(x)));
    let sum = 0;
    for (let i = 0; i < weighted.length; i++) sum += weighted[i]! * weighted[i]!;
    total += sum / Math.max(1, weighted.length);
  }
  const meanSquare = total / Math.max(1, channels.length);
  return meanSquare > 0 ? -0.691 + 10 * Math.log10(meanSquare) : -Infinity;
}

/** A soft knee above PEAK_KNEE that approaches PEAK_CEILING; stateless, so the seam is kept. */
function softLimit(x: number): number {
  const a = Math.abs(x);
  if (a <= PEAK_KNEE) return x;
  const room = PEAK_CEILING - PEAK_KNEE;
  return Math.sign(x) * (PEAK_KNEE + room * Math.tanh((a - PEAK_KNEE) / room));
}

/** Scales all channels together to the target loudness and softens the peaks, in place. */
export function normalise(channels: readonly Signal[]): void {
  const level = loudness(channels);
  if (!Number.isFinite(level)) return;
  const gain = Math.pow(10, (TARGET_LOUDNESS - level) / 20);
  for (const channel of channels) {
    for (let i = 0; i < channel.length; i++) channel[i] = softLimit(channel[i]! * gain);
  }
}
