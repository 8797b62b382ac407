/*
 * Sends oversized and broken-off request bodies to a running test backend and checks how early it
 * stops them, what it answers and what it logs. The chunked cases go through `flood`, which
 * streams until an answer arrives and measures bytes sent and memory growth on the way. The other
 * two write raw HTTP by hand, since they need a `Content-Length` that doesn't match what is really
 * sent. One backend serves all the tests, and its log lines gather in `lines`.
 */
import { request } from "node:http";
import { afterAll, beforeAll, expect, it } from "vitest";
import { devDefaults } from "../../app/src/core/protocol/dev_defaults";
import { signHeaders } from "../../app/src/core/protocol/request_signing";
import { openSocket, readUntilClosed } from "../testing/raw_http";
import { startTestBackend, type TestBackend } from "../testing/test_backend";

let backend: TestBackend;
/**
 * Filled by the backend's log callback and never emptied, so a test that wants only its own lines
 * remembers the length at its start.
 */
const lines: string[] = [];

beforeAll(async () => {
  backend = await startTestBackend({ log: (line) => lines.push(line) });
});
afterAll(() => backend.close());

const MB = 1024 * 1024;

interface Flood {
  readonly status: number;
  readonly detail: unknown;
  /** Bytes the client had handed to its socket when the answer came. */
  readonly sentBeforeAnswer: number;
  /** Growth of this process's resident memory (server and client share it) while it ran. */
  readonly rssGrowth: number;
}

/** Streams up to `total` bytes as a chunked body until the server answers. */
function flood(path: string, headers: Record<string, string>, total: number): Promise<Flood> {
  const { port } = new URL(backend.url);
  // One 64 KiB buffer is written again and again, so the client side adds little to the measured
  // memory. A 50 MB body takes 800 writes of it.
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  const startRss = process.memoryUsage().rss;
  let peakRss = startRss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 5);
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const req = request(
      {
        host: "127.0.0.1",
        port,
        method: "POST",
        path,
        headers: { ...headers, "Transfer-Encoding": "chunked" },
      },
      (res) => {
        // Set before anything else: it stops `pump` at its next check and turns later socket
        // errors into noise.
        answered = true;
        const sentBeforeAnswer = sent;
        const parts: Buffer[] = [];
        res.on("data", (c: Buffer) => parts.push(c));
        res.on("end", () => {
          clearInterval(sampler);
          req.destroy();
          resolve({
            status: res.statusCode ?? 0,
            detail: (JSON.parse(Buffer.concat(parts).toString("utf8")) as { detail?: unknown }).detail,
            sentBeforeAnswer,
            rssGrowth: peakRss - startRss,
          });
        });
      },
    );
    // Once an answer has begun, a reset or the `destroy` above may still raise an error here, and
    // the result then comes from the response. Before that, an error fails the test.
    req.on("error", (error) => {
      if (!answered) reject(error);
    });
    // Waits for `drain` whenever the socket's buffer is full. Without that wait the client would
    // queue all 50 MB in this same process at once, and both `sentBeforeAnswer` and `rssGrowth`
    // would say nothing about the server.
    const pump = () => {
      while (!answered && sent < total) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once("drain", pump);
      }
      if (!answered) req.end();
    };
    pump();
  });
}

/**
 * Signs as if there were no body, so the headers are well formed and current but do not belong to
 * the bytes that `flood` sends.
 */
const signed = (path: string) =>
  signHeaders("POST", backend.url + path, undefined, { key: devDefaults.signingKey });

// A 50 MB body, chunked so no length is declared, is stopped at the limit whatever the headers say.
it.each([
  {
    name: "a current timestamp and a garbage signature",
    // Sixty-four hex digits pass the check of the signature's form, so only hashing the body could
    // refute it. Reading therefore starts, and the size limit answers first. `headers` is a
    // function because `backend.url` is not yet set when this table is built.
    headers: () => ({ ...signed("/api/analytics/events"), "X-Signature": "0".repeat(64) }),
    status: 413,
    detail: "请求内容过大",
  },
  {
    name: "a correct signature of another body",
    headers: () => signed("/api/auth/login"),
    status: 413,
    detail: "请求内容过大",
  },
  { name: "no signature", headers: () => ({}), status: 401, detail: "缺少请求签名" },
  {
    name: "a signature of the wrong form",
    // Fails the check of form, which comes before the body is read, hence 401 and not 413.
    headers: () => ({ ...signed("/api/analytics/events"), "X-Signature": "forged" }),
    status: 401,
    detail: "请求签名无效",
  },
  {
    name: "an hour-old timestamp",
    // 3600 seconds is far beyond the 300 allowed, and the time is judged before the signature is
    // computed.
    headers: () => ({
      ...signed("/api/analytics/events"),
      "X-Timestamp": String(Math.floor(Date.now() / 1000) - 3600),
    }),
    status: 401,
    detail: "请求时间与服务器相差过大，请检查设备时间",
  },
])("stops reading a 50 MB chunked body with $name", async ({ headers, status, detail }) => {
  const path = "/api/analytics/events";
  const answer = await flood(path, { "Content-Type": "application/json", ...headers() }, 50 * MB);
  expect([answer.status, answer.detail]).toEqual([status, detail]);
  // Socket buffers on the loopback hold a few megabytes; the server never held the body.
  expect(answer.sentBeforeAnswer).toBeLessThan(16 * MB);
  // Set below the body's 50 MB, so that a server collecting the whole body would be expected to go
  // over it.
  expect(answer.rssGrowth).toBeLessThan(40 * MB);
});

it("refuses a declared length over the limit before reading anything", async () => {
  const socket = await openSocket(backend.url);
  const head = signed("/api/analytics/events");
  // Declares 52428800 bytes but sends none, so the 413 can only rest on the declared length.
  socket.write(
    `POST /api/analytics/events HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${50 * MB}\r\n` +
      Object.entries(head)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join("") +
      "\r\n",
  );
  const { text, closed } = await readUntilClosed(socket, 3000);
  expect(text).toMatch(/^HTTP\/1\.1 413 /);
  expect(text).toContain('{"detail":"请求内容过大"}');
  expect(closed).toBe(true);
});

it("logs a client that hangs up in the middle of its body as gone, not as a server failure", async () => {
  const from = lines.length;
  const socket = await openSocket(backend.url);
  const head = signed("/api/analytics/events");
  // Promises 1000 bytes and delivers 13, which leaves the server waiting for the rest.
  socket.write(
    `POST /api/analytics/events HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n` +
      Object.entries(head)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join("") +
      '\r\n{"device_id":',
  );
  // Gives the server time to take the headers and start on the body before the connection drops.
  await new Promise((resolve) => setTimeout(resolve, 100));
  socket.destroy();
  await expect
    .poll(() => lines.slice(from), { timeout: 3000 })
    .toEqual([
      "[server] POST /api/analytics/events: the client closed the connection",
      expect.stringMatching(/^POST \/api\/analytics\/events 499 /),
    ]);
  // Looks at the lines of the whole run, not just this test's, so a 500 logged by an earlier flood
  // fails here too.
  expect(lines.filter((l) => l.includes("failed") || l.includes(" 500 "))).toEqual([]);
});
