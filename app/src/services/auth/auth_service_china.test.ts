/*
 * Exercises sign-in, registration, password reset, mailed codes and the profile fetch of
 * AuthServiceChina over real HTTP. One group talks to a test backend that keeps accounts, and
 * follows tokens, refusals and messages from end to end. The other uses a scripted server: its
 * fixed answers show how a status and body become a result or an error, and its recorded requests
 * show what is sent and how it is signed. Each service gets a WeChat that approves at once and a
 * list collecting the tokens reported as refused. The server address is set outside the service,
 * so a test must point the app before its first call.
 */
import { createHash, createHmac } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestBackend } from "../../../../server/testing/test_backend";
import { startTestBackend } from "../../../../server/testing/test_backend";
import { devDefaults } from "../../core/protocol/dev_defaults";
import { STANDIN_CODE_PREFIX } from "../../core/protocol/wechat_standin_code";
import { DeviceInfoUtils } from "../../core/utils/device_info";
import { LoginType } from "../../domain/entities/login_type";
import { TOKEN_LIFETIME_MS } from "../../domain/entities/user_profile";
import { FakeDevicePlatform } from "../../platform/device/device_fake";
import { HttpTimeoutError } from "../../platform/http/http_client";
import { FetchHttpClient } from "../../platform/http/http_fetch";
import {
  startScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
  type ScriptedServer,
} from "../../platform/http/scripted_server.node";
import { FakeWechatSdk } from "../../platform/wechat/wechat_fake";
import { captureLogLines } from "../../testing/log_capture";
import { pointAppAt } from "../../testing/flavor";
import { ApiException } from "../api_client";
import { WechatService } from "../wechat_service";
import { AuthServiceChina } from "./auth_service_china";
import { TokenRefusals } from "./token_refusals";

const lines = captureLogLines();
/**
 * The exact header expected for the fake device; a change in the fake's data or in how the header
 * is put together has to be repeated here.
 */
const USER_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UD1A.230803.041) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 Lunora/1.0.0";

/** A WeChat whose user approves at once with the given code. */
async function approvingWechat(code: () => string): Promise<WechatService> {
  const sdk = new FakeWechatSdk();
  // The code is asked for at each send, so a caller can supply a new one per sign-in or the same
  // one again.
  sdk.onSend = () => sdk.respond({ kind: "auth", errCode: 0, code: code() });
  const wechat = new WechatService(sdk);
  await wechat.init();
  return wechat;
}

/**
 * By default the code carries the current time, and timeoutMs stays undefined unless a test sets
 * it.
 */
async function makeService(options: { timeoutMs?: number; code?: () => string } = {}) {
  const refusals = new TokenRefusals();
  const refused: string[] = [];
  // Subscribed before the service exists, so no refused token can be missed.
  refusals.subscribe((token) => refused.push(token));
  const service = new AuthServiceChina({
    http: new FetchHttpClient(),
    wechat: await approvingWechat(options.code ?? (() => `${STANDIN_CODE_PREFIX}mei_${Date.now()}`)),
    userAgent: new DeviceInfoUtils(new FakeDevicePlatform()),
    refusals,
    timeoutMs: options.timeoutMs,
  });
  return { service, refused };
}

/** The message and status of a failed call. */
async function failure(call: Promise<unknown>): Promise<{ message: string; status?: number }> {
  try {
    await call;
  } catch (error) {
    const e = error as Error;
    // Only an ApiException carries a status; for other errors the key is left out, so a timeout
    // gives just its message.
    return e instanceof ApiException ? { message: e.message, status: e.status } : { message: e.message };
  }
  // Placed after the try block, since inside it the catch would turn this error into an ordinary
  // result.
  throw new Error("the call succeeded");
}

