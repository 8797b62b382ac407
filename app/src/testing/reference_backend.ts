import { afterAll, beforeAll, beforeEach } from "vitest";
import { BackendClient } from "../../../server/testing/backend_client";
import { startTestBackend, type TestBackend } from "../../../server/testing/test_backend";
import { pointAppAt } from "./flavor";

/** The reference backend in-process on 127.0.0.1 with fresh data, and the app pointed at it. */
export async function startReferenceBackend(): Promise<TestBackend> {
  const backend = await startTestBackend();
  pointAppAt(backend.url);
  return backend;
}

/** The reference backend of one test file, and a client of its own for what a test arranges there. */
export interface FileBackend {
  readonly backend: TestBackend;
  readonly client: BackendClient;
}

/**
 * Starts the reference backend before the file's tests and closes it after them; the app is
 * pointed at it before each test (a test may point it elsewhere).
 */
export function referenceBackendOfFile(): FileBackend {
  let started: FileBackend | null = null;
  const get = (): FileBackend => {
    if (!started) throw new Error("the reference backend is read before the file's tests start");
    return started;
  };
  beforeAll(async () => {
    const backend = await startReferenceBackend();
    started = { backend, client: new BackendClient(backend.url) };
  });
  afterAll(() => started?.backend.close());
  beforeEach(() => pointAppAt(get().backend.url));
  return {
    get backend() {
      return get().backend;
    },
    get client() {
      return get().client;
    },
  };
}
