/*
 * Checks the sleep log's pure functions against hand-worked figures: turning dialog choices into a
 * night, the statistics, the chart bars and the row texts. The time zone is fixed to one with
 * clock changes, so the cases can tell calendar-day steps from 24-hour steps. Small helpers build
 * dates and records from local time strings, and each test passes its own "now" instead of reading
 * the clock.
 */
import { afterAll, describe, expect, it } from "vitest";
import { IsoTime } from "../../../../core/protocol/iso_time";
import { SleepRecord } from "../../../../domain/entities/sleep_record";
import {
  chartAverageText,
  chartBars,
  dateText,
  hoursText,
  nightDateRange,
  nightFromChoices,
  qualityBand,
  sleepStats,
  statHoursText,
  timeText,
} from "./sleep_log_rules";

// A zone with clock changes: 2026-03-29 has 23 hours, 2026-10-25 has 25.
const zone = process.env.TZ;
// Set at module level because some describe bodies build dates while the tests are being
// collected, before a beforeAll hook would run.
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = zone;
});

const at = (text: string) => new Date(IsoTime.tryParse(text)!.epochMs);
/**
 * Gives every record built by the helper an id of its own.
 */
let n = 0;
const night = (sleep: string, wake: string) =>
  new SleepRecord(`r${++n}`, IsoTime.tryParse(sleep)!, IsoTime.tryParse(wake)!);

// Row one is 435 minutes, or 72.5 tenths of an hour, and the tie rounds up to 7.3. Row three shows
// that equal times mean a night of no length, since only an earlier wake time moves to the next
// day. Row four is 330 minutes, between the 300 and 420 that bound "fair".
describe("a night from the add dialog's choices", () => {
  it.each([
    ["23:30", "06:45", "2026-03-05T23:30", "2026-03-06T06:45", "7.3", "good"],
    ["01:00", "08:00", "2026-03-05T01:00", "2026-03-05T08:00", "7.0", "good"],
    ["23:00", "23:00", "2026-03-05T23:00", "2026-03-05T23:00", "0.0", "poor"],
    ["22:00", "03:30", "2026-03-05T22:00", "2026-03-06T03:30", "5.5", "fair"],
  ])("%s to %s is %s to %s, %s h, %s", (sleep, wake, from, to, hours, band) => {
    const chosen = nightFromChoices("2026-03-05", sleep, wake)!;
    expect([chosen.sleepTime, chosen.wakeTime]).toEqual([at(from), at(to)]);
    const record = new SleepRecord("r", IsoTime.local(chosen.sleepTime), IsoTime.local(chosen.wakeTime));
    expect([hoursText(record.minutes), qualityBand(record.minutes)]).toEqual([hours, band]);
  });

  it("wakes on the next calendar day across a clock change, at the time chosen", () => {
    // The night into 2026-03-29 is an hour shorter: 23:00 → 07:00 is 7 hours, and waking stays 07:00.
    const chosen = nightFromChoices("2026-03-28", "23:00", "07:00")!;
    // The next day is reached by raising the day of the month; adding 24 hours to 07:00 on the
    // 28th would give 08:00.
    expect(timeText(chosen.wakeTime)).toBe("07:00");
    expect((chosen.wakeTime.getTime() - chosen.sleepTime.getTime()) / 3_600_000).toBe(7);
  });

  it("offers the last 30 calendar days, yesterday first", () => {
    // Half past midnight right after the 23-hour day is the telling moment: 24 hours earlier is
    // 23:30 on the 28th, yet yesterday must be the 29th.
    expect(nightDateRange(at("2026-03-30T00:30"))).toEqual({
      min: "2026-02-28",
      initial: "2026-03-29",
      max: "2026-03-30",
    });
  });
});

