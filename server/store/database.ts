// The database a server runs on: SQLite in the data directory unless DATABASE_URL names a
// PostgreSQL server. Either way it is migrated to this server's schema before anything is served.
// Every statement elsewhere is built with parameters; no value from a request is spliced into SQL.
import type { Engine } from "./engines/engine";
import { openPostgres } from "./engines/postgres_engine";
import { openSqlite, type SqliteEngine } from "./engines/sqlite_engine";
import { MIGRATIONS } from "./migrations";

export type { Engine, EngineName } from "./engines/engine";
export type { SqliteEngine } from "./engines/sqlite_engine";

export type DatabaseChoice =
  | { readonly engine: "sqlite"; readonly dataDir: string }
  | { readonly engine: "postgres"; readonly url: string; readonly poolSize: number };

export const DEFAULT_POOL_SIZE = 10;

/** The choice that a DATABASE_URL setting (unset or empty: SQLite) makes. */
export function databaseChoice(
  url: string | undefined,
  dataDir: string,
  poolSize = DEFAULT_POOL_SIZE,
): DatabaseChoice {
  if (url === undefined || url === "") return { engine: "sqlite", dataDir };
  if (!/^postgres(ql)?:\/\//.test(url) || !URL.canParse(url)) {
    throw new Error(
      "DATABASE_URL must be a postgres:// address such as postgres://lunora:password@db.internal:5432/lunora (leave it unset for SQLite in DATA_DIR).",
    );
  }
  if (!Number.isInteger(poolSize) || poolSize < 1)
    throw new Error("DATABASE_POOL_SIZE must be a whole number of at least 1.");
  return { engine: "postgres", url, poolSize };
}

export async function openDatabase(choice: DatabaseChoice, log: (line: string) => void): Promise<Engine> {
  const engine =
    choice.engine === "sqlite"
      ? openSqlite(choice.dataDir)
      : openPostgres({ url: choice.url, poolSize: choice.poolSize, log });
  try {
    await migrate(engine);
  } catch (error) {
    await engine.close();
    throw error;
  }
  return engine;
}

export function isSqlite(engine: Engine): engine is SqliteEngine {
  return engine.name === "sqlite";
}

/** Whether the database has every step of this server's schema (and no later one). */
export async function schemaIsCurrent(engine: Engine): Promise<boolean> {
  return (await engine.schemaVersion(engine.db)) === MIGRATIONS.length;
}

/**
 * Runs the steps not run yet, each in its own transaction under the schema lock, so that servers
 * starting together on one database run every step exactly once.
 */
async function migrate(engine: Engine): Promise<void> {
  for (;;) {
    const more = await engine.db.transaction().execute(async (trx) => {
      await engine.lockSchema(trx);
      const done = await engine.schemaVersion(trx);
      if (done > MIGRATIONS.length) {
        throw new Error(
          `The database was made by a newer server (schema ${done}, this server knows ${MIGRATIONS.length}).`,
        );
      }
      if (done === MIGRATIONS.length) return false;
      await MIGRATIONS[done]!(trx, engine.flavour);
      await engine.setSchemaVersion(trx, done + 1);
      return true;
    });
    if (!more) return;
  }
}
