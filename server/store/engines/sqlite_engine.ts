// SQLite: one file in the data directory, one connection per process, every commit synced. The
// embedded default for one machine and for tests.
import Database from "better-sqlite3";
import { type DatabaseConnection, type Driver, Kysely, sql, SqliteDialect, SqliteDriver } from "kysely";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Tables } from "../schema";
import { type Engine, errorCode, type SchemaFlavour } from "./engine";

export interface SqliteEngine extends Engine {
  readonly name: "sqlite";
  /** A pragma of this process's connection (some are per connection). */
  pragma(name: string): unknown;
  /** Lets the file grow by no more than this many pages: writes then fail as on a full disk. */
  capGrowth(pages: number): void;
}

const flavour: SchemaFlavour = {
  autoId: (table, name) => table.addColumn(name, "integer", (c) => c.primaryKey().autoIncrement()),
  caseless: (column) => column.modifyEnd(sql`collate nocase`),
  // Its writes skip the disk sync instead (unsynced below).
  volatile: async () => undefined,
};

/**
 * The one connection, handed out in the order it was asked for. The driver's own wait lets a
 * newcomer overtake those already waiting, so under load a request could wait for long.
 */
class FairSqliteDriver extends SqliteDriver {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  override async acquireConnection(): Promise<DatabaseConnection> {
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.held = true;
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

class FairSqliteDialect extends SqliteDialect {
  constructor(private readonly file: Database.Database) {
    super({ database: file });
  }

  override createDriver(): Driver {
    return new FairSqliteDriver({ database: this.file });
  }
}

export function openSqlite(dataDir: string): SqliteEngine {
  mkdirSync(dataDir, { recursive: true });
  const file = new Database(join(dataDir, "lunora.sqlite"));
  file.pragma("journal_mode = WAL");
  // Every commit is synced to disk before it is answered: with NORMAL, a power cut may lose
  // writes the client was already told are saved.
  file.pragma("synchronous = FULL");
  file.pragma("foreign_keys = ON");
  file.pragma("busy_timeout = 5000");
  const db = new Kysely<Tables>({ dialect: new FairSqliteDialect(file) });

  return {
    name: "sqlite",
    db,
    flavour,
    // One connection serves the process, so a transaction already runs alone: no lock is needed.
    transaction: (_locks, work) => db.transaction().execute(work),
    // The setting is the connection's; holding the connection keeps other writes out meanwhile.
    unsynced: (work) =>
      db.connection().execute(async (connection) => {
        await sql`PRAGMA synchronous = OFF`.execute(connection);
        try {
          return await work(connection);
        } finally {
          await sql`PRAGMA synchronous = FULL`.execute(connection);
        }
      }),
    lockSchema: async () => undefined,
    async schemaVersion(q) {
      const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(q);
      return rows[0]?.user_version ?? 0;
    },
    async setSchemaVersion(trx, version) {
      await sql.raw(`PRAGMA user_version = ${Math.floor(version)}`).execute(trx);
    },
    isStorageFull: (error) => error instanceof Database.SqliteError && error.code === "SQLITE_FULL",
    isTransient: (error) => errorCode(error) === "SQLITE_BUSY",
    syncsEveryCommit: async () => (file.pragma("synchronous", { simple: true }) as number) >= 2,
    close: () => db.destroy(),
    pragma: (name) => file.pragma(name, { simple: true }),
    capGrowth(pages) {
      const used = file.pragma("page_count", { simple: true }) as number;
      file.pragma(`max_page_count = ${used + Math.max(0, Math.floor(pages))}`);
    },
  };
}
