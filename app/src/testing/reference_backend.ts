import { startTestBackend, type TestBackend } from "../../../server/testing/test_backend";
import { pointAppAt } from "./flavor";

/** The reference backend in-process on 127.0.0.1 with fresh data, and the app pointed at it. */
export async function startReferenceBackend(): Promise<TestBackend> {
  const backend = await startTestBackend();
  pointAppAt(backend.url);
  return backend;
}
