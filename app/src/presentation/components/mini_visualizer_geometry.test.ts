/*
 * Checks the bar height formula at rest, along the sine and across neighbouring bars, in an area
 * 20 high.
 */
import { describe, expect, it } from "vitest";
import { barHeight } from "./mini_visualizer_geometry";

describe("mini visualizer bars", () => {
  const h = 20;

  it("rest at a fifth of the height while the mix does not play", () => {
    for (const t of [0, 0.3, 0.9]) expect(barHeight(2, t, false, 0.9, h)).toBeCloseTo(4);
  });

  it("follow a sine of the animation value scaled by the mean volume while playing", () => {
    // t = 0: sin 0 → halfway; t = 0.25: the top; t = 0.75: the floor of 0.3 h.
    expect(barHeight(0, 0, true, 0.5, h)).toBeCloseTo(h * (0.5 * 0.7 * 0.5 + 0.3));
    expect(barHeight(0, 0.25, true, 0.5, h)).toBeCloseTo(h * (0.5 * 0.7 + 0.3));
    expect(barHeight(0, 0.75, true, 0.5, h)).toBeCloseTo(h * 0.3);
    // Full mean volume at the top of the sine gives 0.7 + 0.3 = 1, the whole height, so bars do
    // not outgrow the area.
    expect(barHeight(0, 0.25, true, 1, h)).toBeCloseTo(h);
  });

  it("put each bar 0.22 of a cycle ahead of the one before, wrapping round", () => {
    expect(barHeight(1, 0.03, true, 0.5, h)).toBeCloseTo(barHeight(0, 0.25, true, 0.5, h));
    // Bar 3 is 0.66 ahead: 0.9 + 0.66 = 1.56, which wraps to 0.56.
    expect(barHeight(3, 0.9, true, 0.8, h)).toBeCloseTo(barHeight(0, 0.56, true, 0.8, h));
  });
});
