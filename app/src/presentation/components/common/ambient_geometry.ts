// The geometry and colours of the ambient painters, as pure functions of their parameters and
// the dark flag. Components turn these into styles (and sampled keyframes for the compositor);
// nothing here touches the page. t and p run from 0 to 1; W and H are the painted area's size.
import { mixColor, withAlpha } from "./color";

const TAU = 2 * Math.PI;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Circle extends Point {
  readonly r: number;
}

// ---- PageBackground -------------------------------------------------------------------------

type Three = readonly [string, string, string];

export function pageBackgroundColors(dark: boolean): { readonly gradient: Three; readonly orbs: Three } {
  const a = dark ? 0.1 : 0.15;
  return {
    gradient: dark ? ["#181624", "#201E30", "#181624"] : ["#E0EAF4", "#DCEAF4", "#D0E2F0"],
    orbs: [
      withAlpha("#4A72D8", a),
      withAlpha("#5B9BD5", 0.7 * a),
      dark ? withAlpha("#8B9FD8", 0.6 * a) : withAlpha("#6BBF8A", 0.45 * a),
    ],
  };
}

// ---- HeaderGlow -----------------------------------------------------------------------------

export function headerGlow(color: string, fraction: number, screenHeight: number, dark: boolean) {
  const g = dark ? 0.1 : 0.14;
  return {
    height: screenHeight * fraction,
    stops: [withAlpha(color, g), withAlpha(color, 0.4 * g), withAlpha(color, 0)] as const,
  };
}

// ---- _SplashDreamBackdrop -------------------------------------------------------------------

export function splashBackdropColors(dark: boolean) {
  return { top: dark ? "#131120" : "#C8D8E8", bottomTarget: dark ? "#1A1830" : "#B0C8E0" } as const;
}

/** Layer 1's bottom colour: the top colour mixed towards the target by the background progress. */
export function splashBottomColor(dark: boolean, p: number): string {
  const c = splashBackdropColors(dark);
  return mixColor(c.top, c.bottomTarget, p);
}

export interface SweepLayer {
  /** Colour stops at positions 0..1 around the sweep. */
  readonly stops: readonly (readonly [string, number])[];
  readonly opacity: number;
}

export function primarySweep(dark: boolean): SweepLayer {
  const none = withAlpha("#4A72D8", 0);
  return {
    stops: [
      [none, 0],
      [withAlpha("#4A72D8", dark ? 0.14 : 0.11), 0.18],
      [withAlpha("#5B9BD5", dark ? 0.08 : 0.06), 0.38],
      [withAlpha("#5B9BD5", 0), 0.52],
      [withAlpha("#6BBF8A", dark ? 0.08 : 0.06), 0.72],
      [withAlpha("#6BBF8A", 0), 1],
    ],
    opacity: dark ? 0.55 : 0.5,
  };
}

/** Layer 2's angle (radians, clockwise from three o'clock): its start angle b plus its turn 0.85·b. */
export function primarySweepAngle(t: number): number {
  const b = TAU * t;
  return b + 0.85 * b;
}

export function secondarySweep(dark: boolean): SweepLayer {
  return {
    stops: [
      [withAlpha("#9EB8F0", 0), 0],
      [withAlpha("#9EB8F0", dark ? 0.09 : 0.07), 0.45],
      [withAlpha("#9EB8F0", 0), 1],
    ],
    opacity: dark ? 0.35 : 0.32,
  };
}

/** Layer 3's centre, as an offset from the area's centre. */
export function secondarySweepCentre(w: number, h: number): Point {
  return { x: 0.15 * (w / 2), y: -0.2 * (h / 2) };
}

/** Layer 3: its start angle about its own centre, and the turn of the whole layer about the area's centre. */
export function secondarySweepAngles(t: number): { readonly start: number; readonly turn: number } {
  const b = TAU * t;
  return { start: 1.2 * b + 1, turn: -0.45 * b + 0.4 };
}

export function pulseFactor(t: number): number {
  return 0.92 + 0.08 * Math.sin(1.7 * TAU * t);
}

const driftOrbs = [
  { color: "#4A72D8", phase: 0.0, size: 1.0, fx: 0.48, fy: 0.38 },
  { color: "#5B9BD5", phase: 2.1, size: 0.72, fx: 0.55, fy: 0.48 },
  { color: "#6BBF8A", phase: 4.3, size: 0.62, fx: 0.42, fy: 0.52 },
] as const;

export const driftOrbCount = driftOrbs.length;

/** Base opacity of the drifting glow's orbs at their rim. */
export function driftGlowOpacity(dark: boolean, p: number): number {
  return (dark ? 0.26 : 0.2) * (0.75 + 0.25 * p);
}

export function driftOrbColor(index: number): string {
  return orb(index).color;
}

/** Orb `index`'s radius before the pulse, which scales it about its centre. */
export function driftOrbBaseRadius(index: number, w: number): number {
  return w * 0.42 * orb(index).size;
}

export function driftOrb(index: number, t: number, w: number, h: number, pulse = pulseFactor(t)): Circle {
  const o = orb(index);
  const g = TAU * t;
  return {
    x: w * (o.fx + 0.18 * Math.sin(g + o.phase)),
    y: h * (o.fy + 0.12 * Math.cos(1.15 * g + 0.8 * o.phase)),
    r: driftOrbBaseRadius(index, w) * pulse,
  };
}

function orb(index: number) {
  const o = driftOrbs[index];
  if (!o) throw new Error(`No drifting orb ${index}`);
  return o;
}

/** The vignette's rim: black at this opacity, at 1.05 times the shorter side from the centre. */
export function vignette(dark: boolean, p: number, w: number, h: number) {
  return { radius: 1.05 * Math.min(w, h), innerStop: 0.35, alpha: (dark ? 0.42 : 0.14) * (0.55 + 0.45 * p) };
}

// ---- _MeshGradientPainter -------------------------------------------------------------------

export interface MeshBlob extends Circle {
  readonly color: string;
  readonly opacity: number;
}

export function meshBackground(dark: boolean) {
  return { fill: dark ? "#0F0C1B" : "#FAF8FC", blend: dark ? "screen" : "multiply" } as const;
}

export function meshBlobs(t: number, dark: boolean, w: number, h: number): readonly MeshBlob[] {
  return [
    {
      x: w * (0.5 + 0.3 * t),
      y: h * (0.3 + 0.2 * (1 - t)),
      r: 0.8 * w,
      color: dark ? "#4A3470" : "#DCD4F0",
      opacity: dark ? 0.6 : 0.8,
    },
    {
      x: w * (0.8 - 0.4 * t),
      y: h * (0.7 - 0.1 * t),
      r: 0.9 * w,
      color: dark ? "#285470" : "#D4E7F0",
      opacity: dark ? 0.5 : 0.7,
    },
    {
      x: w * (0.2 + 0.2 * (1 - t)),
      y: h * (0.8 + 0.1 * t),
      r: 0.7 * w,
      color: dark ? "#6B4265" : "#F0D4E1",
      opacity: dark ? 0.5 : 0.7,
    },
  ];
}

// ---- _RingPainter ---------------------------------------------------------------------------

export const RING_ARC_COLOR = "#4A72D8";
export const RING_LINE_WIDTH = 6;

export function ring(progress: number, w: number, h: number) {
  const radius = Math.max(0, w / 2 - 8);
  const circumference = TAU * radius;
  const k = Math.min(1, Math.max(0, progress));
  return { cx: w / 2, cy: h / 2, radius, circumference, arcLength: k * circumference, drawsArc: k > 0 };
}
