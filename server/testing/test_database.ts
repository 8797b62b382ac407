// The database engine the backend tests run on. By default SQLite in each server's data
// directory; the PostgreSQL run (`npm run test:postgres`) sets TEST_POSTGRES_URL, and each test
// server then gets a schema of its own in that database.
import { createHash } from "node:crypto";
import pg from "pg";
import { databaseChoice, type Engine, type EngineName, openDatabase } from "../store/database";

const adminUrl = process.env.TEST_POSTGRES_URL || null;

export const testEngine: EngineName = adminUrl ? "postgres" : "sqlite";

/** The secret test servers share on PostgreSQL, where one must be configured. */
export const TEST_SERVER_SECRET = "test-server-secret-of-at-least-32-characters";

let admin: pg.Pool | null = null;
const adminPool = () =>
  (admin ??= new pg.Pool({ connectionString: adminUrl!, max: 2, allowExitOnIdle: true }));

/** Named after the data directory, so that a server started again on it finds its data. */
const schemaOf = (dataDir: string) => `t_${createHash("sha256").update(dataDir).digest("hex").slice(0, 24)}`;

/** The DATABASE_URL of a test server whose data lives in `dataDir`; undefined on SQLite. */
export async function testDatabaseUrl(dataDir: string): Promise<string | undefined> {
  if (!adminUrl) return undefined;
  const schema = schemaOf(dataDir);
  await adminPool().query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
  const url = new URL(adminUrl);
  url.searchParams.set("options", `-c search_path=${schema}`);
  return url.toString();
}

export async function dropTestDatabase(dataDir: string): Promise<void> {
  if (adminUrl) await adminPool().query(`DROP SCHEMA IF EXISTS ${schemaOf(dataDir)} CASCADE`);
}

/** The store's database for `dataDir` on the test run's engine, opened and migrated. */
export async function openTestDatabase(dataDir: string): Promise<Engine> {
  return openDatabase(databaseChoice(await testDatabaseUrl(dataDir), dataDir), () => undefined);
}
