// The built app as users get it: served by the reference backend together with the API.
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll } from "vitest";
import { BackendClient } from "../../server/testing/backend_client";
import { startTestBackend, type TestBackend } from "../../server/testing/test_backend";

export type { TestBackend };

/** The reference backend on a free port of 127.0.0.1, serving `distDir` at "/". */
export function startAppServer(distDir: string): Promise<TestBackend> {
  return startTestBackend({ distDir });
}

/**
 * The built app on a backend of the test file's own, so what it stores and mails comes from these
 * tests alone: started before the file's tests, closed after them.
 */
export function appServerOfFile(): { readonly backend: TestBackend; readonly client: BackendClient } {
  let started: { backend: TestBackend; client: BackendClient } | null = null;
  const get = () => {
    if (!started) throw new Error("the app's backend is read before the file's tests start");
    return started;
  };
  beforeAll(async () => {
    const backend = await startAppServer(fileURLToPath(new URL("../../dist", import.meta.url)));
    started = { backend, client: new BackendClient(backend.url) };
  });
  afterAll(() => started?.backend.close());
  return {
    get backend() {
      return get().backend;
    },
    get client() {
      return get().client;
    },
  };
}
