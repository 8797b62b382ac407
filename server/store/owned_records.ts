// A user's own records (presets, sleep records), stored whole as JSON. Writes are idempotent by id
// because the app replays queued writes: saving an id again replaces it, deleting an absent id is
// fine, and only an id that belongs to someone else is refused.
import type { JsonObject } from "../../app/src/core/protocol/json_fields";
import type { Db } from "./database";

export type OwnedTable = "presets" | "sleep_records";

export type WriteOutcome = "saved" | "foreign" | "full";
export type DeleteOutcome = "deleted" | "absent" | "foreign";

export class OwnedRecordStore {
  constructor(
    private readonly db: Db,
    private readonly table: OwnedTable,
  ) {}

  /** The user's records, newest first by their sort time; never more than `max`. */
  list(userId: number, max: number): JsonObject[] {
    const rows = this.db
      .prepare(`SELECT body FROM ${this.table} WHERE user_id = ? ORDER BY sort_ms DESC, id LIMIT ?`)
      .all(userId, max) as { body: string }[];
    return rows.map((row) => JSON.parse(row.body) as JsonObject);
  }

  /** Saves a record; a new one only while the user holds fewer than `maxPerUser`. */
  save(
    userId: number,
    id: string,
    body: JsonObject,
    sortMs: number,
    nowMs: number,
    maxPerUser: number,
  ): WriteOutcome {
    return this.db.transaction((): WriteOutcome => {
      const owner = this.db.prepare(`SELECT user_id FROM ${this.table} WHERE id = ?`).get(id) as
        { user_id: number } | undefined;
      if (owner && owner.user_id !== userId) return "foreign";
      if (!owner) {
        const { held } = this.db
          .prepare(`SELECT COUNT(*) AS held FROM ${this.table} WHERE user_id = ?`)
          .get(userId) as { held: number };
        if (held >= maxPerUser) return "full";
      }
      // The conflict update only applies to the same owner, so another user's row stays untouched.
      const result = this.db
        .prepare(
          `INSERT INTO ${this.table} (id, user_id, body, sort_ms, updated_ms) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(id) DO UPDATE SET body = excluded.body, sort_ms = excluded.sort_ms, updated_ms = excluded.updated_ms
           WHERE ${this.table}.user_id = excluded.user_id`,
        )
        .run(id, userId, JSON.stringify(body), sortMs, nowMs);
      return result.changes === 0 ? "foreign" : "saved";
    })();
  }

  delete(userId: number, id: string): DeleteOutcome {
    return this.db.transaction((): DeleteOutcome => {
      const row = this.db.prepare(`SELECT user_id FROM ${this.table} WHERE id = ?`).get(id) as
        { user_id: number } | undefined;
      if (!row) return "absent";
      if (row.user_id !== userId) return "foreign";
      this.db.prepare(`DELETE FROM ${this.table} WHERE id = ?`).run(id);
      return "deleted";
    })();
  }
}
