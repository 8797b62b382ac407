// A backend for one test file: a fresh data directory (removed on close) and the machine-wide
// media cache, so generated audio is made once however many servers the tests start.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type RunningBackend, type ServerOptions, startServer } from "../server";

export const sharedMediaCacheDir = join(tmpdir(), "lunora-media-cache");

export interface TestBackend extends RunningBackend {
  readonly dataDir: string;
}

export async function startTestBackend(options: Partial<ServerOptions> = {}): Promise<TestBackend> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "lunora-backend-"));
  const backend = await startServer({
    mediaCacheDir: sharedMediaCacheDir,
    port: 0,
    host: "127.0.0.1",
    distDir: null,
    log: () => {},
    // Answers name this server's media by full address, as behind a configured PUBLIC_URL.
    publicUrl: "listening",
    ...options,
    dataDir,
  });
  return {
    ...backend,
    requests: backend.requests,
    dataDir,
    async close() {
      await backend.close();
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