describe("the statistic cards", () => {
  const now = at("2026-03-11T12:00"); // a Wednesday; the week began on Monday 2026-03-09
  it("count this week from Monday 00:00, inclusive", () => {
    const records = [
      night("2026-03-08T23:00", "2026-03-09T07:00"), // last Sunday
      night("2026-03-09T00:00", "2026-03-09T07:00"), // Monday, at the first minute
      night("2026-03-09T00:30", "2026-03-09T07:00"),
    ];
    // All three nights enter the total and the count. The first one ended on Monday but began on
    // Sunday, and the week goes by the time of falling asleep.
    expect(sleepStats(records, now)).toEqual({ totalMinutes: 480 + 420 + 390, count: 3, thisWeek: 2 });
  });

  // A ".0" tells a rounded mean from an exact one: 840 minutes over 2 nights divide evenly and
  // show "7", while 1261 over 3 are a little more than 7 hours and show "7.0".
  it.each([
    [[], "0"],
    [[420, 480], "7.5"],
    [[420, 420], "7"],
    [[435], "7.3"],
    [[421, 420, 420], "7.0"],
  ])("show the average of nights of %j minutes as %s", (minutes, text) => {
    const total = minutes.reduce((a, b) => a + b, 0);
    expect(statHoursText(total, minutes.length)).toBe(text);
  });
});

describe("the chart", () => {
  it("gives a day its longest night and counts it once in the average; an empty day is 0 and does not count", () => {
    const now = at("2026-03-11T12:00");
    const bars = chartBars(
      [
        night("2026-03-10T22:00", "2026-03-11T06:00"), // 8 h
        night("2026-03-10T01:00", "2026-03-10T03:00"), // 2 h, the same day
        night("2026-03-08T23:00", "2026-03-09T05:00"), // 6 h
        night("2026-02-01T23:00", "2026-02-02T05:00"), // outside the month
      ],
      "month",
      now,
    );
    expect(bars).toHaveLength(30);
    // Thirty days counting today, so the first bar is 29 days before 11 March.
    expect(bars[0]).toEqual({ day: "2026-02-10", label: "2/10", minutes: 0 });
    // A night belongs to the day it began: the one from 23:00 on the 8th fills the 8th and leaves
    // the 9th at 0.
    expect(bars.slice(-4)).toEqual([
      { day: "2026-03-08", label: "3/8", minutes: 360 },
      { day: "2026-03-09", label: "3/9", minutes: 0 },
      { day: "2026-03-10", label: "3/10", minutes: 480 },
      { day: "2026-03-11", label: "3/11", minutes: 0 },
    ]);
    // The mean of 360 and 480 is 420 minutes; the 2-hour night is hidden behind the longer one of
    // its day.
    expect(chartAverageText(bars)).toBe("7.0");
    // With no nights the divisor is 0, which hoursText answers before dividing.
    expect(chartAverageText(chartBars([], "week", now))).toBe("0.0");
  });

  it("steps by calendar day over a clock change", () => {
    // 24-hour steps back from today's midnight would land on 23:00 of the 28th twice and skip the 29th.
    const week = chartBars([night("2026-03-29T00:30", "2026-03-29T08:30")], "week", at("2026-03-30T09:00"));
    expect(week.map((b) => b.day)).toEqual([
      "2026-03-24",
      "2026-03-25",
      "2026-03-26",
      "2026-03-27",
      "2026-03-28",
      "2026-03-29",
      "2026-03-30",
    ]);
    expect(week.map((b) => b.label)).toEqual(["二", "三", "四", "五", "六", "日", "一"]);
    // From 00:30 to 08:30 the clock moves 8 hours, but only 7 pass.
    expect(week[5]?.minutes).toBe(7 * 60); // the night the clocks went forward
  });

  it("labels the week's bars by weekday, today last", () => {
    expect(chartBars([], "week", at("2026-03-11T12:00")).map((b) => b.label)).toEqual([
      "四",
      "五",
      "六",
      "日",
      "一",
      "二",
      "三",
    ]);
  });
});

describe("the row texts", () => {
  // Month and day carry no leading zero, hours and minutes do.
  it.each([
    ["2026-03-05T07:05", "3月5日", "07:05"],
    ["2026-12-25T23:59", "12月25日", "23:59"],
  ])("%s shows as %s %s", (time, date, clock) => {
    expect([dateText(at(time)), timeText(at(time))]).toEqual([date, clock]);
  });
});
