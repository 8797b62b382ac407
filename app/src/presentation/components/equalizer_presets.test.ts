/*
 * Checks the pure rules behind the equalizer sheet: which preset a set of levels highlights, how a
 * level reads in decibels, the band colours and the starting levels.
 */
import { describe, expect, it } from "vitest";
import {
  bandColor,
  decibelText,
  equalizerPresets,
  matchingPreset,
  startingLevels,
} from "./equalizer_presets";

/**
 * Compares with null because index 0, the flat preset, is a valid match.
 */
const name = (levels: number[]) => {
  const index = matchingPreset(levels);
  return index === null ? null : equalizerPresets[index]?.name;
};

describe("equalizer presets", () => {
  it.each([
    [[0.52, 0.3, -0.1, -0.3, -0.5], "深度睡眠"],
    [[0.6, 0.3, -0.1, -0.3, -0.5], null],
    [[0, 0, 0, 0, 0], "均衡平坦"],
    // Exactly 0.05 away still matches, although the sum is a hair above 0.05 in binary.
    [[0.55, 0.3, -0.1, -0.3, -0.5], "深度睡眠"],
    [[0.3, 0.15, -0.05, -0.2, -0.4], "低频冥想"],
  ])("%j highlights %s", (levels, expected) => {
    expect(name(levels)).toBe(expected);
  });

  // The first match wins, so this fails if a new preset lies within the tolerance of an earlier
  // one in every band.
  it("matches every preset to itself and to no earlier one", () => {
    equalizerPresets.forEach((preset, index) => expect(matchingPreset([...preset.levels])).toBe(index));
  });

  // The last row guards the rounding to zero: -0.01 * 12 is -0.12, which must show without a minus
  // sign.
  it.each([
    [0.5, "+6"],
    [-0.5, "-6"],
    [0, "0"],
    [1, "+12"],
    [-1, "-12"],
    [-0.01, "0"],
  ])("shows level %s as %s dB", (level, text) => {
    expect(decibelText(level)).toBe(text);
  });

  // Band 2 of 0 to 4 is the halfway mix: red 0x90 and 0x4A average to 0x6D.
  it("blends the band colours from grey to blue", () => {
    expect(bandColor(0)).toBe("#90A4AE");
    expect(bandColor(2)).toBe("#6D8BC3");
    expect(bandColor(4)).toBe("#4A72D8");
  });

  it("starts from five zeros when the holder has no five levels", () => {
    expect(startingLevels(null)).toEqual([0, 0, 0, 0, 0]);
    expect(startingLevels([0.1, 0.2])).toEqual([0, 0, 0, 0, 0]);
    const held = [0.1, 0.2, 0.3, 0.4, 0.5];
    const copy = startingLevels(held);
    expect(copy).toEqual(held);
    expect(copy).not.toBe(held);
  });
});
