/*
 * Runs the policy service through the real HTTP client against a local server, so status codes,
 * bodies, timeouts and refused connections are genuine. A test sets `handler` to choose the reply,
 * `seen` collects the requests that arrive, and the flavor configuration tells the service which
 * address to call. The server must be listening before that address is known, so it starts once
 * before the tests, and the configuration is set again before each of them.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { resetFlavorConfigForTests, setFlavorConfig } from "../../core/config/flavor_config";
import { captureLogLines } from "../../testing/log_capture";
import { httpFetchText } from "./http_fetch_text";
import { HttpTimeoutError } from "../../platform/http/http_client";
import { FetchHttpClient } from "../../platform/http/http_fetch";
import { PolicyServiceChina, policyFailureDocument } from "./policy_service_china";

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
let handler: Handler;
let server: Server;
let seen: IncomingMessage[];
let serverUrl: string;

function useBackend(apiBaseUrl: string): void {
  setFlavorConfig({
    flavor: "china",
    appName: "Lunora",
    apiBaseUrl,
    wechatEnabled: true,
    wechatAppId: "wxtest123456",
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before the handler runs, so a request that never gets an answer is still seen.
    seen.push(req);
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real number is
  // read from `address()` once the server listens.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no address");
  serverUrl = `http://127.0.0.1:${address.port}`;
});
afterAll(async () => {
  resetFlavorConfigForTests();
  // `close` waits for open connections to end, and the timeout case leaves a request unanswered,
  // so the connections are dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(() => {
  seen = [];
  // Undoes the address set by the refused-connection test, whatever order the tests run in.
  useBackend(serverUrl);
});
captureLogLines();

const answer =
  (status: number, body: string): Handler =>
  (_req, res) => {
    // The type says JSON even for the HTML page, so that case shows the body itself being parsed
    // and found wrong.
    res.writeHead(status, { "content-type": "application/json" });
    res.end(body);
  };

// The real fetch-based client against a real local server. The limit is short only where the
// test waits for it to pass; elsewhere a busy machine must not turn a slow answer into a timeout.
const service = (limitMs = 10_000) => new PolicyServiceChina(httpFetchText(new FetchHttpClient()), limitMs);

describe("PolicyServiceChina", () => {
  it("fetches each document with a plain GET and returns its Markdown", async () => {
    // Echoes the requested path as the document's text, so one expectation proves both the address
    // called and the content returned.
    handler = (req, res) => answer(200, JSON.stringify({ content: `# ${req.url}` }))(req, res);
    expect(await service().getPrivacyPolicy("zh")).toBe("# /api/policies/china/privacy/zh");
    expect(await service().getTermsOfService("zh")).toBe("# /api/policies/china/terms/zh");
    expect(seen.map((r) => r.method)).toEqual(["GET", "GET"]);
    // Node gives header names in lower case, so this finds the signature header however the client
    // spelled it.
    expect(Object.keys(seen[0]!.headers)).not.toContain("x-signature");
  });

  it.each([
    ["a 404", answer(404, '{"detail":"未找到"}'), "获取策略失败: 404"],
    ["an HTML error page", answer(200, "<html>502 Bad Gateway</html>"), "策略内容格式错误（不是 JSON）"],
    [
      "an answer without content",
      answer(200, '{"text":"..."}'),
      'policy: "content" must be a text, got nothing',
    ],
    ["no answer within the limit", () => undefined, new HttpTimeoutError("answer", 300).message],
  ])("turns %s into the failure document", async (_name, reply, reason) => {
    handler = reply;
    // The silent handler never ends its response, so the 300 ms limit is what ends the wait; the
    // expected reason is built with the same number, and the two must change together.
    const text = await service(300).getTermsOfService("zh");
    // The helper builds the expected text, so this checks only the reason; the literal opening
    // below pins the wording that the helper itself produces.
    expect(text).toBe(policyFailureDocument(reason));
    expect(text.startsWith("# 加载失败\n\n无法加载策略内容，请检查网络连接后重试。\n\n错误信息：")).toBe(
      true,
    );
  });

  it("turns a refused connection into the failure document", async () => {
    useBackend("http://127.0.0.1:9"); // nothing listens on the discard port
    const text = await service().getPrivacyPolicy("zh");
    expect(text).toContain("错误信息：网络连接失败");
  });
});
