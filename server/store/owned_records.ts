// A user's own records (presets, sleep records), stored whole as JSON. Writes are idempotent by id
// because the app replays queued writes: saving an id again replaces it, deleting an absent id is
// fine, and only an id that belongs to someone else is refused.
import type { JsonObject } from "../../app/src/core/protocol/json_fields";
import { sql } from "kysely";
import type { Engine } from "./engines/engine";

export type OwnedTable = "presets" | "sleep_records";

export type WriteOutcome = "saved" | "foreign" | "full";
export type DeleteOutcome = "deleted" | "absent" | "foreign";

export class OwnedRecordStore {
  constructor(
    private readonly engine: Engine,
    private readonly table: OwnedTable,
  ) {}

  /** The user's records, newest first by their sort time; never more than `max`. */
  async list(userId: number, max: number): Promise<JsonObject[]> {
    const rows = await this.engine.db
      .selectFrom(this.table)
      .select("body")
      .where("user_id", "=", userId)
      .orderBy("sort_ms", "desc")
      .orderBy("id")
      .limit(max)
      .execute();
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
  ): Promise<WriteOutcome> {
    const table = this.table;
    // The owner, the count and the write under the user's lock: two processes saving for one user
    // at once cannot both take the last free place.
    return this.engine.transaction([`${table}:${userId}`], async (trx): Promise<WriteOutcome> => {
      const owner = await trx.selectFrom(table).select("user_id").where("id", "=", id).executeTakeFirst();
      if (owner && owner.user_id !== userId) return "foreign";
      const values = { body: JSON.stringify(body), sort_ms: sortMs, updated_ms: nowMs };
      if (owner) {
        await trx.updateTable(table).set(values).where("id", "=", id).execute();
        return "saved";
      }
      const { held } = await trx
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as("held"))
        .where("user_id", "=", userId)
        .executeTakeFirstOrThrow();
      if (Number(held) >= maxPerUser) return "full";
      // The conflict update only applies to the same owner, so another user's row stays untouched.
      const made = await trx
        .insertInto(table)
        .values({ id, user_id: userId, ...values })
        .onConflict((oc) =>
          oc
            .column("id")
            .doUpdateSet(values)
            .where(sql<boolean>`${sql.ref(`${table}.user_id`)} = ${userId}`),
        )
        .executeTakeFirst();
      return Number(made.numInsertedOrUpdatedRows ?? 0) === 1 ? "saved" : "foreign";
    });
  }

  delete(userId: number, id: string): Promise<DeleteOutcome> {
    const table = this.table;
    return this.engine.transaction([`${table}:${userId}`], async (trx): Promise<DeleteOutcome> => {
      const row = await trx.selectFrom(table).select("user_id").where("id", "=", id).executeTakeFirst();
      if (!row) return "absent";
      if (row.user_id !== userId) return "foreign";
      await trx.deleteFrom(table).where("id", "=", id).execute();
      return "deleted";
    });
  }
}
