/*
 * Pins down the texts and unit conversions of the track controls with plain values, without
 * rendering a component.
 */
import { describe, expect, it } from "vitest";
import {
  fadeMs,
  fadeText,
  intervalText,
  intervalThumbs,
  meanVolume,
  panText,
  percentText,
  speedText,
} from "./track_strip_rules";

describe("track value texts", () => {
  // The limits of ±0.15 belong to the centre because panText compares strictly; 0.16 is already on
  // the right.
  it.each([
    [0.1, "C 居中"],
    [-0.15, "C 居中"],
    [0.15, "C 居中"],
    [-0.5, "L 50"],
    [0.16, "R 16"],
    [-1, "L 100"],
    [1, "R 100"],
  ])("pan %s reads %s", (pan, text) => {
    expect(panText(pan)).toBe(text);
  });

  it.each([
    [1, "1.0x"],
    [0.5, "0.5x"],
    [2, "2.0x"],
    [1.5, "1.5x"],
  ])("speed %s reads %s", (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });

  it("shows volumes as whole percentages, rounding halves up", () => {
    // 0.125 becomes exactly 12.5 and rounds up to 13, while 0.994 becomes 99.4 and rounds down.
    expect([0, 0.5, 0.125, 0.994, 1].map(percentText)).toEqual(["0%", "50%", "13%", "99%", "100%"]);
  });

  it("shows a 2500 ms fade as 2.5s at 2.5 on the slider, and turns the slider back into whole milliseconds", () => {
    expect(fadeText(2500)).toBe("2.5s");
    expect(fadeMs(2.5)).toBe(2500);
    // In floating point 0.1 + 0.2 is slightly more than 0.3; the rounding in fadeMs removes the
    // excess.
    expect(fadeMs(0.1 + 0.2)).toBe(300);
  });

  it("shows the interval in whole seconds and keeps the range slider's thumbs in order and in range", () => {
    expect(intervalText(5000, 15000)).toBe("5-15s");
    expect(intervalThumbs(5000, 15000)).toEqual([5, 15]);
    // The engine allows a maximum below the minimum; the slider still needs them in order.
    expect(intervalText(10000, 4000)).toBe("10-4s");
    expect(intervalThumbs(10000, 4000)).toEqual([4, 10]);
    // 100 ms rounds to 0 s and is raised to 1; 90 s is cut to 60.
    expect(intervalThumbs(100, 90000)).toEqual([1, 60]);
  });

  it("takes 0.5 as the mean volume of an empty mix", () => {
    expect(meanVolume([])).toBe(0.5);
    expect(meanVolume([0.2, 0.6])).toBeCloseTo(0.4);
  });
});
