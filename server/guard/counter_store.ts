// Counts of events per key in fixed time windows: the memory behind every rate limit. They live in
// the database, so that every process behind one address counts against the same limits.
import { sql } from "kysely";
import type { Engine } from "../store/engines/engine";

export interface WindowCount {
  /** Events counted in the current window. */
  readonly count: number;
  /** When the current window ends (milliseconds since the epoch). */
  readonly resetMs: number;
}

/** Expired windows are deleted at most this often (by whichever process comes first). */
const SWEEP_INTERVAL_MS = 60_000;

export class CounterStore {
  private nextSweepMs = 0;

  constructor(private readonly engine: Engine) {}

  /**
   * Adds `n` to the key's count in the window that holds `nowMs`, unless the count would then
   * pass `limit`: one statement, so that requests on several processes cannot all slip under it.
   * Gives the new count, or null when nothing was added.
   */
  async add(
    key: string,
    windowMs: number,
    nowMs: number,
    n: number,
    limit = Infinity,
  ): Promise<WindowCount | null> {
    await this.sweep(nowMs);
    if (n > limit) return null;
    const expired = sql<boolean>`rate_counters.reset_ms <= ${nowMs}`;
    const row = await this.engine.unsynced((q) =>
      q
        .insertInto("rate_counters")
        .values({ key, count: n, reset_ms: nowMs + windowMs })
        .onConflict((oc) => {
          const update = oc.column("key").doUpdateSet({
            count: sql`CASE WHEN ${expired} THEN ${n} ELSE rate_counters.count + ${n} END`,
            reset_ms: sql`CASE WHEN ${expired} THEN ${nowMs + windowMs} ELSE rate_counters.reset_ms END`,
          });
          return Number.isFinite(limit)
            ? update.where(sql<boolean>`${expired} OR rate_counters.count + ${n} <= ${limit}`)
            : update;
        })
        .returning(["count", "reset_ms"])
        .executeTakeFirst(),
    );
    return row ? { count: row.count, resetMs: row.reset_ms } : null;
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

  /** Keys an attacker makes up (addresses, e-mail addresses) must not pile up. */
  private async sweep(nowMs: number): Promise<void> {
    if (nowMs < this.nextSweepMs) return;
    this.nextSweepMs = nowMs + SWEEP_INTERVAL_MS;
    await this.engine.unsynced((q) => q.deleteFrom("rate_counters").where("reset_ms", "<=", nowMs).execute());
  }
}
