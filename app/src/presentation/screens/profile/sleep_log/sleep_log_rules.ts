// The sleep log's figures and texts. Hours are kept as whole minutes and rounded only when shown,
// so 7 h 15 min is exactly 7.25 and shows as 7.3; days are calendar days, so a day with a clock
// change is one bar like any other.
import { dateKey, parseDateKey, shiftedDateKey } from "../../../../core/utils/calendar_day";
import type { SleepRecord } from "../../../../domain/entities/sleep_record";

export type ChartView = "week" | "month";

export const CHART_DAYS: Readonly<Record<ChartView, number>> = { week: 7, month: 30 };
/** The top of the chart's axis, in hours. */
export const CHART_TOP_HOURS = 12;

/**
 * `minutes / count` hours as tenths, the nearest with a tie rounded away from zero, counted in
 * whole numbers so no binary fraction can tip a tie.
 */
function tenthsOfHours(minutes: number, count: number): number {
  return Math.floor((2 * minutes + 6 * count) / (12 * count));
}

/** Hours with one decimal: 435 minutes → "7.3"; the mean of `count` nights when given. */
export function hoursText(minutes: number, count = 1): string {
  if (count === 0) return "0.0";
  const tenths = tenthsOfHours(minutes, count);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** A statistic card's value: a whole number as such ("7"), anything else with one decimal ("7.4"). */
export function statHoursText(minutes: number, count: number): string {
  if (count === 0) return "0";
  return minutes % (60 * count) === 0 ? String(minutes / (60 * count)) : hoursText(minutes, count);
}

/** Monday 00:00 of the week (Monday to Sunday) that holds `now`, local time. */
export function weekStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
}

export interface SleepStats {
  /** All nights' whole minutes together. */
  readonly totalMinutes: number;
  readonly count: number;
  /** Nights begun since Monday 00:00 (inclusive) of this week. */
  readonly thisWeek: number;
}

export function sleepStats(records: readonly SleepRecord[], now: Date): SleepStats {
  const monday = weekStart(now).getTime();
  return {
    totalMinutes: records.reduce((sum, r) => sum + r.minutes, 0),
    count: records.length,
    thisWeek: records.filter((r) => r.sleepTime.epochMs >= monday).length,
  };
}

export interface ChartBar {
  /** The calendar day, "2026-03-05". */
  readonly day: string;
  readonly label: string;
  /** The longest night begun that day, in whole minutes; 0 without one. */
  readonly minutes: number;
}

const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"] as const;

/** One bar per calendar day, the oldest first and today last; each the day's longest night. */
export function chartBars(records: readonly SleepRecord[], view: ChartView, now: Date): ChartBar[] {
  const longest = new Map<string, number>();
  for (const record of records) {
    const day = dateKey(record.sleepTime.date);
    longest.set(day, Math.max(longest.get(day) ?? 0, record.minutes));
  }
  const bars: ChartBar[] = [];
  for (let back = CHART_DAYS[view] - 1; back >= 0; back--) {
    const day = shiftedDateKey(now, -back);
    const date = parseDateKey(day)!;
    const label = view === "week" ? WEEKDAYS[date.getDay()]! : `${date.getMonth() + 1}/${date.getDate()}`;
    bars.push({ day, label, minutes: longest.get(day) ?? 0 });
  }
  return bars;
}

/** The mean of the bars that have a night: days without one do not lower it. */
export function chartAverageText(bars: readonly ChartBar[]): string {
  const nights = bars.filter((bar) => bar.minutes > 0);
  return hoursText(
    nights.reduce((sum, bar) => sum + bar.minutes, 0),
    nights.length,
  );
}

export type QualityBand = "good" | "fair" | "poor";

/** 7 hours and more, 5 to under 7, under 5. */
export function qualityBand(minutes: number): QualityBand {
  return minutes >= 7 * 60 ? "good" : minutes >= 5 * 60 ? "fair" : "poor";
}

/** "3月5日" */
export function dateText(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** "07:05", on the 24-hour clock. */
export function timeText(date: Date): string {
  return `${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;
}

/** The add dialog's date choice: from 30 calendar days ago to today, yesterday at first. */
export function nightDateRange(now: Date): { min: string; initial: string; max: string } {
  return { min: shiftedDateKey(now, -30), initial: shiftedDateKey(now, -1), max: dateKey(now) };
}

/** "23:05" as hours and minutes, or null. */
function clockTime(text: string): { hours: number; minutes: number } | null {
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [hours, minutes] = [Number(m[1]), Number(m[2])];
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

/**
 * The night the add dialog's three answers describe: asleep on the chosen day at the first time,
 * awake at the second, on the next calendar day when that time comes earlier in the day.
 */
export function nightFromChoices(
  day: string,
  sleep: string,
  wake: string,
): { sleepTime: Date; wakeTime: Date } | null {
  const date = parseDateKey(day);
  const [from, to] = [clockTime(sleep), clockTime(wake)];
  if (date === null || from === null || to === null) return null;
  const at = (t: { hours: number; minutes: number }, days: number) =>
    new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, t.hours, t.minutes);
  const sleepTime = at(from, 0);
  let wakeTime = at(to, 0);
  if (wakeTime.getTime() < sleepTime.getTime()) wakeTime = at(to, 1);
  return { sleepTime, wakeTime };
}
