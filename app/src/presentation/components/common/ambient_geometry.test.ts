/*
 * Checks the pure geometry behind the ambient painters, then the timing helpers that animate it.
 * The painter tests pass fixed times and progress values straight into the functions, so no clock,
 * DOM or rendering is involved. The later suites turn loop and entrance descriptions into keyframe
 * plans and read a loop's value at a given moment. No state is shared between tests beyond the
 * constant area size.
 */
import { describe, expect, it } from "vitest";
import {
  driftGlowOpacity,
  driftOrb,
  headerGlow,
  meshBlobs,
  primarySweepAngle,
  pulseFactor,
  ring,
  secondarySweepAngles,
  splashBottomColor,
  vignette,
} from "./ambient_geometry";
import { entrance, keyframePlan, loop, loopValue } from "./motion";

/**
 * Unequal sides make a swapped width and height show up in the expected numbers.
 */
const W = 400;
const H = 800;

describe("ambient painters", () => {
  it("moves mesh blob 1 from (0.5 W, 0.5 H) at t = 0 to (0.8 W, 0.3 H) at t = 1", () => {
    expect(meshBlobs(0, true, W, H)[0]).toMatchObject({ x: 200, y: 400, r: 320 });
    expect(meshBlobs(1, false, W, H)[0]).toMatchObject({ x: 320, y: 240, r: 320 });
  });

  it("draws only the ring's track at progress 0 and closes the arc at 1", () => {
    expect(ring(0, 200, 200)).toMatchObject({ radius: 92, drawsArc: false, arcLength: 0 });
    const full = ring(1, 200, 200);
    expect(full.drawsArc).toBe(true);
    expect(full.arcLength).toBeCloseTo(full.circumference);
    // Progress is clamped to 1, so 1.4 gives the same arc as a full ring instead of one longer
    // than the circumference.
    expect(ring(1.4, 200, 200).arcLength).toBeCloseTo(full.circumference);
  });

  it("makes a header glow of fraction 0.35 on a screen 800 high 280 high, fading to transparent", () => {
    const glow = headerGlow("#9EB8F0", 0.35, 800, false);
    expect(glow.height).toBeCloseTo(280);
    // The middle stop is 0.4 × 0.14; rounding to four decimals in withAlpha keeps floating-point
    // noise out of the text, so exact strings can be compared.
    expect(glow.stops).toEqual([
      "rgba(158, 184, 240, 0.14)",
      "rgba(158, 184, 240, 0.056)",
      "rgba(158, 184, 240, 0)",
    ]);
  });

  it("places the drifting orbs by their phase, with the pulse scaling the radius", () => {
    // At t = 0 and phase 0 the sine is 0 and the cosine 1, so only y is shifted, by the full 0.12.
    const first = driftOrb(0, 0, W, H, 1);
    expect(first).toMatchObject({ x: 0.48 * W, y: (0.38 + 0.12) * H, r: 0.42 * W });
    const second = driftOrb(1, 0.25, W, H, 0.9);
    expect(second.x).toBeCloseTo(W * (0.55 + 0.18 * Math.sin(Math.PI / 2 + 2.1)));
    expect(second.y).toBeCloseTo(H * (0.48 + 0.12 * Math.cos(1.15 * (Math.PI / 2) + 0.8 * 2.1)));
    expect(second.r).toBeCloseTo(W * 0.42 * 0.72 * 0.9);
    expect(pulseFactor(0)).toBeCloseTo(0.92);
  });

  it("strengthens the backdrop with the background progress", () => {
    expect(splashBottomColor(true, 0)).toBe("#131120");
    expect(splashBottomColor(true, 1)).toBe("#1A1830");
    expect(splashBottomColor(false, 1)).toBe("#B0C8E0");
    expect(driftGlowOpacity(true, 0)).toBeCloseTo(0.195);
    expect(driftGlowOpacity(false, 1)).toBeCloseTo(0.2);
    // The radius follows the shorter side: 1.05 × 400 = 420. At progress 0 the alpha is 0.55 of
    // its full strength.
    expect(vignette(true, 0, W, H)).toMatchObject({ radius: 420, alpha: 0.42 * 0.55 });
    expect(vignette(false, 1, W, H).alpha).toBeCloseTo(0.14);
  });

  it("turns the sweeps by their start angle plus their layer turn", () => {
    expect(primarySweepAngle(0.5)).toBeCloseTo(1.85 * Math.PI);
    expect(secondarySweepAngles(0)).toEqual({ start: 1, turn: 0.4 });
  });
});

describe("keyframePlan", () => {
  it("samples a loop evenly over its period and repeats it forever", () => {
    // Five samples include both ends, leaving four steps of 0.25; the last stays at 1 rather than
    // wrapping to 0.
    const plan = keyframePlan(loop(28_000, 5, false), (t) => ({ opacity: t }), 5);
    expect(plan.keyframes.map((k) => [k.offset, k.opacity])).toEqual([
      [0, 0],
      [0.25, 0.25],
      [0.5, 0.5],
      [0.75, 0.75],
      [1, 1],
    ]);
    expect(plan.timing).toMatchObject({ duration: 28_000, iterations: Infinity, direction: "normal" });
    expect(plan.startTime).toBe(5);
    expect(keyframePlan(loop(15_000, 0, true), (t) => ({ opacity: t })).timing.direction).toBe("alternate");
  });

  it("holds an entrance at 0 before its sub-range and at 1 after it, eased out in between", () => {
    const plan = keyframePlan(entrance(2200, 0.12, 0.52, 0), (p) => ({ opacity: p }));
    // A keyframe's easing governs the stretch up to the next keyframe, so it belongs on the one at
    // 0.12.
    expect(plan.keyframes).toEqual([
      { offset: 0, opacity: 0 },
      { offset: 0.12, opacity: 0, easing: "ease-out" },
      { offset: 0.52, opacity: 1 },
      { offset: 1, opacity: 1 },
    ]);
    expect(plan.timing).toMatchObject({ duration: 2200, iterations: 1, fill: "both" });
  });
});

describe("loopValue", () => {
  // When alternating, the period is one leg, so a full cycle takes 8000 ms: at 6000, 5000 ms have
  // passed, 1.25 legs, which reads 0.75 on the return.
  it.each([
    // [period, start, alternate, now, value]
    [4000, 1000, false, 1000, 0],
    [4000, 1000, false, 2000, 0.25],
    [4000, 1000, false, 9000, 0],
    [4000, 1000, false, 0, 0.75], // before its start, as if it had always run
    [4000, 1000, true, 3000, 0.5],
    [4000, 1000, true, 5000, 1],
    [4000, 1000, true, 6000, 0.75], // on its way back
    [4000, 1000, true, 9000, 0],
    [4000, 1000, true, 0, 0.25],
  ] as const)(
    "a %i ms loop begun at %i (alternating: %s), at %i ms, reads %d",
    (period, start, alternate, now, value) => {
      expect(loopValue(loop(period, start, alternate), now)).toBeCloseTo(value, 12);
    },
  );
});
