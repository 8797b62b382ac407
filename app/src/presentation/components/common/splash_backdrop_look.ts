// The splash backdrop's painted layers as CSS, shared by the React backdrop and the splash the
// page draws before any script runs (scripts/vite_static_splash.ts), so the two cannot drift apart.
import { driftGlowOpacity, driftOrbColor, type SweepLayer } from "./ambient_geometry";
import { withAlpha } from "./color";

/** Layer 1's tint: the bottom colour over the top colour, faded in by the background progress. */
export function tintBackground(bottomColor: string): string {
  return `linear-gradient(to bottom, ${withAlpha(bottomColor, 0)}, ${bottomColor})`;
}

/** A sweep layer about its centre, given as offsets (CSS lengths) from the layer's middle. */
export function sweepBackground(layer: SweepLayer, centreX: string, centreY: string): string {
  // CSS sweeps start at twelve o'clock; the painters' angles start at three.
  const stops = layer.stops.map(([color, at]) => `${color} ${at * 100}%`).join(", ");
  return `conic-gradient(from 90deg at calc(50% + ${centreX}) calc(50% + ${centreY}), ${stops})`;
}

/** One orb of the drifting glow: transparent inside 35 % of its radius, rising to its colour at the rim. */
export function orbBackground(index: number, dark: boolean): string {
  const color = driftOrbColor(index);
  const o = driftGlowOpacity(dark, 1);
  return `radial-gradient(circle closest-side, ${withAlpha(color, 0)} 35%, ${withAlpha(color, o)} 100%)`;
}

/** The vignette at its full strength (`alpha`), of the given radius (a CSS length). */
export function vignetteBackground(radius: string, innerStop: number, alpha: number): string {
  return `radial-gradient(circle ${radius} at 50% 50%, rgba(0, 0, 0, 0) ${innerStop * 100}%, rgba(0, 0, 0, ${alpha}) 100%)`;
}
