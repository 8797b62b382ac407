// The content the app syncs (sounds, recommended scenes, geo sounds), kept in the database and
// loaded from the seed. Each dataset's version changes whenever its seed content changes.
import { createHash } from "node:crypto";
import type { JsonObject } from "../../app/src/core/protocol/json_fields";
import type { Engine } from "./engines/engine";
import type { Queries } from "./schema";

export type Dataset = "sounds" | "scenes" | "geo_sounds";

export interface CatalogueItem {
  readonly id: string;
  readonly active: boolean;
  readonly body: JsonObject;
}

/**
 * The table keeps the flag as 0 or 1 and the body as JSON text; loadSeed writes both in that form.
 */
const item = (row: { id: string; active: number; body: string }): CatalogueItem => ({
  id: row.id,
  active: row.active === 1,
  body: JSON.parse(row.body) as JsonObject,
});

export class CatalogueStore {
  constructor(private readonly engine: Engine) {}

  /** Replaces a dataset with the seed when the seed differs from the one loaded before. */
  async loadSeed(dataset: Dataset, items: readonly CatalogueItem[]): Promise<void> {
    // Covers ids, flags, bodies and their order, so moving an item or a key also counts as a
    // change. The first 12 hex digits are kept.
    const digest = createHash("sha256").update(JSON.stringify(items)).digest("hex").slice(0, 12);
    // A start with an unchanged seed ends here without opening a transaction.
    if ((await meta(this.engine.db, `seed:${dataset}`)) === digest) return;
    // Servers that start together may both get here; the transaction lets one of them load it.
    await this.engine.transaction([`seed:${dataset}`], async (trx) => {
      if ((await meta(trx, `seed:${dataset}`)) === digest) return;
      await trx.deleteFrom("catalogue").where("dataset", "=", dataset).execute();
      // An empty seed is valid and leaves the dataset empty; an insert with no rows would be
      // malformed SQL.
      if (items.length > 0) {
        await trx
          .insertInto("catalogue")
          .values(
            items.map((it, position) => ({
              dataset,
              id: it.id,
              position,
              active: it.active ? 1 : 0,
              body: JSON.stringify(it.body),
            })),
          )
          .execute();
      }
      // Both marks are written in the transaction that replaces the rows, so a failure leaves the
      // old content with its old digest and version.
      await setMeta(trx, `seed:${dataset}`, digest);
      await setMeta(trx, `version:${dataset}`, `seed-${digest}`);
    });
  }

  async version(dataset: Dataset): Promise<string> {
    return (await meta(this.engine.db, `version:${dataset}`)) ?? "0";
  }

  /**
   * Leaves the seed digest alone, so the value lasts until a changed seed is loaded and overwrites
   * it.
   */
  async setVersion(dataset: Dataset, version: string): Promise<void> {
    await setMeta(this.engine.db, `version:${dataset}`, version);
  }

  /**
   * Items come back in seed order, since position is the index in the seed array.
   */
  async list(dataset: Dataset, activeOnly: boolean): Promise<CatalogueItem[]> {
    const rows = await this.engine.db
      .selectFrom("catalogue")
      .select(["id", "active", "body"])
      .where("dataset", "=", dataset)
      .$if(activeOnly, (q) => q.where("active", "=", 1))
      .orderBy("position")
      .execute();
    return rows.map(item);
  }

  /**
   * Finds inactive items too; the caller has to look at the active flag.
   */
  async find(dataset: Dataset, id: string): Promise<CatalogueItem | undefined> {
    const row = await this.engine.db
      .selectFrom("catalogue")
      .select(["id", "active", "body"])
      .where("dataset", "=", dataset)
      .where("id", "=", id)
      .executeTakeFirst();
    return row && item(row);
  }
}

/**
 * Takes the plain connection or a transaction, so that loadSeed can repeat its check inside one.
 */
async function meta(q: Queries, key: string): Promise<string | undefined> {
  const row = await q.selectFrom("meta").select("value").where("key", "=", key).executeTakeFirst();
  return row?.value;
}

async function setMeta(q: Queries, key: string, value: string): Promise<void> {
  await q
    .insertInto("meta")
    .values({ key, value })
    .onConflict((oc) => oc.column("key").doUpdateSet({ value }))
    .execute();
}