describe("AuthServiceChina against the reference backend", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());
  const point = () => pointAppAt(backend.url);
  let n = 0;
  // The counter keeps addresses apart within a run and the time between runs, so no test meets an
  // account registered by another.
  const address = () => `user${++n}.${Date.now()}@example.cn`;

  it("registers, signs in and fetches the profile; the profile follows the backend", async () => {
    point();
    const { service } = await makeService();
    const email = address();
    // Taken before the call, so the expiry is at least this plus the token lifetime however long
    // the request takes.
    const before = Date.now();
    const registered = await service.register(email, " secret-1", "");
    // An empty nickname falls back to the part of the address before the @ sign.
    expect(registered).toMatchObject({ email, loginType: LoginType.email, nickname: email.split("@")[0] });
    expect(registered.tokenExpiredAt!.epochMs).toBeGreaterThanOrEqual(before + TOKEN_LIFETIME_MS);
    expect(registered.tokenExpiredAt!.isUtc).toBe(false);

    // The password is taken as typed: the leading space belongs to it.
    expect((await failure(service.loginWithPassword(email, "secret-1"))).message).toBe("邮箱或密码错误");
    const signedIn = await service.loginWithPassword(email, " secret-1");
    expect(signedIn.token).toMatch(/.{20,}/);
    // Signing in again issues a new token instead of handing out the one from registration.
    expect(signedIn.token).not.toBe(registered.token);

    // Set in the backend behind the service's back, so the coordinates below can only come from
    // the fetched answer.
    await backend.setUserLocation(signedIn.id!, 31.23, 121.47);
    const fetched = await service.fetchProfile(signedIn.token!);
    // The token is the one passed in, and the expiry is undefined here, unlike after registration:
    // a caller that wants to keep the expiry must hold on to the earlier one.
    expect(fetched).toMatchObject({
      id: signedIn.id,
      nickname: registered.nickname,
      email,
      loginType: LoginType.email,
      token: signedIn.token,
      tokenExpiredAt: undefined,
      latitude: 31.23,
      longitude: 121.47,
    });
    // Looking for the password without its leading space finds it in the log in either form.
    expect(lines.join("\n")).not.toContain("secret-1");
  });

  it("resets the password with the mailed code, which revokes the old token", async () => {
    point();
    const { service, refused } = await makeService();
    const email = address();
    const old = await service.register(email, "first-pass", "晚风");
    expect(old.nickname).toBe("晚风");

    await service.sendEmailCode(email);
    // Read straight from the backend, in place of opening the mail.
    const code = backend.lastEmailCode(email)!;
    // The guess is wrong whatever the real code is: 0000 normally, 0001 if the code happens to be
    // 0000. The failed try must not use the code up, as the next reset needs it.
    expect(
      await failure(service.resetPassword(email, code === "0000" ? "0001" : "0000", "second-pass")),
    ).toEqual({
      message: "验证码错误",
      status: 400,
    });
    await service.resetPassword(email, code, "second-pass");
    expect((await failure(service.loginWithPassword(email, "first-pass"))).message).toBe("邮箱或密码错误");
    expect((await service.loginWithPassword(email, "second-pass")).nickname).toBe("晚风");

    expect(await failure(service.fetchProfile(old.token!))).toEqual({
      message: "获取用户信息失败",
      status: 401,
    });
    // Just the old token is reported, once. The failed password sign-in above sent no token and so
    // adds nothing to the list.
    expect(refused).toEqual([old.token]);
    // The word boundaries keep the code's digits from matching inside a longer number, such as a
    // timestamp in a log line.
    expect(lines.join("\n")).not.toMatch(new RegExp(`first-pass|second-pass|\\b${code}\\b`));
  });

  it("reports the backend's refusals in its own words, a second code within a minute included", async () => {
    point();
    const { service } = await makeService();
    const email = address();
    await service.register(email, "secret-1", "");
    // Starts the waiting time that the first row below runs into; the registration above likewise
    // prepares the rows for a taken address and a wrong password.
    await service.sendEmailCode(email);
    // The calls are wrapped in functions so that each starts in its turn. The seconds left to wait
    // vary, hence the pattern in the first row; the password 12345 is one character below the
    // minimum of 6.
    const rows: [() => Promise<unknown>, string | RegExp, number][] = [
      [() => service.sendEmailCode(email), /^验证码发送过于频繁，请 \d+ 秒后再试$/, 429],
      [() => service.sendEmailCode("a@b"), "邮箱格式不正确", 400],
      [() => service.register(email, "secret-1", ""), "该邮箱已注册，请直接登录", 409],
      [() => service.register(address(), "12345", ""), "密码长度需为 6 到 128 位", 400],
      [() => service.loginWithPassword(email, "wrong-pass"), "邮箱或密码错误", 401],
      [() => service.resetPassword(address(), "1234", "secret-2"), "验证码错误", 400],
    ];
    for (const [call, message, status] of rows) {
      const got = await failure(call());
      expect(got.message).toMatch(message);
      expect(got.status).toBe(status);
    }
  });

  it("signs in with WeChat: the stand-in's code for a token, and the code never logged", async () => {
    point();
    // Fixed for the whole test, so the second sign-in sends a code that is already used. The
    // nickname below ends in the same 1234 as the abcd1234 in this code.
    const code = `${STANDIN_CODE_PREFIX}abcd1234_${Date.now()}`;
    const { service } = await makeService({ code: () => code });
    const profile = await service.loginWithWechat();
    expect(profile).toMatchObject({ loginType: LoginType.wechat, nickname: "微信用户1234" });
    expect(profile.token).toEqual(expect.any(String));
    // Other parts may log as well; the prefix picks the service's own lines, which are then
    // compared in full, so an extra line would fail the test.
    const own = lines.filter((l) => l.startsWith("[AuthServiceChina]"));
    expect(own).toEqual([
      "[AuthServiceChina] 开始微信登录...",
      `[AuthServiceChina] 发送到后端验证: ${backend.url}/api/auth/wechat-login`,
      "[AuthServiceChina] 后端响应状态码: 200",
    ]);
    // Searches all the captured lines, not only the service's own.
    expect(lines.join("\n")).not.toContain(code);

    // A code works once: the second exchange is refused and logged as a failure.
    expect((await failure(service.loginWithWechat())).message).toBe("微信授权无效，请重新授权");
    expect(lines).toContain("[AuthServiceChina] 微信登录失败: 微信授权无效，请重新授权");
  });
});

