/*
 * Checks the flight's start, middle and end and the two ways of choosing its target, with plain
 * numbers and no DOM. The shared flight goes 253 left and 444 down, far enough to reach the cap on
 * the rise.
 */
import { describe, expect, it } from "vitest";
import { fallbackTarget, flightFrame, miniPlayerTarget } from "./flying_icon_path";

describe("flying icon path", () => {
  const start = { x: 300, y: 200 };
  const target = { x: 47, y: 644 };

  it("starts at the tile, full size and opaque", () => {
    expect(flightFrame(0, start, target)).toEqual({ x: 300, y: 200, scale: 1, opacity: 1 });
  });

  it("is an eighth of the way along at the halfway time, raised by the arc", () => {
    // Eased: t = 0.5³ = 0.125. The rise is capped at 80 (a quarter of 444 would be 111).
    const f = flightFrame(0.5, start, target);
    expect(f.x).toBeCloseTo(300 - 253 * 0.125);
    // Works out as 200 + 55.5 − 35 = 220.5.
    expect(f.y).toBeCloseTo(200 + 444 * 0.125 - 4 * 80 * 0.125 * 0.875);
    expect(f.scale).toBeCloseTo(0.9375);
    expect(f.opacity).toBeCloseTo(0.95);
  });

  it("lands on the target at half size and 60 % opacity", () => {
    const f = flightFrame(1, start, target);
    // The arc term has the factor 1 − t, so it vanishes here and the icon ends exactly on the
    // target.
    expect(f).toEqual({ x: 47, y: 644, scale: 0.5, opacity: expect.closeTo(0.6) });
  });

  it("arcs by a quarter of a short drop", () => {
    const near = { x: 0, y: 300 };
    // The cube root undoes the cubic easing, so t is 0.5. The drop of 100 gives a rise of 25, and
    // y is 250 − 25 = 225.
    const f = flightFrame(Math.cbrt(0.5), start, near);
    expect(f.y).toBeCloseTo(250 - 4 * 25 * 0.25);
  });

  it("aims at the mini player's left edge plus 40 at its middle, else low on the left", () => {
    expect(miniPlayerTarget({ left: 12, top: 700, height: 56 })).toEqual({ x: 52, y: 728 });
    expect(fallbackTarget(400, 800, 24)).toEqual({ x: 48, y: 676 });
  });
});
