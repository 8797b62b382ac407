// The breathing rings' geometry, as pure functions of the circle area's half-width R, the
// fullness a = 0.5 + 0.5·v of the breath and the glow g (both 0 to 1).

export interface RingSpec {
  /** Radius at a = 0, as a fraction of R; the breath adds 0.3·a, the glow `glow`·g. */
  readonly base: number;
  readonly glow: number;
  readonly opacity: number;
  readonly opacityGlow: number;
  readonly blur: number;
}

export const breathRings: readonly RingSpec[] = [
  { base: 0.7, glow: 0.05, opacity: 0.04, opacityGlow: 0.03, blur: 28 },
  { base: 0.55, glow: 0.03, opacity: 0.07, opacityGlow: 0.04, blur: 18 },
  { base: 0.42, glow: 0, opacity: 0.1, opacityGlow: 0, blur: 8 },
];

export const RING_LINE_WIDTH = 2;

export function ringRadius(ring: RingSpec, r: number, a: number, g: number): number {
  return r * (ring.base + 0.3 * a + ring.glow * g);
}

export function fullness(v: number): number {
  return 0.5 + 0.5 * v;
}

/**
 * The compositor draws a ring at its radius for a = 1 and scales it twice: by the breath, and
 * by the glow about the breath's middle. The product stays within half a percent of R of the
 * sum the radius is made of (the rings are blurred by 8 to 28).
 */
export function ringScales(ring: RingSpec, a: number, g: number): { breath: number; glow: number } {
  const full = ring.base + 0.3;
  const middle = ring.base + 0.3 * 0.75;
  return { breath: (ring.base + 0.3 * a) / full, glow: 1 + (ring.glow * g) / middle };
}

export interface BreathDot {
  /** Angle in radians; turned by +0.5·g for even dots and −0.5·g for odd ones. */
  readonly angle: number;
  /** Distance fraction f: the dot sits R·(0.45 + 0.35·a + f) from the centre. */
  readonly offset: number;
  /** Radius 2 + s. */
  readonly radius: number;
}

/** A small seeded generator (mulberry32), so the dots keep their places from paint to paint. */
function seeded(seed: number): () => number {
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let x = Math.imul(t ^ (t >>> 15), 1 | t);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/** The six dots, drawn from a generator seeded with 42: angle, distance fraction, size. */
export function breathDots(): readonly BreathDot[] {
  const next = seeded(42);
  return Array.from({ length: 6 }, () => {
    const angle = next() * 2 * Math.PI;
    const offset = next() * 0.15;
    const size = next() * 2.5;
    return { angle, offset, radius: 2 + size };
  });
}

export function dotTurn(index: number, g: number): number {
  return (index % 2 === 0 ? 0.5 : -0.5) * g;
}

export function dotOpacity(g: number): number {
  return 0.15 + 0.1 * g;
}
