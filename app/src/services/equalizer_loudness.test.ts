import { describe, expect, it } from "vitest";
import { equalizerLoudnessChangeDb, loudnessCompensationDb } from "./equalizer_loudness";

// The compensation of pink noise's loudness (dB), per preset and for the extremes of a hand
// setting. Held against the mix as rendered by Chromium, within 1 LU, in e2e/audio_render.test.ts.
describe("loudnessCompensationDb", () => {
  it.each([
    ["均衡平坦", [0, 0, 0, 0, 0], 0],
    ["深度睡眠", [0.5, 0.3, -0.1, -0.3, -0.5], -0.45],
    ["助眠低频", [0.7, 0.4, 0, -0.2, -0.4], -2.66],
    ["柔和降噪", [0.2, 0.1, -0.2, -0.4, -0.6], 2.61],
    ["高频增强", [-0.3, -0.1, 0.1, 0.5, 0.7], -6.35],
    ["低频增强", [0.8, 0.5, 0, -0.2, -0.3], -3.97],
    ["every band up", [1, 1, 1, 1, 1], -16.85],
    ["every band down", [-1, -1, -1, -1, -1], 12.23],
  ])("%s: %s gives %f dB", (_name, levels, decibels) => {
    expect(loudnessCompensationDb(levels)).toBeCloseTo(decibels, 1);
  });

  it("weighs the bands as the ear does: a boost of the treble counts more than one of the bass", () => {
    const alone = (band: number) =>
      equalizerLoudnessChangeDb([0, 0, 0, 0, 0].map((_, i) => (i === band ? 15 : 0)));
    expect(alone(4)).toBeGreaterThan(alone(2));
    expect(alone(2)).toBeGreaterThan(alone(0));
    // A cut is never the mirror of a boost: what the cut leaves between the bands still sounds.
    expect(loudnessCompensationDb([-1, -1, -1, -1, -1])).toBeLessThan(
      -loudnessCompensationDb([1, 1, 1, 1, 1]),
    );
  });
});
