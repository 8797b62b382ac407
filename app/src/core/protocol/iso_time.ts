// A point in time as the stored JSON forms write it: ISO-8601 local time without a zone for
// records made on the device, or UTC with "Z". The form read is the form written back, so a
// record survives any number of round trips unchanged.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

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

  /** Parses an ISO-8601 text; null when it is not one. */
  static tryParse(text: string): IsoTime | null {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
    const ms = frac === "" ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
    const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
    if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59)
      return null;
    if (zone === undefined) {
      const date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
      return new IsoTime(date.getTime(), false);
    }
    let epoch = Date.UTC(...parts);
    if (zone !== "Z" && zone !== "z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || "0");
      epoch -= sign * offsetMin * 60_000;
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
