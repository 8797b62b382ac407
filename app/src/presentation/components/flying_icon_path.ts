// Where the flying icon is at each moment of its 480 ms flight towards the mini player.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface FlightFrame {
  /** The circle's centre. */
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly opacity: number;
}

export const FLIGHT_MS = 480;
/** The arc rises by at most this much at its middle. */
const MAX_RISE = 80;

export function easeInCubic(t: number): number {
  return t * t * t;
}

/** The frame at animation value v (0 to 1, before easing). */
export function flightFrame(v: number, start: Point, target: Point): FlightFrame {
  const t = easeInCubic(v);
  const rise = Math.min(MAX_RISE, Math.abs(target.y - start.y) * 0.25);
  return {
    x: start.x + (target.x - start.x) * t,
    y: start.y + (target.y - start.y) * t - 4 * rise * t * (1 - t),
    scale: 1 - 0.5 * t,
    opacity: 1 - 0.4 * t,
  };
}

/** The target when the mini player cannot be found: 12 % across, 100 above the safe area's bottom. */
export function fallbackTarget(screenWidth: number, screenHeight: number, safeBottom: number): Point {
  return { x: screenWidth * 0.12, y: screenHeight - safeBottom - 100 };
}

/** The target on the mini player: its left edge plus 40, at its vertical middle. */
export function miniPlayerTarget(bar: { left: number; top: number; height: number }): Point {
  return { x: bar.left + 40, y: bar.top + bar.height / 2 };
}
