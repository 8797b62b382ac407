// PostgreSQL: a pool of connections per process, any number of processes on one database.
// Transactions run read committed; what they must see unchanged is held by advisory locks named
// after it (an account, an e-mail address, a conversation), and one that still meets a deadlock
// or a serialisation failure is run again.
import { Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";
import type { Tables } from "../schema";
import { type Engine, errorCode, isConnectionError, type SchemaFlavour } from "./engine";

export interface PostgresOptions {
  /** postgres://user:password@host:port/database (query parameters as libpq takes them). */
  readonly url: string;
  /** Connections this process keeps open at most. */
  readonly poolSize: number;
  readonly log: (line: string) => void;
}

const flavour: SchemaFlavour = {
  autoId: (table, name, big = false) =>
    table.addColumn(name, big ? "bigint" : "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity()),
  // The server lowercases every address before it stores or looks one up.
  caseless: (column) => column,
  // No write-ahead log for it: commits need not wait for the disk, and a crash empties it.
  volatile: async (trx, table) => {
    await sql`ALTER TABLE ${sql.table(table)} SET UNLOGGED`.execute(trx);
  },
};

/** serialization_failure, deadlock_detected: the transaction lost a race and may simply run again. */
const COLLISIONS = new Set(["40001", "40P01"]);
/** Connection exceptions (class 08), shutting down, starting up, too many connections. */
const UNAVAILABLE = /^(08...|57P0[1-3]|53300)$/;
const DISK_FULL = "53100";
const MAX_ATTEMPTS = 12;
const CONNECT_TIMEOUT_MS = 5000;

// Milliseconds and counts are BIGINT; they stay far below 2^53, so they are read as numbers.
const INT8_OID = 20;
const readInt8 = (value: string) => Number(value);
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary"): unknown =>
    oid === INT8_OID ? readInt8 : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function openPostgres(options: PostgresOptions): Engine {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize,
    // A database that cannot be reached fails requests (503) instead of holding them.
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    types,
  });
  // An idle connection that the server drops must not take the process down; the next query
  // opens a new one.
  pool.on("error", (error) => options.log(`[database] idle connection lost: ${error.message}`));
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });

  return {
    name: "postgres",
    db,
    flavour,
    async transaction(locks, work) {
      // Always taken in one order, so that two transactions never wait for each other's locks.
      const keys = [...new Set(locks)].sort();
      for (let attempt = 1; ; attempt++) {
        try {
          return await db.transaction().execute(async (trx) => {
            for (const key of keys)
              await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
            return work(trx);
          });
        } catch (error) {
          if (!COLLISIONS.has(errorCode(error) ?? "") || attempt >= MAX_ATTEMPTS) throw error;
          // Spread the retries out, so that the same transactions do not collide again at once.
          await pause(Math.random() * Math.min(100, 2 ** attempt));
        }
      }
    },
    // What is written unsynced lives in unlogged tables (SchemaFlavour.volatile).
    unsynced: (work) => work(db),
    async lockSchema(trx) {
      await sql`SELECT pg_advisory_xact_lock(hashtext(current_schema()))`.execute(trx);
    },
    async schemaVersion(q) {
      const table = await sql<{
        found: string | null;
      }>`SELECT to_regclass('schema_version')::text AS found`.execute(q);
      if (!table.rows[0]?.found) return 0;
      const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(q);
      return rows[0]?.version ?? 0;
    },
    async setSchemaVersion(trx, version) {
      // Runs under the schema lock, so no other process creates the table at the same time.
      await sql`CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)`.execute(trx);
      await sql`DELETE FROM schema_version`.execute(trx);
      await sql`INSERT INTO schema_version (version) VALUES (${version})`.execute(trx);
    },
    isStorageFull: (error) => errorCode(error) === DISK_FULL,
    isTransient: (error) => {
      const code = errorCode(error) ?? "";
      return COLLISIONS.has(code) || UNAVAILABLE.test(code) || isConnectionError(error);
    },
    async syncsEveryCommit() {
      const setting = async (name: string) =>
        (await sql<Record<string, string>>`SELECT current_setting(${name}) AS value`.execute(db)).rows[0]
          ?.value;
      return (await setting("fsync")) === "on" && (await setting("synchronous_commit")) !== "off";
    },
    close: () => db.destroy(),
  };
}
