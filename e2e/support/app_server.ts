// The built app as users get it: served by the reference backend together with the API.
import { startTestBackend, type TestBackend } from "../../server/testing/test_backend";

export type { TestBackend };

/** The reference backend on a free port of 127.0.0.1, serving `distDir` at "/". */
export function startAppServer(distDir: string): Promise<TestBackend> {
  return startTestBackend({ distDir });
}
