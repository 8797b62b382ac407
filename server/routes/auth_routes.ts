// Accounts: WeChat code exchange, e-mail codes, registration, password sign-in and reset, profile.
import { randomInt } from "node:crypto";
import { Hono } from "hono";
import { hashPassword, verifyPassword } from "../auth/passwords";
import { ApiError, badRequest, notFound, unauthorized } from "../http/api_error";
import type { AppEnv } from "../http/app_env";
import { currentUser, requireUser } from "../http/bearer_auth";
import { clientAddress } from "../http/client_address";
import { fields, readBody } from "../http/request_body";
import { tooManyRequests } from "../guard/rate_limiter";
import type { Services } from "../services";
import { type CodeRules, type CodeSendState, mayReceiveCode, type UserRow } from "../store/user_store";

/**
 * The development log line in send-code states ten minutes in its text, so both have to change
 * together.
 */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_INTERVAL_MS = 60 * 1000;
const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;
const MAX_NICKNAME = 32;

/**
 * Trims and lower-cases before checking, and returns that form, so different spellings of one
 * address lead to the same account and the same code.
 */
function email(value: string): string {
  const normalised = value.trim().toLowerCase();
  if (normalised.length > 254 || !EMAIL.test(normalised)) throw badRequest("邮箱格式不正确");
  return normalised;
}

/**
 * Both bounds are allowed, so 6 and 128 characters pass. The value is not trimmed, because spaces
 * may belong to the password.
 */
function password(value: string): string {
  if (value.length < MIN_PASSWORD || value.length > MAX_PASSWORD) {
    throw badRequest(`密码长度需为 ${MIN_PASSWORD} 到 ${MAX_PASSWORD} 位`);
  }
  return value;
}

/**
 * A missing or blank nickname falls back to the part of the address before the @. That part may
 * have 64 characters, hence the cut to 32.
 */
function nickname(value: string | undefined, address: string): string {
  const given = value?.trim() ?? "";
  if (given.length > MAX_NICKNAME) throw badRequest(`昵称不能超过 ${MAX_NICKNAME} 个字符`);
  return given || address.split("@")[0]!.slice(0, MAX_NICKNAME);
}

/** The user object of sign-in and profile answers. */
export function userJson(user: UserRow) {
  // Fields are picked by name, which keeps password_hash out of the answer. A new column reaches
  // clients only when it is added here.
  return {
    id: user.id,
    nickname: user.nickname,
    avatar_url: user.avatar_url,
    email: user.email,
    latitude: user.latitude,
    longitude: user.longitude,
  };
}

/** Refuses a code that the address may not get yet: one a minute, a few a day. */
function refuseUnlessAllowed(state: CodeSendState, rules: CodeRules, now: number): void {
  // After this line one of two rules was broken. The interval is looked at first because its wait
  // is short; whatever remains is the daily count.
  if (mayReceiveCode(state, rules)) return;
  if (state.sinceLastMs !== null && state.sinceLastMs < rules.intervalMs) {
    // Rounded up so that waiting the stated time is enough: 12.3 seconds after the last code, 47.7
    // remain and the answer says 48.
    const wait = Math.ceil((rules.intervalMs - state.sinceLastMs) / 1000);
    throw new ApiError(429, `验证码发送过于频繁，请 ${wait} 秒后再试`, { "Retry-After": String(wait) });
  }
  throw tooManyRequests((w) => `该邮箱今日获取验证码的次数已达上限，请 ${w}后再试`, state.dayEndsMs - now);
}

