import { calendarDaysBetween, dateKey, parseDateKey, shiftedDateKey } from "../core/utils/calendar_day";
import type { Box, BoxStore } from "../platform/storage/box";

export const USAGE_TRACKER_BOX = "usage_tracker";
const FIRST_USE = "first_use_date";
const LAST_USE = "last_use_date";
const STREAK = "streak_days";

/** A stored count; anything but a plain decimal integer counts as 0. */
function parseCount(text: string | undefined): number {
  return text !== undefined && /^\s*\d+\s*$/.test(text) ? Number(text) : 0;
}

/**
 * Keeps the usage streak: how many calendar days in a row the app has been used, in the
 * "usage_tracker" box. Reads and writes run one at a time in the order they were asked for, so a
 * streak read started before a visit is recorded sees the count as it stood before the visit.
 */
export class UsageTrackerService {
  private readonly now: () => Date;
  private queue: Promise<unknown> = Promise.resolve();
  /** The day this run has recorded (or is recording), and that recording. */
  private recorded: { readonly day: string; readonly done: Promise<void> } | null = null;

  constructor(
    private readonly boxes: BoxStore,
    options: { now?: () => Date } = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Records that the app is used today. Screens may call it on every render: a run records each
   * day once, and the day's values land in one write.
   */
  recordUsage(): Promise<void> {
    const day = dateKey(this.now());
    if (this.recorded?.day === day) return this.recorded.done;
    const done = this.serially((box) => this.record(box));
    const entry = { day, done };
    this.recorded = entry;
    done.catch(() => {
      // A failed write is tried again by the next call.
      if (this.recorded === entry) this.recorded = null;
    });
    return done;
  }

  /** The current streak: the stored count while the last recorded day is today or yesterday, else 0. */
  getStreak(): Promise<number> {
    return this.serially((box) => {
      const now = this.now();
      const last = box.get(LAST_USE);
      const current = last === dateKey(now) || last === shiftedDateKey(now, -1);
      return current ? parseCount(box.get(STREAK)) : 0;
    });
  }

  /** Calendar days since the first recorded day, that day counting as 1; 0 when none is recorded. */
  getDaysUsed(): Promise<number> {
    return this.serially((box) => {
      const first = parseDateKey(box.get(FIRST_USE) ?? "");
      return first === null ? 0 : calendarDaysBetween(first, this.now()) + 1;
    });
  }

  private async record(box: Box): Promise<void> {
    const now = this.now();
    const today = dateKey(now);
    const changes: Record<string, string> = {};
    if (!box.has(FIRST_USE)) changes[FIRST_USE] = today;
    const last = box.get(LAST_USE);
    if (last !== today) {
      const count = last === shiftedDateKey(now, -1) ? parseCount(box.get(STREAK)) + 1 : 1;
      changes[STREAK] = String(count);
      changes[LAST_USE] = today;
    }
    if (Object.keys(changes).length > 0) await box.putAll(changes);
  }

  private serially<T>(work: (box: Box) => T | Promise<T>): Promise<T> {
    const run = this.queue.then(async () => work(await this.boxes.openBox(USAGE_TRACKER_BOX)));
    this.queue = run.catch(() => undefined);
    return run;
  }
}
