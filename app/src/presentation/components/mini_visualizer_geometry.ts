// The mini player's four bars: their heights for an animation value t (0 to 1, one cycle every
// 1600 ms while the mix plays).

export const MINI_VISUALIZER = {
  periodMs: 1600,
  size: 20,
  bars: 4,
  barWidth: 2.5,
  /** From one bar's left edge to the next one's. */
  barPitch: 4.5,
  phaseStep: 0.22,
} as const;

/** Bar i's height in an area of height h; `mean` is the tracks' mean volume. */
export function barHeight(i: number, t: number, playing: boolean, mean: number, h: number): number {
  if (!playing) return h * 0.2;
  const phase = t + MINI_VISUALIZER.phaseStep * i;
  const frac = phase - Math.floor(phase);
  return h * (mean * 0.7 * (0.5 + 0.5 * Math.sin(2 * Math.PI * frac)) + 0.3);
}
