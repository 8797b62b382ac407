/*
 * Holds the fast drawing method against the exact formulas: a ring drawn once and scaled twice
 * must land near its summed radius, and the seeded dots must repeat and stay in range.
 */
import { describe, expect, it } from "vitest";
import { breathDots, breathRings, ringRadius, ringScales } from "./breath_rings_geometry";

describe("breathing rings", () => {
  it("draw each ring's radius as two compositor scales within half a percent of R", () => {
    const r = 140;
    for (const ring of breathRings) {
      for (const a of [0.5, 0.6, 0.75, 0.9, 1]) {
        for (const g of [0, 0.5, 1]) {
          const s = ringScales(ring, a, g);
          // The widest gap is the first ring's at g = 1: for a = 0.5 it draws 0.85 · 1.054 = 0.896
          // R against an exact 0.9 R, about 0.57 of the 0.7 allowed at R = 140.
          const drawn = ringRadius(ring, r, 1, 0) * s.breath * s.glow;
          expect(Math.abs(drawn - ringRadius(ring, r, a, g))).toBeLessThan(0.005 * r);
        }
      }
    }
  });

  it("place six dots in their ranges, the same ones at every paint", () => {
    const dots = breathDots();
    expect(dots).toHaveLength(6);
    expect(breathDots()).toEqual(dots);
    for (const d of dots) {
      expect(d.angle).toBeGreaterThanOrEqual(0);
      expect(d.angle).toBeLessThan(2 * Math.PI);
      expect(d.offset).toBeGreaterThanOrEqual(0);
      expect(d.offset).toBeLessThan(0.15);
      expect(d.radius).toBeGreaterThanOrEqual(2);
      expect(d.radius).toBeLessThan(4.5);
    }
    // Spread out, not stacked on one place.
    expect(new Set(dots.map((d) => d.angle.toFixed(3))).size).toBe(6);
  });
});
