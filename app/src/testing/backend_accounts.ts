// A test file's reference backend with fresh accounts: started before the file's tests, the app
// pointed at it before each, closed after them.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { BackendClient } from "../../../server/testing/backend_client";
import { signUp, type Account } from "../../../server/testing/fixtures";
import type { TestBackend } from "../../../server/testing/test_backend";
import { pointAppAt } from "./flavor";
import { startReferenceBackend } from "./reference_backend";

export interface BackendWithAccounts {
  readonly backend: TestBackend;
  readonly client: BackendClient;
  /** A newly registered account, its e-mail address starting with the file's prefix. */
  readonly newAccount: () => Promise<Account>;
}

export function referenceBackendWithAccounts(prefix: string): BackendWithAccounts {
  let backend: TestBackend | undefined;
  let client: BackendClient | undefined;
  let accounts = 0;
  beforeAll(async () => {
    backend = await startReferenceBackend();
    client = new BackendClient(backend.url);
  });
  afterAll(() => backend?.close());
  beforeEach(() => backend && pointAppAt(backend.url));
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the reference backend is not running yet");
    return value;
  };
  return {
    get backend() {
      return started(backend);
    },
    get client() {
      return started(client);
    },
    newAccount: () => signUp(started(client), `${prefix}${++accounts}.${Date.now()}@example.cn`),
  };
}
