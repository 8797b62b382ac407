// The content the app syncs (sounds, recommended scenes, geo sounds), kept in SQLite and loaded
// from the seed. Each dataset's version changes whenever its seed content changes.
import { createHash } from "node:crypto";
import type { JsonObject } from "../../app/src/core/protocol/json_fields";
import type { Db } from "./database";

export type Dataset = "sounds" | "scenes" | "geo_sounds";

export interface CatalogueItem {
  readonly id: string;
  readonly active: boolean;
  readonly body: JsonObject;
}

export class CatalogueStore {
  constructor(private readonly db: Db) {}

  /** Replaces a dataset with the seed when the seed differs from the one loaded before. */
  loadSeed(dataset: Dataset, items: readonly CatalogueItem[]): void {
    const digest = createHash("sha256").update(JSON.stringify(items)).digest("hex").slice(0, 12);
    if (this.meta(`seed:${dataset}`) === digest) return;
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM catalogue WHERE dataset = ?").run(dataset);
      const insert = this.db.prepare(
        "INSERT INTO catalogue (dataset, id, position, active, body) VALUES (?, ?, ?, ?, ?)",
      );
      items.forEach((item, position) =>
        insert.run(dataset, item.id, position, item.active ? 1 : 0, JSON.stringify(item.body)),
      );
      this.setMeta(`seed:${dataset}`, digest);
      this.setMeta(`version:${dataset}`, `seed-${digest}`);
    })();
  }

  version(dataset: Dataset): string {
    return this.meta(`version:${dataset}`) ?? "0";
  }

  setVersion(dataset: Dataset, version: string): void {
    this.setMeta(`version:${dataset}`, version);
  }

  list(dataset: Dataset, activeOnly: boolean): JsonObject[] {
    const rows = this.db
      .prepare(
        `SELECT body FROM catalogue WHERE dataset = ? ${activeOnly ? "AND active = 1" : ""} ORDER BY position`,
      )
      .all(dataset) as { body: string }[];
    return rows.map((row) => JSON.parse(row.body) as JsonObject);
  }

  find(dataset: Dataset, id: string): CatalogueItem | undefined {
    const row = this.db
      .prepare("SELECT id, active, body FROM catalogue WHERE dataset = ? AND id = ?")
      .get(dataset, id) as { id: string; active: number; body: string } | undefined;
    return row && { id: row.id, active: row.active === 1, body: JSON.parse(row.body) as JsonObject };
  }

  private meta(key: string): string | undefined {
    const row = this.db.prepare("SELECT value FROM meta WHERE key = ?").get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  private setMeta(key: string, value: string): void {
    this.db
      .prepare(
        "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      )
      .run(key, value);
  }
}
