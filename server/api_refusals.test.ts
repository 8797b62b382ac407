/*
 * Sends the API one request after another that it must refuse and compares status and detail with
 * a table. The rows run in order against one backend, with one clock and two accounts, so a row
 * that moves the clock puts it back and a row that fills a limit uses addresses or clients of its
 * own. Helpers build the signed, unsigned and raw requests and repeat a request up to its limit. A
 * last test then reads both accounts to see that the refused writes changed nothing.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { BackendClient, type CallResult } from "./testing/backend_client";
import { rawRequest } from "./testing/raw_http";
import {
  type Account,
  type Clocked,
  DAY_MS,
  MINUTE_MS,
  presetJson,
  recordJson,
  signUp,
  startClockedBackend,
} from "./testing/fixtures";

// Every refusal the API makes, as one table: what is sent, the status, and the detail shown.
let t: Clocked;
/**
 * Owns the preset and the record that others try to change. Her token also serves the rows about
 * malformed bodies, so that sign-in is not what refuses them.
 */
let alice: Account;
/**
 * Makes the tries on Alice's data and must own no sleep record himself at the end.
 */
let bob: Account;

// The accounts come first because the preset and the record are stored under Alice's token. The
// rows on ownership name both by id.
beforeAll(async () => {
  t = await startClockedBackend();
  alice = await signUp(t.client, "alice@example.cn");
  bob = await signUp(t.client, "bob@example.cn");
  await t.client.post("/api/presets", presetJson("alice-preset"), { token: alice.token });
  await t.client.post("/api/sleep-records", recordJson("alice-record"), { token: alice.token });
});
afterAll(() => t.backend.close());

/**
 * One row of the table. `send` is a function because the table is built while the module loads,
 * before `beforeAll` has set the backend and the accounts.
 */
interface Refusal {
  /**
   * Completes the test title "refuses …".
   */
  readonly name: string;
  readonly send: () => Promise<CallResult>;
  readonly status: number;
  /**
   * A string must equal the whole detail; a pattern needs to match only part of it.
   */
  readonly detail: string | RegExp;
}

/**
 * A function for the same reason as `send`: `t` has no value yet when the table is built.
 */
const c = () => t.client;

let nextClient = 10;
/** A client on its own loopback address, so its limits are its own. */
const client = () =>
  new BackendClient(t.backend.url, { nowMs: () => t.now(), localAddress: `127.0.0.${nextClient++}` });

/** A request fetch would not send as written, answered as a call result. */
async function raw(path: string): Promise<CallResult> {
  const answer = await rawRequest(t.backend.url, { path });
  // Wrapped in a `Response` so that the checks at the end read the headers as they do for other
  // rows.
  const response = new Response(answer.text, {
    status: answer.status,
    headers: { "content-type": String(answer.headers["content-type"] ?? "") },
  });
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(answer.text) as Record<string, unknown>;
  } catch {
    // A body that is not JSON is kept as text, so the row fails with what the server sent instead
    // of a parse error.
    json = { body: answer.text };
  }
  return { status: answer.status, json, response };
}

/** `send` repeated until the last answer, the earlier ones all answered `before`. */
async function after(times: number, before: number, send: () => Promise<CallResult>): Promise<CallResult> {
  // `after(20, 200, send)` sends 21 requests: 20 that must answer 200, then the one whose answer
  // is returned unchecked. With 0 it sends just that last one.
  for (let i = 0; i < times; i++) {
    const answer = await send();
    // A limit that strikes too early would otherwise pass as the expected refusal.
    if (answer.status !== before)
      throw new Error(`try ${i + 1} answered ${answer.status}: ${JSON.stringify(answer.json)}`);
  }
  return send();
}

/**
 * `nested(3)` is "[[[]]]".
 */
const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);
/**
 * `extra` is spread last, so a row can replace the name or the time of an otherwise valid event.
 */
