// What differs between the two database engines, and nothing else: how to connect, how a column
// that counts up or ignores case is declared, where the schema's version is kept, how
// transactions are isolated, and which errors mean a full disk or a passing collision. The store
// and the migrations are written once against this.
import type { ColumnDefinitionBuilder, CreateTableBuilder, Transaction } from "kysely";
import type { Db, Queries, Tables } from "../schema";

export type EngineName = "sqlite" | "postgres";

export interface SchemaFlavour {
  /** Adds an integer primary key the database counts up (`big`: may pass 2^31). */
  autoId<T extends string>(
    table: CreateTableBuilder<T, never>,
    name: string,
    big?: boolean,
  ): CreateTableBuilder<T, string>;
  /** Text compared without regard to case where the engine offers it (addresses are lowercased anyway). */
  caseless(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** Makes a table whose rows a crash may lose cheaper to write, where the engine can. */
  volatile(trx: Transaction<Tables>, table: keyof Tables): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  readonly db: Db;
  readonly flavour: SchemaFlavour;
  /**
   * Runs `work` as one transaction that holds the named locks: transactions that name a key run
   * one after another, on any process. Each sees what others committed before its statements
   * (read committed), so what must not change under it is named by a lock. Where the engine
   * reports a deadlock or a serialisation failure, it is rolled back and run again, so `work`
   * must do nothing outside the database that cannot be repeated.
   */
  transaction<T>(locks: readonly string[], work: (trx: Transaction<Tables>) => Promise<T>): Promise<T>;
  /**
   * Runs writes whose loss in a crash does no harm (rate counts) without waiting for the disk, so
   * that a flood of them does not queue every other request behind disk syncs.
   */
  unsynced<T>(work: (q: Queries) => Promise<T>): Promise<T>;
  /** Holds other processes' migrations off until this transaction ends. */
  lockSchema(trx: Transaction<Tables>): Promise<void>;
  /** How many numbered migrations have run. */
  schemaVersion(q: Queries): Promise<number>;
  setSchemaVersion(trx: Transaction<Tables>, version: number): Promise<void>;
  /** The disk (or the database's size limit) has no room for a write. */
  isStorageFull(error: unknown): boolean;
  /** The database cannot be reached now, or a transaction kept colliding: worth trying again later. */
  isTransient(error: unknown): boolean;
  /** Whether every commit is on disk before it is acknowledged. */
  syncsEveryCommit(): Promise<boolean>;
  close(): Promise<void>;
}

/** Node's codes for a connection that failed or went away. */
const CONNECTION_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "ENOTFOUND",
  "EHOSTUNREACH",
]);

export function errorCode(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null || !("code" in error)) return undefined;
  const code = error.code;
  return typeof code === "string" ? code : undefined;
}

export function isConnectionError(error: unknown): boolean {
  const code = errorCode(error);
  return (
    (code !== undefined && CONNECTION_CODES.has(code)) ||
    (error instanceof Error &&
      /Connection terminated|timeout exceeded when trying to connect/.test(error.message))
  );
}
