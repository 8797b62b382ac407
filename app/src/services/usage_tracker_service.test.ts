/*
 * Checks the usage streak and the number of days used against a clock set by hand and a box store
 * in memory. The tests either record days or seed the box directly, then compare the tracker's
 * answers with the raw stored texts. Store and tracker are new for each test, but the clock
 * variable is not reset, so a test has to set it before its first call to the tracker.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { dateKey } from "../core/utils/calendar_day";
import { MemoryBoxStore } from "../platform/storage/box_store_memory";
import { USAGE_TRACKER_BOX, UsageTrackerService } from "./usage_tracker_service";

// A zone with clock changes: 2026-03-29 has 23 hours there, 2026-10-25 has 25.
// Set while the file loads, before the tables below make their dates.
const zone = process.env.TZ;
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = zone;
});

let store: MemoryBoxStore;
let clock: Date;
let tracker: UsageTrackerService;

// The tracker gets a closure over the variable, so assigning a new date moves its time without
// making a new service.
beforeEach(() => {
  store = new MemoryBoxStore();
  tracker = new UsageTrackerService(store, { now: () => clock });
});

/** Local wall-clock time in the test zone. */
const at = (y: number, m: number, d: number, h = 21, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Returns the texts as stored, with undefined for a key that was never written, so a test can tell
 * a missing value from a zero.
 */
async function stored(): Promise<Record<string, string | undefined>> {
  const box = await store.openBox(USAGE_TRACKER_BOX);
  return {
    first: box.get("first_use_date"),
    last: box.get("last_use_date"),
    streak: box.get("streak_days"),
  };
}

async function seed(values: Record<string, string>) {
  await (await store.openBox(USAGE_TRACKER_BOX)).putAll(values);
}

describe("UsageTrackerService", () => {
  it("counts consecutive days, resets after a missed day, and keeps the first day", async () => {
    clock = at(2026, 3, 7, 9);
    expect(await tracker.getStreak()).toBe(0);
    expect(await tracker.getDaysUsed()).toBe(0);
    await tracker.recordUsage();
    expect(await stored()).toEqual({ first: "2026-03-07", last: "2026-03-07", streak: "1" });

    // The same run, past midnight: the new day is recorded too.
    clock = at(2026, 3, 8, 0, 5);
    // Two records on 8 March raise the streak only once, from 1 to 2.
    await tracker.recordUsage();
    clock = at(2026, 3, 8, 23);
    await tracker.recordUsage();
    expect(await stored()).toEqual({ first: "2026-03-07", last: "2026-03-08", streak: "2" });
    expect(await tracker.getStreak()).toBe(2);

    // Nothing on D+2; a new run on D+3.
    clock = at(2026, 3, 10, 7);
    // A new service on the same store has to take its counts from the box.
    const later = new UsageTrackerService(store, { now: () => clock });
    expect(await later.getStreak()).toBe(0);
    await later.recordUsage();
    expect(await stored()).toEqual({ first: "2026-03-07", last: "2026-03-10", streak: "1" });
    // Counts calendar days from the first use through today, used or not: 7, 8, 9 and 10 March
    // make 4.
    expect(await later.getDaysUsed()).toBe(4);
  });

  // In both rows, subtracting 24 hours misses yesterday: 30 March 00:30 gives 28 March 23:30, and
  // 25 October 23:30 gives 25 October 00:30, the same day. The last column counts both ends, so 28
  // to 30 March is 3.
  it.each([
    // last use, first use, now: the 23-hour day and the 25-hour day are days like any other
    ["after the spring change", at(2026, 3, 29, 10), at(2026, 3, 28, 10), at(2026, 3, 30, 0, 30), 3],
    ["on the autumn change", at(2026, 10, 24, 22), at(2026, 10, 24, 22), at(2026, 10, 25, 23, 30), 2],
  ])("counts yesterday by the calendar %s", async (_, lastUse, firstUse, now, daysUsed) => {
    // The zone's clock change puts "now minus 24 hours" on another date than the day before.
    expect(dateKey(new Date(now.getTime() - 86_400_000))).not.toBe(dateKey(lastUse));
    clock = firstUse;
    await tracker.recordUsage();
    clock = lastUse;
    await new UsageTrackerService(store, { now: () => clock }).recordUsage();
    clock = now;
    const next = new UsageTrackerService(store, { now: () => clock });
    // In the autumn row the first and last use are the same moment, so the second record adds
    // nothing and the streak is 1; in the spring row two days in a row make 2.
    const streakBefore = lastUse.getTime() === firstUse.getTime() ? 1 : 2;
    expect(await next.getStreak()).toBe(streakBefore);
    await next.recordUsage();
    expect((await stored()).streak).toBe(String(streakBefore + 1));
    expect(await next.getDaysUsed()).toBe(daysUsed);
  });

  it("counts a day once when renders overlap, and a streak read started first sees the old count", async () => {
    await seed({ first_use_date: "2026-03-01", last_use_date: "2026-03-06", streak_days: "3" });
    clock = at(2026, 3, 7);
    // Started before the records but awaited after them: the order of the calls decides what it
    // sees, so it must give 3 and not 4.
    const streak = tracker.getStreak();
    const first = tracker.recordUsage();
    const second = tracker.recordUsage();
    // Another holder of the same box (a second service instance) starting at the same time.
    const other = new UsageTrackerService(store, { now: () => clock }).recordUsage();
    // Three overlapping records, one of them from another instance, raise the streak from 3 to 4,
    // not to 6.
    await Promise.all([first, second, other]);
    expect(await streak).toBe(3);
    expect(await stored()).toEqual({ first: "2026-03-01", last: "2026-03-07", streak: "4" });
    expect(await tracker.getStreak()).toBe(4);
  });

  it("writes the day's values together: a failed write changes neither, and the next call records", async () => {
    await seed({ first_use_date: "2026-03-01", last_use_date: "2026-03-06", streak_days: "3" });
    clock = at(2026, 3, 7);
    store.failWrites = new Error("磁盘已满");
    await expect(tracker.recordUsage()).rejects.toThrow("磁盘已满");
    // Date and count must stay in step. If only the date had been saved, the next call would find
    // the day already recorded and the streak would stay at 3.
    expect(await stored()).toEqual({ first: "2026-03-01", last: "2026-03-06", streak: "3" });
    store.failWrites = null;
    await tracker.recordUsage();
    expect(await stored()).toEqual({ first: "2026-03-01", last: "2026-03-07", streak: "4" });
  });

  // The columns after the seeded values are the streak read, the streak text after recording, and
  // the days used. "2.5" stays as it is because the last use is already today, and the impossible
  // first day leaves the streak unset for the same reason; the other two rows start again at "1".
  it.each([
    ["a count that is no number", { last_use_date: "2026-03-06", streak_days: "drei" }, 0, "1", 0],
    ["a fractional count", { last_use_date: "2026-03-07", streak_days: "2.5" }, 0, "2.5", 0],
    [
      "an impossible first day",
      { first_use_date: "2026-02-30", last_use_date: "2026-03-07" },
      0,
      undefined,
      0,
    ],
    ["a first day in another form", { first_use_date: "07.03.2026" }, 0, "1", 0],
  ])("reads %s as 0", async (_, values, streak, streakAfter, daysUsed) => {
    await seed(values);
    clock = at(2026, 3, 7);
    expect(await tracker.getStreak()).toBe(streak);
    expect(await tracker.getDaysUsed()).toBe(daysUsed);
    await tracker.recordUsage();
    expect((await stored()).streak).toBe(streakAfter);
  });
});
