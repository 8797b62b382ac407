/*
 * Checks that clients which send too slowly, or hold too many connections, are cut off without
 * harm to others. `trickle` plays the slow client over a raw socket and reports the answer and how
 * long the cut took. The last test fills one address's share of connections, then tries another
 * address and a freed place. All tests share one backend started with the short `limits`, and the
 * expected times are derived from them.
 */
import type { Socket } from "node:net";
import { afterAll, beforeAll, expect, it } from "vitest";
import { devDefaults } from "../../app/src/core/protocol/dev_defaults";
import { signHeaders } from "../../app/src/core/protocol/request_signing";
import { BackendClient } from "../testing/backend_client";
import { openSocket, rawAnswerParts, readUntilClosed } from "../testing/raw_http";
import { startTestBackend, type TestBackend } from "../testing/test_backend";

// Small time-outs, so the test runs in seconds; the defaults are ten times longer and as strict.
const limits = {
  headersTimeoutMs: 500,
  requestTimeoutMs: 1000,
  idleTimeoutMs: 1500,
  connectionsPerClient: 4,
};
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ limits });
});
afterAll(() => backend.close());

/** Writes `first`, then `drip` every 100 ms until the server closes the connection. */
async function trickle(first: string, drip: string) {
  const socket = await openSocket(backend.url);
  const started = performance.now();
  socket.write(first);
  // The steady drip means the connection is never quiet for long, so the cut must come from a
  // limit on the total time. The `writable` test avoids writing to a socket that has already
  // ended.
  const timer = setInterval(() => socket.writable && socket.write(drip), 100);
  const { text, closed } = await readUntilClosed(socket, 6000);
  clearInterval(timer);
  socket.destroy();
  return { ...rawAnswerParts(text), closed, afterMs: performance.now() - started };
}

/** Signature headers as request lines: a slow body that passes every check made before reading it. */
const signedLines = () =>
  Object.entries(
    signHeaders("POST", "http://x/api/analytics/events", undefined, { key: devDefaults.signingKey }),
  )
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join("");

// Each bound is the time-out plus 1500 ms of slack, for example 500 + 1500 = 2000 ms for headers.
// At 4 bytes per 100 ms the 100000-byte body would need about 2500 seconds, so it cannot finish by
// itself.
it.each([
  {
    name: "headers that never end",
    first: "GET /api/data/version HTTP/1.1\r\nHost: x\r\n",
    drip: "X-Slow: 1\r\n",
    status: 408,
    withinMs: limits.headersTimeoutMs + 1500,
  },
  {
    name: "a body sent a few bytes at a time",
    first: `POST /api/analytics/events HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n${signedLines()}\r\n`,
    drip: "aaaa",
    status: 408,
    withinMs: limits.requestTimeoutMs + 1500,
  },
  {
    name: "a connection that sends nothing",
    first: "",
    drip: "",
    status: 408,
    withinMs: limits.headersTimeoutMs + 1500,
  },
])("cuts $name within its time-out", async ({ first, drip, status, withinMs }) => {
  const cut = await trickle(first, drip);
  expect(cut.closed).toBe(true);
  expect(cut.afterMs).toBeLessThan(withinMs);
  expect(cut.status).toBe(status);
  expect(JSON.parse(cut.body)).toEqual({ detail: "请求发送超时，请检查网络后重试" });
});

it("holds one client address to its share of connections, and serves the others", async () => {
  const held: Socket[] = [];
  try {
    // Takes all four places with idle sockets, so the next connection is the fifth.
    for (let i = 0; i < limits.connectionsPerClient; i++) held.push(await openSocket(backend.url));
    const extra = await openSocket(backend.url);
    const { text, closed } = await readUntilClosed(extra, 2000);
    expect(closed).toBe(true);
    expect(rawAnswerParts(text)).toMatchObject({ status: 429, body: '{"detail":"连接数过多，请稍后再试"}' });

    const neighbour = new BackendClient(backend.url, { localAddress: "127.0.0.2" });
    expect((await neighbour.get("/api/data/version")).status).toBe(200);

    // Frees one place; the short wait lets the server notice the close before a new connection
    // from the same address asks for it.
    held.pop()!.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await new BackendClient(backend.url).get("/api/data/version")).status).toBe(200);
  } finally {
    for (const socket of held) socket.destroy();
  }
});