export function authRoutes(s: Services): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const limits = s.limits;
  // The early look and the save in send-code both judge by this one object, so they cannot
  // disagree about the rules.
  const codeRules: CodeRules = {
    intervalMs: CODE_INTERVAL_MS,
    perDay: limits.codesPerAddressPerDay,
    lifetimeMs: CODE_LIFETIME_MS,
  };
  // WeChat sign-in, registration and password sign-in all end here, so their answers have the same
  // form.
  const signedIn = async (user: UserRow) => ({
    token: await s.users.issueToken(user.id, s.now(), limits.tokensPerAccount),
    user: userJson(user),
  });
  // Unknown addresses are checked against a hash too, so the answer time does not tell which exist.
  let decoyHash: Promise<string> | null = null;
  // Hashing for registration and reset waits in the same queue as sign-in. Login calls
  // hashPassword directly because it already holds a turn there, and should not wait for a second
  // one.
  const hash = (secret: string) => s.hashing.run(() => hashPassword(secret));

  app.post("/api/auth/wechat-login", async (c) => {
    const code = await readBody(c, "请求", (json) => fields(json, "wechat-login").text("code"));
    if (code === "") throw badRequest("缺少微信授权码");
    const identity = await s.wechat(code);
    if (!identity) throw unauthorized("微信授权无效，请重新授权");
    const user = await s.users.wechatUser(identity.openid, identity.nickname, identity.avatarUrl, s.now());
    return c.json(await signedIn(user));
  });

  app.post("/api/auth/send-code", async (c) => {
    const address = await readBody(c, "请求", (json) => email(fields(json, "send-code").text("email")));
    // Read once, so the look, the save and the computed wait all refer to the same moment.
    const now = s.now();
    // Comes before the limiter, so a request for an address that must wait uses up nothing of the
    // client's or the global budget.
    refuseUnlessAllowed(await s.codes.sendState(address, now), codeRules, now);
    const client = clientAddress(c, s.trustProxy);
    await s.limiter.take(
      {
        limit: limits.codeSendsPerClient,
        key: `code-send:client:${client}`,
        detail: (w) => `获取验证码过于频繁，请 ${w}后再试`,
      },
      { limit: limits.codeSendsGlobal, key: "code-send:all", detail: (w) => `验证码发送繁忙，请 ${w}后再试` },
    );
    // The upper bound is exclusive, giving 0 to 9999. Padding turns 42 into "0042", which the
    // four-digit check in reset-password requires.
    const code = String(randomInt(0, 10_000)).padStart(4, "0");
    // Another process may have sent a code to this address since the look above.
    const refused = await s.codes.save(address, code, now, codeRules);
    // The save returns a state only when it refuses, and that state leads to the same answers as
    // the first look.
    if (refused) refuseUnlessAllowed(refused, codeRules, now);
    s.testState.lastEmailCodes.set(address, code);
    // No mail is sent by this server; in development the code is shown to the operator instead.
    if (s.devCodes) s.log(`[dev] 邮箱验证码 ${address}: ${code}（10 分钟内有效）`);
    // The answer is the same whether or not the address has an account, since none is looked up
    // here.
    return c.json({ message: "验证码已发送" });
  });

  app.post("/api/auth/register", async (c) => {
    const body = await readBody(c, "请求", (json) => {
      const r = fields(json, "register");
      const address = email(r.text("email"));
      return {
        address,
        password: password(r.text("password")),
        nickname: nickname(r.optText("nickname"), address),
      };
    });
    // Charged before the password is hashed, so a refused registration does not cost a hash.
    await s.limiter.take({
      limit: limits.registrationsPerClient,
      key: `register:client:${clientAddress(c, s.trustProxy)}`,
      detail: (w) => `注册过于频繁，请 ${w}后再试`,
    });
    const user = await s.users.createEmailUser(
      body.address,
      await hash(body.password),
      body.nickname,
      s.now(),
    );
    if (!user) throw new ApiError(409, "该邮箱已注册，请直接登录");
    return c.json(await signedIn(user));
  });

  app.post("/api/auth/login", async (c) => {
    // The checks for new accounts are not applied here: a malformed address or a short password
    // ends in the same 401 as a wrong one. The address must still be normalised just as email()
    // does, or the account would not be found.
    const body = await readBody(c, "请求", (json) => {
      const r = fields(json, "login");
      return { address: r.text("email").trim().toLowerCase(), password: r.text("password") };
    });
    const accountKey = `sign-in:account:${body.address}`;
    // An attempt first takes its place in the hash queue, so that a burst beyond it is refused
    // (503) with no work at all. In its turn, both limits count before the hash is computed, so
    // a burst of guesses that arrives at once is cut as early as a slow stream of them.
    const { user, ok } = await s.hashing.run(async () => {
      await s.limiter.take(
        {
          limit: limits.signInAttemptsPerClient,
          key: `sign-in:client:${clientAddress(c, s.trustProxy)}`,
          detail: (w) => `登录尝试过于频繁，请 ${w}后再试`,
        },
        {
          limit: limits.signInFailuresPerAccount,
          key: accountKey,
          detail: (w) => `密码错误次数过多，请 ${w}后再试，或通过邮箱验证码重置密码`,
        },
      );
      const found = await s.users.byEmail(body.address);
      // Keeping the promise rather than its result lets attempts that arrive together share one
      // decoy hash. Accounts without a password, such as those made through WeChat, take this path
      // too.
      const stored = found?.password_hash ?? (await (decoyHash ??= hashPassword("decoy-password")));
      return { user: found, ok: await verifyPassword(body.password, stored) };
    });
    // A matching hash is not enough, because it may have been the decoy that matched. All three
    // cases share one message, so it does not tell which of them applied.
    if (!user || !user.password_hash || !ok) throw unauthorized("邮箱或密码错误");
    // The attempt was counted before its outcome was known. Clearing the count after a success
    // leaves only failures since the last good sign-in; the client's own budget is not given back.
    await s.limiter.reset(accountKey);
    return c.json(await signedIn(user));
  });

  app.post("/api/auth/reset-password", async (c) => {
    const body = await readBody(c, "请求", (json) => {
      const r = fields(json, "reset-password");
      return {
        address: email(r.text("email")),
        code: r.text("code").trim(),
        password: password(r.text("new_password")),
      };
    });
    await s.limiter.take({
      limit: limits.codeChecksPerClient,
      key: `code-check:client:${clientAddress(c, s.trustProxy)}`,
      detail: (w) => `验证码尝试过于频繁，请 ${w}后再试`,
    });
    // Anything but four digits is wrong at once and does not reach the store.
    switch (/^\d{4}$/.test(body.code) ? await s.codes.check(body.address, body.code, s.now()) : "wrong") {
      case "wrong":
        throw badRequest("验证码错误");
      case "expired":
        throw badRequest("验证码已过期，请重新获取");
      case "exhausted":
        throw badRequest("验证码错误次数过多，请重新获取");
      case "ok":
        break;
    }
    // Looked up after the code has proved right, so only someone who holds a valid code learns
    // that the address has no account.
    const user = await s.users.byEmail(body.address);
    if (!user) throw notFound("该邮箱尚未注册");
    // No token is issued here; the user signs in with the new password afterwards.
    await s.users.resetPassword(user.id, await hash(body.password));
    return c.json({ message: "密码已重置" });
  });

  app.get("/api/auth/profile", requireUser(s.users, s.now), (c) =>
    c.json({ user: userJson(currentUser(c)) }),
  );

  return app;
}
