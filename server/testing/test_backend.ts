// A backend for one test file: a fresh data directory (removed on close) and the machine-wide
// media cache, so generated audio is made once however many servers the tests start. Its database
// is the test run's engine (test_database.ts).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type RunningBackend, type ServerOptions, startServer } from "../server";
import { dropTestDatabase, TEST_SERVER_SECRET, testDatabaseUrl, testEngine } from "./test_database";

export const sharedMediaCacheDir = join(tmpdir(), "lunora-media-cache");

export interface TestBackend extends RunningBackend {
  readonly dataDir: string;
}

export async function startTestBackend(options: Partial<ServerOptions> = {}): Promise<TestBackend> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "lunora-backend-"));
  const databaseUrl = options.databaseUrl ?? (await testDatabaseUrl(dataDir));
  const backend = await startServer({
    mediaCacheDir: sharedMediaCacheDir,
    port: 0,
    host: "127.0.0.1",
    distDir: null,
    log: () => {},
    // Answers name this server's media by full address, as behind a configured PUBLIC_URL.
    publicUrl: "listening",
    // A test that ends leaves nothing in flight worth waiting for.
    shutdownGraceMs: 500,
    ...(testEngine === "postgres" ? { serverSecret: TEST_SERVER_SECRET } : {}),
    ...options,
    ...(databaseUrl === undefined ? {} : { databaseUrl }),
    dataDir,
  });
  return {
    ...backend,
    requests: backend.requests,
    dataDir,
    async close() {
      await backend.close();
      if (ownDir) {
        rmSync(dataDir, { recursive: true, force: true });
        await dropTestDatabase(dataDir);
      }
    },
  };
}
