/*
 * Runs the real client over the fetch transport against a local scripted server, so the assertions
 * see the headers and bytes that arrived, not what the client meant to send. The first group
 * recomputes each signature independently from the recorded request; the second feeds canned
 * answers and checks which value or error comes out. The tests share one server and one adjustable
 * clock, both reset before each test. The server must be up and the app pointed at it before a
 * test asks for an address.
 */
import { createHash, createHmac } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { pointAppAt } from "../testing/flavor";
import { ApiConfig } from "../core/constants/api_config";
import { HttpNetworkError, HttpTimeoutError } from "../platform/http/http_client";
import { FetchHttpClient } from "../platform/http/http_fetch";
import {
  startScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
  type ScriptedServer,
} from "../platform/http/scripted_server.node";
import { ApiClient, ApiException, ApiResponseError } from "./api_client";

const KEY = "test-signing-key-abcdefghijklmnopqrstuvw";
const md5 = (data: string | Uint8Array) => createHash("md5").update(data).digest("hex");

/** The signature recomputed with node:crypto from what the server actually received. */
function expectedSignature(req: RecordedRequest): string {
  // The query is cut off because the signature covers the path alone:
  // "/api/sounds?active_only=true" is signed as "/api/sounds".
  const path = req.url.split("?")[0];
  // An empty body contributes an empty string, not the MD5 of zero bytes, which would be a
  // 32-digit value and give another signature.
  const digest = req.body.length > 0 ? md5(req.body) : "";
  // Timestamp and nonce are taken from the request itself, so this check holds however the client
  // derives them. The order of the five lines matters.
  const text = [req.method, path, req.headers["x-timestamp"], req.headers["x-nonce"], digest].join("\n");
  return createHmac("sha256", KEY).update(text, "utf8").digest("hex");
}

let server: ScriptedServer;
/**
 * The 999 milliseconds tell truncation from rounding: the timestamp must be 1700000000, while
 * rounding would give 1700000001.
 */
let nowMs = 1_700_000_000_999;
/**
 * The clock is read through a closure, so a test can move `nowMs` after its client is built. The
 * 400 ms limit keeps the time-out test short.
 */
const client = () =>
  new ApiClient(new FetchHttpClient(), { signingKey: KEY, now: () => nowMs, timeoutMs: 400 });

