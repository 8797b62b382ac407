// A point in time as the stored JSON forms write it: ISO-8601 local time without a zone for
// records made on the device, or UTC with "Z". The form read is the form written back, so a
// record survives any number of round trips unchanged.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const MIN_YEAR = 1900;
const MAX_YEAR = 2999;
/** UTC+14:00 and UTC−12:00 are the furthest offsets in use; ±14:00 bounds both. */
const MAX_OFFSET_MIN = 14 * 60;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1]!;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

export class IsoTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Whether the text form carries "Z" (UTC) rather than local time. */
    readonly isUtc: boolean,
  ) {}

  static local(date: Date): IsoTime {
    return new IsoTime(date.getTime(), false);
  }

  static utc(date: Date): IsoTime {
    return new IsoTime(date.getTime(), true);
  }

  static fromEpochMs(ms: number, isUtc = false): IsoTime {
    return new IsoTime(ms, isUtc);
  }

  /**
   * Parses an ISO-8601 text; null when it is not one, or names a moment that does not exist (a
   * 31st of February, an offset beyond ±14:00, a local time skipped by a clock change) or a year
   * outside 1900 to 2999. A time is never moved to a neighbouring valid one.
   */
  static tryParse(text: string): IsoTime | null {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
    const ms = frac === "" ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
    const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    if (year < MIN_YEAR || year > MAX_YEAR || month < 1 || month > 12) return null;
    if (day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return null;
    if (zone === undefined) {
      const date = new Date(2000, 0, 1, hour, minute, second, ms);
      date.setFullYear(year, month - 1, day);
      // A local time that a clock change skips would come back an hour off.
      if (date.getHours() !== hour || date.getMinutes() !== minute || date.getDate() !== day) return null;
      return new IsoTime(date.getTime(), false);
    }
    let epoch = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (zone !== "Z" && zone !== "z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMinutes = Number(digits.slice(2, 4) || "0");
      if (offsetMinutes > 59 || offsetHours * 60 + offsetMinutes > MAX_OFFSET_MIN) return null;
      epoch -= sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    }
    return new IsoTime(epoch, true);
  }

  get date(): Date {
    return new Date(this.epochMs);
  }

  plusMs(ms: number): IsoTime {
    return new IsoTime(this.epochMs + ms, this.isUtc);
  }

  isAfter(other: IsoTime): boolean {
    return this.epochMs > other.epochMs;
  }

  /** "2024-03-05T23:00:00.000" (local) or "2024-03-05T15:00:00.000Z" (UTC). */
  toIsoString(): string {
    const d = this.date;
    if (this.isUtc) return d.toISOString();
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
      `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    );
  }

  toJSON(): string {
    return this.toIsoString();
  }
}
