// Counts of events per key in fixed time windows: the memory behind every rate limit. They live in
// the database, so that every process behind one address counts against the same limits. A crash
// may lose the last counts, which only shortens a window: they are written without waiting for
// the disk, so that a flood of refused requests does not queue everything else behind syncs.
import { sql } from "kysely";
import type { Engine } from "../store/engines/engine";
import type { Queries } from "../store/schema";

export interface WindowCount {
  /** Events counted in the current window. */
  readonly count: number;
  /** When the current window ends (milliseconds since the epoch). */
  readonly resetMs: number;
}

/** Expired windows are deleted at most this often (by whichever process comes first). */
const SWEEP_INTERVAL_MS = 60_000;

/** Counting within one visit to the database. */
export interface Counting {
  /**
   * Adds `n` to the key's count in the window that holds `nowMs`, unless the count would then
   * pass `limit`: one statement, so that requests on several processes cannot all slip under
   * it. Gives the new count, or null when nothing was added.
   */
  add(key: string, windowMs: number, nowMs: number, n: number, limit: number): Promise<WindowCount | null>;
}

export class CounterStore {
  private nextSweepMs = 0;

  constructor(private readonly engine: Engine) {}

  /** Runs `work` with counting that does not wait for the disk. */
  async counting<T>(nowMs: number, work: (counting: Counting) => Promise<T>): Promise<T> {
    return this.engine.unsynced(async (q) => {
      if (nowMs >= this.nextSweepMs) {
        this.nextSweepMs = nowMs + SWEEP_INTERVAL_MS;
        // Keys an attacker makes up (addresses, e-mail addresses) must not pile up.
        await q.deleteFrom("rate_counters").where("reset_ms", "<=", nowMs).execute();
      }
      return work({ add: (key, windowMs, now, n, limit) => add(q, key, windowMs, now, n, limit) });
    });
  }

  /** The key's count in the window that holds `nowMs`, without adding. */
  async peek(key: string, windowMs: number, nowMs: number): Promise<WindowCount> {
    const row = await this.engine.db
      .selectFrom("rate_counters")
      .select(["count", "reset_ms"])
      .where("key", "=", key)
      .where("reset_ms", ">", nowMs)
      .executeTakeFirst();
    return row ? { count: row.count, resetMs: row.reset_ms } : { count: 0, resetMs: nowMs + windowMs };
  }

  /** Forgets the key (a successful sign-in clears its failures). */
  async reset(key: string): Promise<void> {
    await this.engine.unsynced((q) => q.deleteFrom("rate_counters").where("key", "=", key).execute());
  }
}

async function add(
  q: Queries,
  key: string,
  windowMs: number,
  nowMs: number,
  n: number,
  limit: number,
): Promise<WindowCount | null> {
  if (n > limit) return null;
  const resetMs = nowMs + windowMs;
  // Written out rather than built: it is the hottest statement, and both engines read it alike.
  const { rows } = await sql<{ count: number; reset_ms: number }>`
    INSERT INTO rate_counters (key, count, reset_ms) VALUES (${key}, ${n}, ${resetMs})
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN rate_counters.reset_ms <= ${nowMs} THEN ${n} ELSE rate_counters.count + ${n} END,
      reset_ms = CASE WHEN rate_counters.reset_ms <= ${nowMs} THEN ${resetMs} ELSE rate_counters.reset_ms END
    WHERE rate_counters.reset_ms <= ${nowMs} OR rate_counters.count + ${n} <= ${limit}
    RETURNING count, reset_ms`.execute(q);
  const row = rows[0];
  return row ? { count: Number(row.count), resetMs: Number(row.reset_ms) } : null;
}