describe("AuthServiceChina answer shapes", () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  const json = (status: number, body: unknown): ScriptedAnswer => ({
    status,
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // The smallest answer the sign-ins accept in this table has a token and a user with a nickname;
  // a null avatar and email do no harm.
  const signInAnswer = { token: "tok", user: { id: 1, nickname: "mei", avatar_url: null, email: null } };

  type Call = "wechat" | "register" | "login" | "reset" | "sendCode" | "profile";
  // Typed by Call, so adding a call without saying how to run it does not compile.
  const calls: Record<Call, (s: AuthServiceChina) => Promise<unknown>> = {
    wechat: (s) => s.loginWithWechat(),
    register: (s) => s.register("mei@example.cn", "secret-1", ""),
    login: (s) => s.loginWithPassword("mei@example.cn", "secret-1"),
    reset: (s) => s.resetPassword("mei@example.cn", "1234", "secret-2"),
    sendCode: (s) => s.sendEmailCode("mei@example.cn"),
    profile: (s) => s.fetchProfile("tok"),
  };
  // Only the start is fixed; the text after the colon depends on what was wrong with the answer.
  const FORMAT = /^服务器响应格式错误: /;
  // The 300 ms given to makeService below, shown in seconds; the two have to change together.
  const TIMEOUT = "请求超时 (0.3 秒)";
  /** Per answer: what the sign-ins, the reset, the code request and the profile fetch give ("ok" = success). */
  const rows: [string, ScriptedAnswer, string | RegExp, string | RegExp, string | RegExp, string | RegExp][] =
    [
      ["200 with a sign-in answer", json(200, signInAnswer), "ok", "ok", "ok", "ok"],
      [
        "201 with a detail",
        json(201, { ...signInAnswer, detail: "已创建" }),
        "已创建",
        "已创建",
        "ok",
        "获取用户信息失败",
      ],
      ["400 with a text detail", json(400, { detail: "坏了" }), "坏了", "坏了", "坏了", "获取用户信息失败"],
      [
        "400 with a number detail",
        json(400, { detail: 42 }),
        "请求失败 (400)",
        "请求失败 (400)",
        "请求失败 (400)",
        "获取用户信息失败",
      ],
      ["429 without a detail", json(429, {}), "请求失败", "请求失败", "请求失败", "获取用户信息失败"],
      [
        "400 with a null detail",
        json(400, { detail: null }),
        "请求失败",
        "请求失败",
        "请求失败",
        "获取用户信息失败",
      ],
      [
        "400 with a JSON list",
        json(400, ["x"]),
        "请求失败 (400)",
        "请求失败 (400)",
        "请求失败 (400)",
        "获取用户信息失败",
      ],
      [
        "502 with an HTML page",
        { status: 502, headers: { "content-type": "text/html" }, body: "<html>Bad Gateway</html>" },
        "请求失败 (502)",
        "请求失败 (502)",
        "请求失败 (502)",
        "获取用户信息失败",
      ],
      ["200 without a user", json(200, { token: "tok" }), FORMAT, "ok", "ok", FORMAT],
      [
        "200 with a user without nickname",
        json(200, { token: "tok", user: { id: 1 } }),
        FORMAT,
        "ok",
        "ok",
        FORMAT,
      ],
      ["200 that is no JSON", { status: 200, body: "ok" }, FORMAT, "ok", "ok", FORMAT],
      ["no answer in time", { hang: true }, TIMEOUT, TIMEOUT, TIMEOUT, TIMEOUT],
    ];

  // Runs all six calls against one answer. The rows show that a text detail becomes the message, a
  // missing or null detail gives the plain failure text, and a number detail, a list or an HTML
  // page gives that text with the status. The profile fetch ignores the detail and uses one
  // message of its own for these. A 201 carrying a detail fails the sign-ins and the reset, while
  // the code request accepts it.
  it.each(rows)("%s", async (_name, answer, signIn, reset, sendCode, profile) => {
    pointAppAt(server.url);
    // Replaces the answer left by the row before; every request of this row gets the same one.
    server.answer(() => answer);
    const { service } = await makeService({ timeoutMs: 300, code: () => "c0de" });
    // Spreads the four outcomes of a row over six calls: WeChat, registration and password sign-in
    // share the first, because all three read the same kind of answer.
    const expected: Record<Call, string | RegExp> = {
      wechat: signIn,
      register: signIn,
      login: signIn,
      reset,
      sendCode,
      profile,
    };
    for (const [call, outcome] of Object.entries(expected) as [Call, string | RegExp][]) {
      // The calls run one after another, so the row without an answer takes about 6 × 0.3 = 1.8
      // seconds.
      const run = calls[call](service);
      if (outcome === "ok") {
        // Rethrown with the name of the call, as the title of the test only names the answer.
        await run.catch((e: unknown) => {
          throw new Error(`${call} failed: ${(e as Error).message}`);
        });
      } else {
        // A call that succeeds against expectation gives null, whose missing message then fails
        // the match below.
        const error = await run.then(
          () => null,
          (e: unknown) => e as Error,
        );
        expect(error?.message, call).toMatch(outcome);
        // The text alone would not prove it: callers can tell a timeout from a refusal by the
        // error's class.
        if (outcome === TIMEOUT) expect(error, call).toBeInstanceOf(HttpTimeoutError);
      }
    }
  });

  it("sends each call's body and signed headers, the token only to the profile and no empty nickname", async () => {
    pointAppAt(server.url);
    // One answer serves every call here, as the first row of the table above shows that all six
    // accept it.
    server.answer(() => json(200, signInAnswer));
    const { service } = await makeService({ code: () => "c0de" });
    const seen: RecordedRequest[] = [];
    // Notes how many requests the server had, runs the call and returns those that came after, so
    // a call sending two requests would show up as two entries. The raw requests are also kept in
    // seen for the header checks at the end.
    const sent = async (call: () => Promise<unknown>) => {
      const from = server.requests.length;
      await call();
      seen.push(...server.requests.slice(from));
      return server.requests.slice(from).map((r) => ({
        line: `${r.method} ${r.url}`,
        body: r.body.length === 0 ? null : (JSON.parse(Buffer.from(r.body).toString("utf8")) as unknown),
      }));
    };
    expect(await sent(() => service.loginWithWechat())).toEqual([
      { line: "POST /api/auth/wechat-login", body: { code: "c0de" } },
    ]);
    // Compared in full, so an empty nickname must be left out of the body, not sent as an empty
    // string.
    expect(await sent(() => service.register("a@b.cn", "pw-123", ""))).toEqual([
      { line: "POST /api/auth/register", body: { email: "a@b.cn", password: "pw-123" } },
    ]);
    expect(await sent(() => service.register("a@b.cn", "pw-123", "晚风"))).toEqual([
      { line: "POST /api/auth/register", body: { email: "a@b.cn", password: "pw-123", nickname: "晚风" } },
    ]);
    expect(await sent(() => service.loginWithPassword("a@b.cn", "pw-123"))).toEqual([
      { line: "POST /api/auth/login", body: { email: "a@b.cn", password: "pw-123" } },
    ]);
    // The body names the new password new_password, whatever the parameter is called in the
    // service.
    expect(await sent(() => service.resetPassword("a@b.cn", "1234", "pw-456"))).toEqual([
      {
        line: "POST /api/auth/reset-password",
        body: { email: "a@b.cn", code: "1234", new_password: "pw-456" },
      },
    ]);
    expect(await sent(() => service.sendEmailCode("a@b.cn"))).toEqual([
      { line: "POST /api/auth/send-code", body: { email: "a@b.cn" } },
    ]);
    expect(await sent(() => service.fetchProfile("tok"))).toEqual([
      { line: "GET /api/auth/profile", body: null },
    ]);
    await service.logout();
    // One request for each of the seven calls passed to sent, so the loop below covers every kind
    // of request.
    expect(seen).toHaveLength(7);

    // An empty body counts as an empty string, not as the MD5 of zero bytes; the profile request
    // depends on this.
    const md5 = (data: Uint8Array) => (data.length > 0 ? createHash("md5").update(data).digest("hex") : "");
    for (const r of seen) {
      expect(r.headers["content-type"]).toBe("application/json");
      expect(r.headers["user-agent"]).toBe(USER_AGENT);
      // The six other requests must not carry the header at all.
      expect(r.headers["authorization"]).toBe(r.url === "/api/auth/profile" ? "Bearer tok" : undefined);
      // Rebuilds the signed text: method, path, timestamp, nonce and body hash, joined by line
      // breaks. Timestamp and nonce are taken from the request itself, as they cannot be known
      // beforehand. For the profile request the last part is empty, so its text ends with a line
      // break.
      const text = [r.method, r.url, r.headers["x-timestamp"], r.headers["x-nonce"], md5(r.body)].join("\n");
      // The same text and key must give the same HMAC in hex, so a change in the order of the
      // parts, the separator or the hash fails here.
      expect(r.headers["x-signature"]).toBe(
        createHmac("sha256", devDefaults.signingKey).update(text).digest("hex"),
      );
    }
  });
});
