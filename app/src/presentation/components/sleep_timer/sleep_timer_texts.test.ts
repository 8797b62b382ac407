/*
 * Checks both figures on the same inputs because they round in opposite directions: 59,999 ms
 * reads 00:59 but counts as 1 minute.
 */
import { describe, expect, it } from "vitest";
import { timerClock, timerMinutesLeft } from "./sleep_timer_texts";

describe("the running timer's figures", () => {
  it.each([
    [65_000, "01:05", 2],
    [425_000, "07:05", 8],
    [5_400_000, "90:00", 90],
    [59_999, "00:59", 1],
    [0, "00:00", 0],
  ])("%i ms left read %s and %i minutes", (ms, clock, minutes) => {
    expect(timerClock(ms)).toBe(clock);
    expect(timerMinutesLeft(ms)).toBe(minutes);
  });
});
