/*
 * Pins down how preset cards get their colour and their line of facts, including ids with a
 * negative hash and single-digit dates.
 */
import { describe, expect, it } from "vitest";
import { PRESET_ACCENTS, presetAccent, presetFacts, textHash } from "./preset_accent";

describe("preset cards", () => {
  it("pick the accent by the non-negative remainder of the id's hash, the same every time", () => {
    // Sixty ids of growing length, enough for both negative hashes and all six remainders to
    // occur.
    const ids = Array.from({ length: 60 }, (_, i) => `preset-${i}-${"x".repeat(i)}`);
    // Ids whose hash is negative must still land on one of the six colours.
    expect(ids.some((id) => textHash(id) < 0)).toBe(true);
    const accents = ids.map(presetAccent);
    expect(new Set(accents)).toEqual(new Set(PRESET_ACCENTS));
    expect(ids.map(presetAccent)).toEqual(accents);
    expect(presetAccent("")).toBe(PRESET_ACCENTS[0]);
  });

  it("show the sound count and the day without leading zeros", () => {
    // `Date` counts months from zero, so month 2 is March and must print as 3.
    expect(presetFacts(3, new Date(2025, 2, 5, 23, 59))).toBe("3 个声音 · 2025/3/5");
    expect(presetFacts(8, new Date(2024, 11, 31))).toBe("8 个声音 · 2024/12/31");
  });
});