beforeAll(async () => {
  server = await startScriptedServer();
  pointAppAt(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  // An empty object is the smallest body that counts as success, since the client rejects an
  // answer that is not a JSON object even with status 200.
  server.answer(() => ({ status: 200, headers: { "content-type": "application/json" }, body: "{}" }));
  nowMs = 1_700_000_000_999;
});
const last = () => server.requests[server.requests.length - 1] as RecordedRequest;

describe("request signing", () => {
  it("signs a GET with a query over the path alone, in whole seconds, with the token", async () => {
    await client().apiGet(ApiConfig.soundsUrl, { token: "tok" });
    const req = last();
    expect(req.url).toBe("/api/sounds?active_only=true");
    expect(req.headers["x-timestamp"]).toBe("1700000000");
    expect(req.headers["x-nonce"]).toMatch(/^[0-9a-f]{32}$/);
    expect(req.headers["authorization"]).toBe("Bearer tok");
    expect(req.headers["content-type"]).toBe("application/json");
    expect(req.headers["x-signature"]).toBe(expectedSignature(req));
    // Pinned: the signed text ends with an empty digest line.
    const nonce = req.headers["x-nonce"] as string;
    // Written out by hand so that a mistake shared by the client and `expectedSignature` would
    // still show. The final newline stands before the empty digest.
    const text = `GET\n/api/sounds\n1700000000\n${nonce}\n`;
    expect(req.headers["x-signature"]).toBe(createHmac("sha256", KEY).update(text).digest("hex"));
  });

  it("digests exactly the UTF-8 bytes it sends as a POST body", async () => {
    // Non-ASCII text makes length and bytes differ: this content is 8 UTF-16 units but 20 UTF-8
    // bytes, so a digest over anything but the sent bytes would not match.
    await client().apiPost(ApiConfig.csMessagesUrl, { body: { content: "今晚睡不着 🌙" } });
    const req = last();
    expect(new TextDecoder().decode(req.body)).toBe('{"content":"今晚睡不着 🌙"}');
    expect(req.headers["content-type"]).toBe("application/json");
    expect(req.headers["authorization"]).toBeUndefined();
    expect(req.headers["x-signature"]).toBe(expectedSignature(req));
  });

  it("sends no body and signs an empty last line for a POST without a body", async () => {
    await client().apiPost(ApiConfig.csConversationsUrl, { token: "t" });
    const req = last();
    expect(req.body.length).toBe(0);
    expect(req.headers["x-signature"]).toBe(expectedSignature(req));
  });

  it("encodes ids into their path segment and signs the path as sent", async () => {
    await client().apiDelete(ApiConfig.presetUrl("a b/../c?d=睡"), { token: "t" });
    const req = last();
    // The slashes become %2F, so the ".." stays inside one segment and cannot climb to another
    // path.
    expect(req.url).toBe("/api/presets/a%20b%2F..%2Fc%3Fd%3D%E7%9D%A1");
    expect(req.headers["x-signature"]).toBe(expectedSignature(req));
    // Percent-encoding leaves dots alone, so an id of ".." would remain a parent-directory step;
    // it is refused instead.
    expect(() => ApiConfig.presetUrl("..")).toThrow();
  });

  it("gives one address the same nonce within a second, and other addresses other nonces", () => {
    const c = client();
    const a1 = c._headers("GET", ApiConfig.soundsUrl, null)["X-Nonce"];
    // Moves from the last millisecond of the second to its first, 1700000000999 to 1700000000000,
    // so the whole-second timestamp stays the same.
    nowMs -= 999;
    const a2 = c._headers("GET", ApiConfig.soundsUrl, null)["X-Nonce"];
    const b = c._headers("GET", ApiConfig.recommendScenesUrl, null)["X-Nonce"];
    expect(a2).toBe(a1);
    expect(b).not.toBe(a1);
    // An empty token still sends the scheme (HTTP trims the trailing space on the wire).
    expect(c._headers("GET", ApiConfig.authProfileUrl, "")["Authorization"]).toBe("Bearer ");
    // Comparing the key list pins the order of the headers as well as their presence.
    expect(Object.keys(c._headers("PUT", ApiConfig.presetUrl("p"), "t", "{}"))).toEqual([
      "Content-Type",
      "Authorization",
      "X-Timestamp",
      "X-Nonce",
      "X-Signature",
    ]);
  });
});

/**
 * Takes the body as raw text, so a row can also send HTML or an array.
 */
const json = (status: number, body: string, type = "application/json"): ScriptedAnswer => ({
  status,
  headers: { "content-type": type },
  body,
});

describe("answer handling", () => {
  // Each row's check receives the pending promise, so it can expect either a value or a rejection.
  it.each<[string, ScriptedAnswer, (result: Promise<unknown>) => Promise<unknown>]>([
    [
      "201 with an object succeeds",
      json(201, '{"id":"p1"}'),
      (r) => expect(r).resolves.toEqual({ id: "p1" }),
    ],
    ["204 with no body fails to decode", { status: 204 }, (r) => expect(r).rejects.toThrow(ApiResponseError)],
    [
      "400 carries the detail text",
      json(400, '{"detail":"验证码错误"}'),
      (r) => expect(r).rejects.toEqual(new ApiException("验证码错误", 400)),
    ],
    [
      "500 with {} gives 请求失败",
      json(500, "{}"),
      (r) => expect(r).rejects.toEqual(new ApiException("请求失败", 500)),
    ],
    [
      "401 with a null detail gives 请求失败",
      json(401, '{"detail":null}'),
      (r) => expect(r).rejects.toEqual(new ApiException("请求失败", 401)),
    ],
    [
      "422 with a list as detail is a type error",
      json(422, '{"detail":[{"loc":1}]}'),
      (r) => expect(r).rejects.toThrow(ApiResponseError),
    ],
    [
      "502 with an HTML page is a decoding error",
      json(502, "<html>Bad gateway</html>", "text/html"),
      (r) => expect(r).rejects.toThrow(ApiResponseError),
    ],
    [
      "a JSON array fails even with 200",
      json(200, "[1,2]"),
      (r) => expect(r).rejects.toThrow(ApiResponseError),
    ],
    [
      "429 carries the wait its Retry-After asks for, in seconds",
      {
        ...json(429, '{"detail":"太频繁"}'),
        headers: { "content-type": "application/json", "retry-after": "7" },
      },
      (r) => expect(r).rejects.toEqual(new ApiException("太频繁", 429, 7000)),
    ],
    [
      "429 carries the wait its Retry-After asks for, as a date",
      {
        ...json(429, "{}"),
        headers: {
          "content-type": "application/json",
          "retry-after": new Date(1_700_000_090_000).toUTCString(),
        },
      },
      (r) => expect(r).rejects.toEqual(new ApiException("请求失败", 429, 89_001)),
    ],
    [
      "a named character set is honoured",
      {
        status: 409,
        headers: { "content-type": "application/json; charset=gbk" },
        body: Buffer.from("7b2264657461696c223a22b4edcef3227d", "hex"),
      },
      (r) => expect(r).rejects.toEqual(new ApiException("错误", 409)),
    ],
  ])("%s", async (_name, answer, check) => {
    server.answer(() => answer);
    await check(client().apiGet(ApiConfig.dataVersionUrl));
  });

  it("fails with a time-out when the server never answers", async () => {
    server.answer(() => ({ hang: true }));
    // The rejection is turned into a value so that both its class and its phase can be examined;
    // an unexpected success would fail the class check.
    const error = await client()
      .apiGet(ApiConfig.dataVersionUrl)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect((error as HttpTimeoutError).phase).toBe("answer");
  });

  it("passes on a refused connection as the client's network error", async () => {
    // A second server is started and closed to get an address where nothing listens, leaving the
    // shared one running.
    const gone = await startScriptedServer();
    await gone.close();
    await expect(client().apiGet(gone.url + "/api/data/version")).rejects.toThrow(HttpNetworkError);
  });
});
