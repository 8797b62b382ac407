// Counts of events per key in fixed time windows: the memory behind every rate limit. Kept behind
// this small interface so the counts can move to a shared database once several processes serve.

export interface WindowCount {
  /** Events counted in the current window, this one included. */
  readonly count: number;
  /** When the current window ends (milliseconds since the epoch). */
  readonly resetMs: number;
}

export interface CounterStore {
  /** Adds `n` to the key's count in the window that holds `nowMs` and gives the new count. */
  add(key: string, windowMs: number, nowMs: number, n?: number): WindowCount;
  /** The key's count in the window that holds `nowMs`, without adding. */
  peek(key: string, windowMs: number, nowMs: number): WindowCount;
  /** Forgets the key (a successful sign-in clears its failures). */
  reset(key: string): void;
}

interface Entry {
  count: number;
  resetMs: number;
}

/** Counts in this process's memory; expired windows are swept as keys come and go. */
export class MemoryCounterStore implements CounterStore {
  private readonly entries = new Map<string, Entry>();
  private nextSweepMs = 0;

  add(key: string, windowMs: number, nowMs: number, n = 1): WindowCount {
    this.sweep(nowMs);
    let entry = this.entries.get(key);
    if (!entry || entry.resetMs <= nowMs) {
      entry = { count: 0, resetMs: nowMs + windowMs };
      this.entries.set(key, entry);
    }
    entry.count += n;
    return { count: entry.count, resetMs: entry.resetMs };
  }

  peek(key: string, windowMs: number, nowMs: number): WindowCount {
    const entry = this.entries.get(key);
    if (!entry || entry.resetMs <= nowMs) return { count: 0, resetMs: nowMs + windowMs };
    return { count: entry.count, resetMs: entry.resetMs };
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  /** Keys an attacker makes up (addresses, e-mail addresses) must not pile up in memory. */
  private sweep(nowMs: number): void {
    if (nowMs < this.nextSweepMs && this.entries.size < 100_000) return;
    for (const [key, entry] of this.entries) if (entry.resetMs <= nowMs) this.entries.delete(key);
    this.nextSweepMs = nowMs + 60_000;
  }
}