const event = (extra: Record<string, unknown> = {}) => ({
  event: "app_open",
  timestamp: "2024-01-01T00:00:00Z",
  ...extra,
});
const config = (soundId: string) => ({ soundId, volume: 0.5, pan: 0, speed: 1 });

/** Sends a code to a fresh registered address and gives the address. */
async function withCode(email: string): Promise<string> {
  // Both requests come from the shared client and count toward its limits of 20 registrations and
  // 10 codes an hour, tested further down. Rows that need many should use `client()`.
  await signUp(c(), email);
  await c().post("/api/auth/send-code", { email });
  return email;
}

/**
 * Each row breaks one rule and keeps the rest of the request valid, since the detail tells which
 * check refused it.
 */
const refusals: Refusal[] = [
  // Signatures
  {
    name: "no signature headers",
    send: () => c().get("/api/sounds", { signed: false }),
    status: 401,
    detail: "缺少请求签名",
  },
  {
    name: "signed with another key",
    send: () => c().get("/api/sounds", { key: "x".repeat(40) }),
    status: 401,
    detail: "请求签名无效",
  },
  {
    name: "body changed after signing",
    send: () =>
      c().post(
        "/api/auth/send-code",
        { email: "a@example.cn" },
        { signAs: { body: '{"email":"b@example.cn"}' } },
      ),
    status: 401,
    detail: "请求签名无效",
  },
  {
    name: "path changed after signing",
    send: () => c().get("/api/sounds", { signAs: { path: "/api/recommend-scenes" } }),
    status: 401,
    detail: "请求签名无效",
  },
  {
    name: "method changed after signing",
    // The token is valid, so the signature made for a GET is the only thing wrong with this
    // DELETE.
    send: () => c().delete("/api/presets/x", { token: alice.token, signAs: { method: "GET" } }),
    status: 401,
    detail: "请求签名无效",
  },
  {
    name: "timestamp 301 s late",
    // One second past five minutes. This row and the next check both directions: a clock that is
    // behind and one that is ahead.
    send: () => c().get("/api/sounds", { nowMs: t.now() - 301_000 }),
    status: 401,
    detail: /请检查设备时间/,
  },
  {
    name: "timestamp 301 s early",
    send: () => c().get("/api/sounds", { nowMs: t.now() + 301_000 }),
    status: 401,
    detail: /请检查设备时间/,
  },
  {
    name: "timestamp not a number",
    // Has a detail of its own, apart from that of a clock that is off.
    send: () => c().get("/api/sounds", { headers: { "X-Timestamp": "soon" } }),
    status: 401,
    detail: "请求时间戳无效",
  },
  // Tokens
  { name: "presets without a token", send: () => c().get("/api/presets"), status: 401, detail: "请先登录" },
  {
    name: "sleep records without a token",
    // The record itself is valid, so only the missing token is left to refuse.
    send: () => c().post("/api/sleep-records", recordJson("r")),
    status: 401,
    detail: "请先登录",
  },
  {
    name: "profile without a token",
    send: () => c().get("/api/auth/profile"),
    status: 401,
    detail: "请先登录",
  },
  {
    name: "conversation without a token",
    send: () => c().post("/api/cs/conversations"),
    status: 401,
    detail: "请先登录",
  },
  {
    name: "an unknown token",
    send: () => c().get("/api/presets", { token: "not-a-token" }),
    status: 401,
    detail: "登录已失效，请重新登录",
  },
  {
    name: "a token after 60 days",
    // One minute past the 60 days a token lasts.
    send: async () => {
      const { token } = await signUp(c(), "old@example.cn");
      t.advance(60 * DAY_MS + MINUTE_MS);
      try {
        // The `await` matters: without it `finally` would turn the clock back before the server
        // had answered, and the token would still be valid.
        return await c().get("/api/auth/profile", { token });
      } finally {
        // Left forward, the clock would also expire the tokens of Alice and Bob for the rows that
        // follow.
        t.advance(-(60 * DAY_MS + MINUTE_MS));
      }
    },
    status: 401,
    detail: "登录已失效，请重新登录",
  },
  // Ownership
  {
    name: "POST of another user's preset id",
    // Sends another name, so an overwrite would show in the last test, which compares Alice's
    // preset with the original.
    send: () => c().post("/api/presets", presetJson("alice-preset", "偷"), { token: bob.token }),
    status: 409,
    detail: "该预设属于其他账号",
  },
  {
    name: "PUT of another user's preset",
    // The id in the body matches the address, which keeps the rule about differing ids out of this
    // row.
    send: () => c().put("/api/presets/alice-preset", presetJson("alice-preset"), { token: bob.token }),
    status: 409,
    detail: "该预设属于其他账号",
  },
  {
    name: "DELETE of another user's preset",
    send: () => c().delete("/api/presets/alice-preset", { token: bob.token }),
    status: 409,
    detail: "该预设属于其他账号",
  },
  {
    name: "POST of another user's record id",
    send: () => c().post("/api/sleep-records", recordJson("alice-record"), { token: bob.token }),
    status: 409,
    detail: "该睡眠记录属于其他账号",
  },
  {
    name: "DELETE of another user's record",
    send: () => c().delete("/api/sleep-records/alice-record", { token: bob.token }),
    status: 409,
    detail: "该睡眠记录属于其他账号",
  },
  // Bodies
  {
    name: "a PUT whose body names another id",
    // Neither id exists yet: the disagreement alone is refused, whichever of the two was meant.
    send: () => c().put("/api/presets/one", presetJson("two"), { token: alice.token }),
    status: 400,
    detail: "预设 ID 与请求地址不一致",
  },
  {
    name: "a preset without createdAt",
    send: () => c().post("/api/presets", { id: "p", name: "n", soundConfigs: [] }, { token: alice.token }),
    status: 400,
    detail: /^预设格式不正确.*createdAt/,
  },
  {
    name: "a body that is not JSON",
    // `rawBody` goes out as written, which a body built from an object could not do, as it would
    // be valid JSON.
    send: () => c().call("POST", "/api/presets", { rawBody: "{oops", token: alice.token }),
    status: 400,
    detail: "请求内容不是有效的 JSON",
  },
  {
    name: "a JSON array body",
    // Valid JSON this time, but not an object, so it gets a different detail from the row above.
    send: () => c().call("POST", "/api/presets", { rawBody: "[]", token: alice.token }),
    status: 400,
    detail: "请求内容必须是 JSON 对象",
  },
  {
    name: "a body over 1 MB",
    // 1,048,576 letters and 8 characters around them, so just over the limit. The answer is 413,
    // not the 400 of other bad bodies.
    send: () => c().call("POST", "/api/analytics/events", { rawBody: `{"x":"${"a".repeat(1024 * 1024)}"}` }),
    status: 413,
    detail: "请求内容过大",
  },
  {
    name: "a record that ends before it starts",
    // Wakes at 23:00 on the 5th after falling asleep at 07:00 on the 6th. The detail must name the
    // wake time.
    send: () =>
      c().post("/api/sleep-records", recordJson("r", "2024-03-06T07:00:00", "2024-03-05T23:00:00"), {
        token: alice.token,
      }),
    status: 400,
    detail: /wakeTime/,
  },
  {
    name: "an analytics batch without a device id",
    send: () => c().post("/api/analytics/events", { events: [] }),
    status: 400,
    detail: /device_id/,
  },
  {
    name: "an analytics batch of 101 events",
    // One event over the limit, each of them valid, so the count is what gets refused.
    send: () =>
      c().post("/api/analytics/events", {
        device_id: "d",
        events: Array.from({ length: 101 }, () => ({ event: "app_open", timestamp: "2024-01-01T00:00:00Z" })),
      }),
    status: 400,
    detail: /at most 100/,
  },
  {
    name: "an empty chat message",
    // Two spaces: a message of blanks counts as empty.
    send: () => c().post("/api/cs/conversations/messages", { content: "  " }, { token: alice.token }),
    status: 400,
    detail: "消息内容不能为空",
  },
  {
    name: "a since that is no time",
    send: () => c().get("/api/cs/conversations/messages?since=yesterday", { token: alice.token }),
    status: 400,
    detail: "since 参数不是有效的时间",
  },
  // Accounts
  {
    name: "registering a taken address (any case)",
    // Alice registered in lower case, so this holds only if addresses are compared without regard
    // to case.
    send: () => c().post("/api/auth/register", { email: "ALICE@example.cn", password: "secret-123" }),
    status: 409,
    detail: "该邮箱已注册，请直接登录",
  },
  {
    name: "registering a malformed address",
    send: () => c().post("/api/auth/register", { email: "alice", password: "secret-123" }),
    status: 400,
    detail: "邮箱格式不正确",
  },
  {
    name: "registering a 5-character password",
    // One character short of the minimum of 6.
    send: () => c().post("/api/auth/register", { email: "short@example.cn", password: "12345" }),
    status: 400,
    detail: "密码长度需为 6 到 128 位",
  },
  {
    name: "a wrong password",
    send: () => c().post("/api/auth/login", { email: "alice@example.cn", password: "wrong-pass" }),
    status: 401,
    detail: "邮箱或密码错误",
  },
  {
    name: "an unknown address at sign-in",
    // Same status and detail as a wrong password, so the sign-in answer does not tell whether the
    // address has an account.
    send: () => c().post("/api/auth/login", { email: "nobody@example.cn", password: "secret-123" }),
    status: 401,
    detail: "邮箱或密码错误",
  },
  {
    name: "a WeChat code the stand-in never issued",
    // Lacks the "devwx_" beginning of the development codes.
    send: () => c().post("/api/auth/wechat-login", { code: "0a1b2c" }),
    status: 401,
    detail: "微信授权无效，请重新授权",
  },
  {
    name: "a WeChat code used twice",
    send: async () => {
      // Uses the code up. The second request is identical and gets the same detail as a code that
      // was never issued.
      await c().post("/api/auth/wechat-login", { code: "devwx_twice_1" });
      return c().post("/api/auth/wechat-login", { code: "devwx_twice_1" });
    },
    status: 401,
    detail: "微信授权无效，请重新授权",
  },
  {
    name: "a second code request within 60 s",
    send: async () => {
      const email = await withCode("hurry@example.cn");
      // The code went out at 0 s, so at 59 s one second of the wait is left, and the detail must
      // say exactly that.
      t.advance(59_000);
      try {
        return await c().post("/api/auth/send-code", { email });
      } finally {
        t.advance(-59_000);
      }
    },
    status: 429,
    detail: /^验证码发送过于频繁，请 1 秒后再试$/,
  },
  {
    name: "a wrong code",
    send: async () => {
      const email = await withCode("wrong@example.cn");
      const right = t.backend.lastEmailCode(email)!;
      // The code after the right one, back in four digits: "0041" gives "0042", and "9999" wraps
      // round to "0000". It can't equal the right code, which a fixed guess could.
      const wrong = String((Number(right) + 1) % 10_000).padStart(4, "0");
      return c().post("/api/auth/reset-password", { email, code: wrong, new_password: "new-secret" });
    },
    status: 400,
    detail: "验证码错误",
  },
  {
    name: "a code after 10 minutes",
    send: async () => {
      const email = await withCode("late@example.cn");
      // One second past the ten minutes a code lasts.
      t.advance(10 * MINUTE_MS + 1000);
      try {
        return await c().post("/api/auth/reset-password", {
          email,
          code: t.backend.lastEmailCode(email),
          new_password: "new-secret",
        });
      } finally {
        t.advance(-(10 * MINUTE_MS + 1000));
      }
    },
    status: 400,
    detail: "验证码已过期，请重新获取",
  },
  {
    name: "the right code after five wrong guesses",
    send: async () => {
      const email = await withCode("guess@example.cn");
      const right = t.backend.lastEmailCode(email)!;
      const wrong = String((Number(right) + 1) % 10_000).padStart(4, "0");
      // Five wrong tries use the code up, so even the right one is then refused, with a detail
      // that differs from that of a wrong code.
      for (let i = 0; i < 5; i++)
        await c().post("/api/auth/reset-password", { email, code: wrong, new_password: "new-secret" });
      return c().post("/api/auth/reset-password", { email, code: right, new_password: "new-secret" });
    },
    status: 400,
    detail: "验证码错误次数过多，请重新获取",
  },
  {
    name: "a code used twice",
    send: async () => {
      const email = await withCode("twice@example.cn");
      const code = t.backend.lastEmailCode(email);
      // The successful reset consumes the code, and the next try is told that it has expired, as
      // if it were too old.
      await c().post("/api/auth/reset-password", { email, code, new_password: "new-secret" });
      return c().post("/api/auth/reset-password", { email, code, new_password: "other-secret" });
    },
    status: 400,
    detail: "验证码已过期，请重新获取",
  },
  {
    name: "a reset for an address without an account",
    send: async () => {
      // A code is sent even without an account. As the reset below then uses the right code, the
      // missing account is the only reason left to refuse it.
      await c().post("/api/auth/send-code", { email: "ghost@example.cn" });
      return c().post("/api/auth/reset-password", {
        email: "ghost@example.cn",
        code: t.backend.lastEmailCode("ghost@example.cn"),
        new_password: "new-secret",
      });
    },
    status: 404,
    detail: "该邮箱尚未注册",
  },
  // Bodies past their bounds
  {
    name: "a body nested 10,000 deep",
    // Written out as text with the brackets in place. The depth must give an orderly 400 that
    // names the limit of 20 levels, not a failure while walking the data.
    send: () =>
      c().call("POST", "/api/analytics/events", {
        rawBody: `{"device_id":"d","events":[{"event":"e","timestamp":"2024-01-01T00:00:00Z","properties":{"p":${nested(10_000)}}}]}`,
      }),
    status: 400,
    detail: "请求数据嵌套过深（最多 20 层）",
  },
  {
    name: "a signature that is not 64 hexadecimal digits",
    // Wrong in both length and digits; it gets the same answer as a well-formed signature that
    // does not match.
    send: () => c().get("/api/sounds", { headers: { "X-Signature": "zz" } }),
    status: 401,
    detail: "请求签名无效",
  },
  {
    name: "a preset name of 101 characters",
    // One character over the 100 the detail names. Each takes three bytes in UTF-8, 303 in all,
    // while the limit is stated in characters.
    send: () => c().post("/api/presets", presetJson("long", "夜".repeat(101)), { token: alice.token }),
    status: 400,
    detail: /^预设格式不正确.*name.*100/,
  },
  {
    name: "a preset of nine sounds",
    // The nine ids differ, so it is the number of sounds that is refused and not a repeated one.
    send: () =>
      c().post(
        "/api/presets",
        { ...presetJson("nine"), soundConfigs: Array.from({ length: 9 }, (_, i) => config(`s${i}`)) },
        { token: alice.token },
      ),
    status: 400,
    detail: /^预设格式不正确.*soundConfigs.*8/,
  },
  {
    name: "a sound with 101 volume keyframes",
    // Marks at minutes 0 to 100, one point over the limit, with rising times and a valid volume.
    send: () =>
      c().post(
        "/api/presets",
        {
          ...presetJson("curve"),
          soundConfigs: [
            {
              ...config("rainy_day"),
              volumeTimeline: Array.from({ length: 101 }, (_, i) => ({ minuteMark: i, volume: 0.5 })),
            },
          ],
        },
        { token: alice.token },
      ),
    status: 400,
    detail: /^预设格式不正确.*volumeTimeline.*100/,
  },
  {
    name: "a sound id of 129 characters",
    send: () =>
      c().post(
        "/api/presets",
        { ...presetJson("odd"), soundConfigs: [config("s".repeat(129))] },
        { token: alice.token },
      ),
    status: 400,
    detail: /^预设格式不正确.*soundId/,
  },
  {
    name: "a sleep record naming 65 sounds",
    // Sounds "s0" to "s64", one more than allowed.
    send: () =>
      c().post(
        "/api/sleep-records",
        { ...recordJson("many"), soundIds: Array.from({ length: 65 }, (_, i) => `s${i}`) },
        { token: alice.token },
      ),
    status: 400,
    detail: /^睡眠记录格式不正确.*soundIds.*64/,
  },
  {
    name: "an analytics event name of 65 characters",
    send: () =>
      c().post("/api/analytics/events", { device_id: "d", events: [event({ event: "e".repeat(65) })] }),
    status: 400,
    detail: /event.*64/,
  },
  {
    name: "analytics properties over 2 KB",
    // 2,100 letters, 2,108 characters as JSON, against a limit of 2,048. The body as a whole stays
    // far below 1 MB, so this is the properties' own limit.
    send: () =>
      c().post("/api/analytics/events", {
        device_id: "d",
        events: [event({ properties: { p: "x".repeat(2100) } })],
      }),
    status: 400,
    detail: /properties.*2048/,
  },
  // Times that do not exist
  ...(
    [
      ["February 31st", "2024-02-31T23:00:00.000"],
      ["year 0050", "0050-03-05T23:00:00.000"],
      ["an offset of +99:99", "2024-03-05T23:00:00+99:99"],
      ["hour 24", "2024-03-05T24:00:00"],
    ] as const
  ).flatMap(([what, time]): Refusal[] => [
    {
      name: `a preset created at ${what}`,
      // Each time below goes into three kinds of request, which makes twelve rows. Some are times
      // `Date.parse` accepts, such as hour 24, which it reads as midnight of the next day, so
      // parsing alone would not refuse them.
      send: () => c().post("/api/presets", presetJson("when", "雨夜", time), { token: alice.token }),
      status: 400,
      detail: /^预设格式不正确.*createdAt/,
    },
    {
      name: `a sleep record starting at ${what}`,
      // The far-off wake time keeps the record from ending before it starts, so the refusal has to
      // name the sleep time.
      send: () =>
        c().post("/api/sleep-records", recordJson("when", time, "2999-01-01T00:00:00"), {
          token: alice.token,
        }),
      status: 400,
      detail: /^睡眠记录格式不正确.*sleepTime/,
    },
    {
      name: `an analytics event at ${what}`,
      send: () => c().post("/api/analytics/events", { device_id: "d", events: [event({ timestamp: time })] }),
      status: 400,
      detail: /timestamp/,
    },
  ]),
  // Counts and rates
  {
    name: "the 21st analytics batch of a minute from one client",
    // The client is made once per row and reused for all 21 batches; a new one for each would
    // never reach the limit.
    send: () => {
      const one = client();
      return after(20, 200, () => one.post("/api/analytics/events", { device_id: "d", events: [event()] }));
    },
    status: 429,
    detail: /^统计数据上传过于频繁，请 1 分钟后再试$/,
  },
  {
    name: "more than 1,000 analytics events in a minute from one client",
    send: () => {
      const one = client();
      // Ten full batches make exactly 1,000 events and are accepted. The eleventh goes over, and
      // at 11 batches the limit of 20 per minute is not what refuses it.
      const batch = { device_id: "d", events: Array.from({ length: 100 }, () => event()) };
      return after(10, 200, () => one.post("/api/analytics/events", batch));
    },
    status: 429,
    detail: /^统计数据上传过于频繁/,
  },
  {
    name: "the 21st chat message of a minute",
    send: async () => {
      // A fresh account, so that all the messages counted are this row's own.
      const { token } = await signUp(c(), "chatty@example.cn");
      return after(20, 200, () => c().post("/api/cs/conversations/messages", { content: "在吗" }, { token }));
    },
    status: 429,
    detail: /^发送消息过于频繁，请 1 分钟后再试$/,
  },
  // Requests the router never sees
  {
    name: "an encoded dot segment in the path",
    // Needs the raw request: `fetch` resolves "%2e%2e" like ".." and would ask for /api/sounds. No
    // signature is sent, yet the answer is 400 and not 401, so the address is judged first.
    send: () => raw("/api/%2e%2e/api/sounds"),
    status: 400,
    detail: "请求地址无效",
  },
  {
    name: "a backslash in the path",
    // `fetch` would turn the backslash into a slash before sending.
    send: () => raw("/api\\sounds"),
    status: 400,
    detail: "请求地址无效",
  },
  {
    name: "a request line of 20 KB",
    // A refusal this early must still be JSON with a detail, as the checks after the table require
    // of each row.
    send: () => raw(`/api/sounds?x=${"a".repeat(20_000)}`),
    status: 431,
    detail: "请求头过长",
  },
  // Sign-in under attack
  {
    name: "the 11th wrong password for one account, even from another client",
    send: async () => {
      await signUp(c(), "target@example.cn");
      const guess = () =>
        client().post("/api/auth/login", { email: "target@example.cn", password: "guess-123" });
      // Ten wrong guesses in all, each from a new client: `after` checks nine and sends a tenth.
      await after(9, 401, guess);
      // The right password from yet another client is refused too, so the count belongs to the
      // account and not to the sender.
      return after(0, 401, () =>
        client().post("/api/auth/login", { email: "target@example.cn", password: "secret-123" }),
      );
    },
    status: 429,
    detail: /^密码错误次数过多，请 15 分钟后再试，或通过邮箱验证码重置密码$/,
  },
  {
    name: "the 61st sign-in attempt from one client, on any account",
    // Each attempt names a new address, so no single account collects enough failures to be
    // blocked; only the client's own total grows.
    send: () => {
      const one = client();
      let n = 0;
      return after(60, 401, () =>
        one.post("/api/auth/login", { email: `who${n++}@example.cn`, password: "guess-123" }),
      );
    },
    status: 429,
    detail: /^登录尝试过于频繁，请 15 分钟后再试$/,
  },
  {
    name: "the 21st registration of an hour from one client",
    // The first 20 registrations succeed and create accounts, so the addresses have to differ, or
    // they would be refused as taken.
    send: () => {
      const one = client();
      let n = 0;
      return after(20, 200, () =>
        one.post("/api/auth/register", { email: `new${n++}@example.cn`, password: "secret-123" }),
      );
    },
    status: 429,
    detail: /^注册过于频繁，请 60 分钟后再试$/,
  },
  {
    name: "the 6th code of a day for one address",
    send: async () => {
      // This is the first code of the day; the loop sends numbers two to five.
      const email = await withCode("daily@example.cn");
      try {
        for (let i = 0; i < 4; i++) {
          // A minute between codes keeps the 60 s wait from refusing first, and a new client for
          // each keeps the limit per client out of it.
          t.advance(MINUTE_MS);
          const sent = await client().post("/api/auth/send-code", { email });
          if (sent.status !== 200) throw new Error(JSON.stringify(sent.json));
        }
        t.advance(MINUTE_MS);
        return await client().post("/api/auth/send-code", { email });
      } finally {
        // Takes back the four minutes of the loop and the one after it.
        t.advance(-5 * MINUTE_MS);
      }
    },
    status: 429,
    detail: /^该邮箱今日获取验证码的次数已达上限，请 24 小时后再试$/,
  },
  {
    name: "the 11th code of an hour asked for by one client",
    // A new address each time, so neither the wait nor the daily limit of one address comes into
    // play.
    send: () => {
      const one = client();
      let n = 0;
      return after(10, 200, () => one.post("/api/auth/send-code", { email: `many${n++}@example.cn` }));
    },
    status: 429,
    detail: /^获取验证码过于频繁，请 60 分钟后再试$/,
  },
  {
    name: "the 31st code check from one client, over any addresses",
    // None of these addresses was sent a code, so the first 30 checks fail with 400. Changing the
    // address avoids the limit of five guesses on one code.
    send: () => {
      const one = client();
      let n = 0;
      return after(30, 400, () =>
        one.post("/api/auth/reset-password", {
          email: `x${n++}@example.cn`,
          code: "0000",
          new_password: "new-secret",
        }),
      );
    },
    status: 429,
    detail: /^验证码尝试过于频繁，请 15 分钟后再试$/,
  },
  {
    name: "a token from before a password reset",
    send: async () => {
      const { token } = await signUp(c(), "reset@example.cn");
      const email = "reset@example.cn";
      await c().post("/api/auth/send-code", { email });
      await c().post("/api/auth/reset-password", {
        email,
        code: t.backend.lastEmailCode(email),
        new_password: "new-secret",
      });
      // The token was valid until the reset, which must end it for the presets as well as for the
      // profile.
      return c().get("/api/presets", { token });
    },
    status: 401,
    detail: "登录已失效，请重新登录",
  },
  // Unknown things
  {
    name: "a download of an unknown sound",
    send: () => c().get("/api/sounds/no_such_sound/download"),
    status: 404,
    detail: "未找到该声音",
  },
  {
    name: "the plain address of a sound that needs the signed download",
    // Answered as if the file did not exist, rather than with a demand for a signature.
    send: () => c().get("/media/audio/rainy_day.opus", { signed: false }),
    status: 404,
    detail: "未找到该音频文件",
  },
  {
    name: "a policy in an unknown language",
    // Policies are asked for unsigned, and the 404 shows that the request got past the signature
    // check. This row varies the language, the next one the flavor.
    send: () => c().get("/api/policies/china/privacy/fr", { signed: false }),
    status: 404,
    detail: "未找到该文档",
  },
  {
    name: "a policy of an unknown flavor",
    send: () => c().get("/api/policies/global/terms/zh", { signed: false }),
    status: 404,
    detail: "未找到该文档",
  },
  {
    name: "an unknown API address",
    // Properly signed, so what refuses it is the missing route.
    send: () => c().get("/api/nothing-here"),
    status: 404,
    detail: "接口不存在",
  },
];

it.each(refusals)("refuses $name", async ({ send, status, detail }) => {
  const answer = await send();
  expect(answer.status).toBe(status);
  // Holds for all rows, also those refused before routing: the app can read a detail from any of
  // them.
  expect(answer.response.headers.get("content-type")).toMatch(/^application\/json/);
  // Each limit must also tell the client how long to wait, in the header and not only in the text.
  if (status === 429) expect(Number(answer.response.headers.get("retry-after"))).toBeGreaterThan(0);
  if (typeof detail === "string") expect(answer.json.detail).toBe(detail);
  else expect(answer.json.detail).toMatch(detail);
});

// Has meaning only after the table has run. Comparing whole lists also shows that none of Alice's
// malformed presets was stored, and that Bob's try on her record left nothing under his account.
it("leaves the refused user's data as it was", async () => {
  const presets = await c().get("/api/presets", { token: alice.token });
  expect(presets.json.presets).toEqual([presetJson("alice-preset")]);
  expect((await c().get("/api/sleep-records", { token: bob.token })).json.records).toEqual([]);
});
