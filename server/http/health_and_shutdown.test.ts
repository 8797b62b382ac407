/*
 * Drives real backends over HTTP to check that the probe paths answer unsigned requests and that
 * closing a backend lets a running download finish first. The probe cases share one backend,
 * closed after them. The stopping case starts its own because it shuts it down midway, and its
 * steps rely on their order and timing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { devDefaults } from "../../app/src/core/protocol/dev_defaults";
import { signHeaders } from "../../app/src/core/protocol/request_signing";
import { BackendClient } from "../testing/backend_client";
import { rawRequest } from "../testing/raw_http";
import { startTestBackend, type TestBackend } from "../testing/test_backend";
import { testEngine } from "../testing/test_database";

describe("probes", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it.each([
    ["/healthz", { status: "ok" }],
    ["/readyz", { status: "ready", database: testEngine }],
  ])("%s answers without a signature", async (path, body) => {
    const answer = await rawRequest(backend.url, { path });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual(body);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  });
});

describe("stopping", () => {
  it("finishes the requests in flight, closing their connections, and then takes no more", async () => {
    const backend = await startTestBackend({ shutdownGraceMs: 5000 });
    const client = new BackendClient(backend.url);
    // Rendered once before, so that the slow answer below is only the delay.
    expect((await client.fetch("GET", "/api/sounds/rainy_day/download")).status).toBe(200);
    backend.setDownloadDelay(600);
    const path = "/api/sounds/rainy_day/download";
    const slow = rawRequest(backend.url, {
      path,
      headers: { ...signHeaders("GET", backend.url + path, undefined, { key: devDefaults.signingKey }) },
    });
    // By 150 ms the download should be in flight, inside its 600 ms delay. The check below comes
    // at about 250 ms, some 350 ms before the answer is due and well within the 5000 ms grace.
    await new Promise((resolve) => setTimeout(resolve, 150));
    let closed = false;
    // Not awaited yet: the flag shows whether closing ended before the download did.
    const closing = backend.close().then(() => (closed = true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(closed).toBe(false);

    const answer = await slow;
    expect(answer.status).toBe(200);
    expect(answer.headers.connection).toBe("close");
    expect(answer.text.length).toBeGreaterThan(1000);
    await closing;
    // A refused connection, rather than an error status, shows that nothing listens on the port
    // now.
    await expect(rawRequest(backend.url, { path: "/healthz" })).rejects.toThrow(/ECONNREFUSED/);
  });
});
