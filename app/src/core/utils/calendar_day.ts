// Local calendar days. A day is a date on the wall calendar, not 24 hours: a day with a clock
// change is 23 or 25 hours long, and "yesterday" must still be the date before today's.

/** The local date as "2026-03-07": the year unpadded, month and day padded to two digits. */
export function dateKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${day}`;
}

/** The key of the calendar day `days` after the date's day (before it for negative `days`). */
export function shiftedDateKey(date: Date, days: number): string {
  // Noon keeps the day whole across a clock change, which moves at most a few hours.
  return dateKey(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12));
}

/** The local midnight a key names, or null when the text is no real date key. */
export function parseDateKey(key: string): Date | null {
  const m = /^(\d{1,6})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls "2026-02-30" over into March; such a key names no day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Whole calendar days from the first date's day to the second's (negative when it lies before). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}
