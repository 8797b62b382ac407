/*
 * Drives the account endpoints of a running backend over HTTP and, where the answers don't tell
 * enough, reads its database tables, log lines and data directory. Most of the account and WeChat
 * tests share one backend with a movable clock, so each uses addresses of its own and the time one
 * test adds stays for the next. Tests that need other settings, exact row counts or a long jump in
 * time start a backend themselves and close it in a `finally`. Two tests depend on the database
 * engine and run on SQLite or PostgreSQL only.
 */
import { createHash, createHmac } from "node:crypto";
import { statSync } from "node:fs";
import { join } from "node:path";
import { devDefaults } from "../app/src/core/protocol/dev_defaults";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendClient } from "./testing/backend_client";
import { type Clocked, DAY_MS, MINUTE_MS, signUp, startClockedBackend } from "./testing/fixtures";
import { startTestBackend } from "./testing/test_backend";
import { testEngine } from "./testing/test_database";

/**
 * Assigned in `beforeAll`, so it can be read inside tests but not while the `describe` blocks are
 * being collected.
 */
let t: Clocked;
/**
 * Log lines of two backends, the shared one and the one in the secrets test. They pile up across
 * tests, so a check has to filter for its own address, request or secret.
 */
const lines: string[] = [];

beforeAll(async () => {
  t = await startClockedBackend({ log: (line) => lines.push(line) });
});
afterAll(() => t.backend.close());

describe("e-mail accounts", () => {
  it("register, sign in, reset the password with a mailed code, and sign in with the new one", async () => {
    const c = t.client;
    // Sent with spaces around it and a capital in each half; the answer below must hold the
    // trimmed, lower-case form.
    const registered = await c.post("/api/auth/register", {
      email: " Mei@Example.cn ",
      password: "first-pass",
      nickname: "小梅",
    });
    expect(registered.status).toBe(200);
    expect(registered.json).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user: {
        id: expect.any(Number),
        nickname: "小梅",
        avatar_url: null,
        email: "mei@example.cn",
        latitude: null,
        longitude: null,
      },
    });
    // The token alone leads back to the same user object that registration returned.
    const profile = await c.get("/api/auth/profile", { token: registered.json.token as string });
    expect(profile.json).toEqual({ user: registered.json.user });

    // Another spelling of the address reaches the same account, and the sign-in gets a token of
    // its own beside the first. Both tokens are still in use when the password is reset.
    const signedIn = await c.post("/api/auth/login", { email: "MEI@example.cn", password: "first-pass" });
    expect(signedIn.status).toBe(200);
    expect(signedIn.json.token).not.toBe(registered.json.token);

    expect((await c.post("/api/auth/send-code", { email: "mei@example.cn" })).json).toEqual({
      message: "验证码已发送",
    });
    // Takes the place of reading the mailbox: the test backend hands out the last code it issued
    // for an address.
    const code = t.backend.lastEmailCode("mei@example.cn")!;
    expect(code).toMatch(/^\d{4}$/);
    const reset = await c.post("/api/auth/reset-password", {
      email: "mei@example.cn",
      code,
      new_password: "second-pass",
    });
    expect(reset.status).toBe(200);
    expect(
      (await c.post("/api/auth/login", { email: "mei@example.cn", password: "first-pass" })).status,
    ).toBe(401);
    expect(
      (await c.post("/api/auth/login", { email: "mei@example.cn", password: "second-pass" })).status,
    ).toBe(200);
    // A reset signs every device out: whoever knew the old password keeps no way in.
    for (const old of [registered.json.token, signedIn.json.token]) {
      const profile = await c.get("/api/auth/profile", { token: old as string });
      expect([profile.status, profile.json.detail]).toEqual([401, "登录已失效，请重新登录"]);
    }
  });

  it("names the account after its address when no nickname is given", async () => {
    const { json } = await t.client.post("/api/auth/register", {
      email: "lan.yu@example.cn",
      password: "secret-123",
    });
    // The part before the "@", with its dot kept.
    expect((json.user as { nickname: string }).nickname).toBe("lan.yu");
  });

  it("sends a new code once 60 s have passed, and the newest code is the one that works", async () => {
    const c = t.client;
    await signUp(c, "again@example.cn");
    await c.post("/api/auth/send-code", { email: "again@example.cn" });
    const first = t.backend.lastEmailCode("again@example.cn")!;
    // Moves the clock by exactly the waiting time, so this also pins the boundary: at 60 s a new
    // code is allowed, while at 59 s it is refused (api_refusals.test.ts).
    t.advance(MINUTE_MS);
    expect((await c.post("/api/auth/send-code", { email: "again@example.cn" })).status).toBe(200);
    const second = t.backend.lastEmailCode("again@example.cn")!;
    // With only 10,000 possible codes the two can be equal, and the first would then rightly work.
    // When they differ, the refused try counts against the second code but must not use it up, as
    // the reset below shows.
    if (first !== second) {
      const old = await c.post("/api/auth/reset-password", {
        email: "again@example.cn",
        code: first,
        new_password: "new-secret",
      });
      expect(old.status).toBe(400);
    }
    const fresh = await c.post("/api/auth/reset-password", {
      email: "again@example.cn",
      code: second,
      new_password: "new-secret",
    });
    expect(fresh.status).toBe(200);
  });
});

describe("WeChat sign-in", () => {
  it("accepts stand-in codes and finds the same account for the same stand-in user", async () => {
    // The first two codes share the middle part, 3f9a1c2b7d, and differ in the last, so the middle
    // part decides the account. The nickname ends in its last four characters, 2b7d.
    const first = await t.client.post("/api/auth/wechat-login", { code: "devwx_3f9a1c2b7d_1718000000000" });
    const again = await t.client.post("/api/auth/wechat-login", { code: "devwx_3f9a1c2b7d_1718000999999" });
    const other = await t.client.post("/api/auth/wechat-login", { code: "devwx_77aa_1718000000000" });
    expect(first.status).toBe(200);
    expect(first.json.user).toMatchObject({ nickname: "微信用户2b7d", email: null });
    expect((again.json.user as { id: number }).id).toBe((first.json.user as { id: number }).id);
    expect((other.json.user as { id: number }).id).not.toBe((first.json.user as { id: number }).id);
  });

  it("is unavailable, not unchecked, without development codes and without a real exchange", async () => {
    // A code of the accepted shape is sent on purpose: with development codes off and no exchange
    // to ask, the answer must be 503 and not a sign-in.
    const strict = await startClockedBackend({ devCodes: false });
    try {
      const answer = await strict.client.post("/api/auth/wechat-login", { code: "devwx_3f9a1c2b7d_1" });
      expect(answer.status).toBe(503);
      expect(answer.json.detail).toBe("微信登录暂不可用，请使用邮箱登录");
    } finally {
      await strict.backend.close();
    }
  });

  it("uses the exchange it is given", async () => {
    const real = await startClockedBackend({
      devCodes: false,
      // Knows a single code and gives null for others. Null becomes a 401, which the development
      // code gets too, as it has no special meaning here.
      wechatExchange: async (code) =>
        code === "wx-ok" ? { openid: "o-1", nickname: "阿青", avatarUrl: "https://img.example/a.png" } : null,
    });
    try {
      const ok = await real.client.post("/api/auth/wechat-login", { code: "wx-ok" });
      expect(ok.json.user).toMatchObject({ nickname: "阿青", avatar_url: "https://img.example/a.png" });
      expect((await real.client.post("/api/auth/wechat-login", { code: "devwx_abc_1" })).status).toBe(401);
    } finally {
      await real.backend.close();
    }
  });
});

describe("secrets", () => {
  it("keeps only digests of tokens, passwords and codes, and logs none of them", async () => {
    // Development codes are off because with them on the backend prints e-mail codes to the log,
    // which the check at the end forbids. The lines go to the same array as the shared backend's.
    const quiet = await startClockedBackend({ devCodes: false, log: (line) => lines.push(line) });
    const seen: string[] = [];
    try {
      const client = new BackendClient(quiet.backend.url);
      const account = await signUp(client, "quiet@example.cn", "pass-word-9");
      await client.post("/api/auth/send-code", { email: "quiet@example.cn" });
      const code = quiet.backend.lastEmailCode("quiet@example.cn")!;
      await client.post("/api/auth/reset-password", {
        email: "quiet@example.cn",
        code,
        new_password: "pass-word-10",
      });
      const signed = await client.fetch("GET", "/api/auth/profile", { token: account.token });
      // Gathered while the requests run and searched for in the log at the end. The response
      // signature joins them only when the header is present.
      seen.push(account.token, "pass-word-9", "pass-word-10", code);
      const signature = signed.headers.get("x-signature");
      if (signature) seen.push(signature);

      const dump = JSON.stringify([
        await quiet.backend.tableRows("users"),
        await quiet.backend.tableRows("tokens"),
        await quiet.backend.tableRows("email_codes"),
      ]);
      for (const secret of [account.token, "pass-word-9", "pass-word-10"]) expect(dump).not.toContain(secret);
      // Shows that the dump does hold password digests, so the secrets are missing because they
      // were hashed and not because the tables came back empty.
      expect(dump).toContain("scrypt$");
    } finally {
      await quiet.backend.close();
    }
    // Likewise for the log: request lines do arrive in `lines`, so finding no secret there means
    // something.
    expect(lines.some((l) => l.startsWith("POST /api/auth/register 200"))).toBe(true);
    for (const secret of seen) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
  });

  it("prints e-mail codes to the log in development, since no mail is sent", async () => {
    await t.client.post("/api/auth/send-code", { email: "dev@example.cn" });
    const code = t.backend.lastEmailCode("dev@example.cn")!;
    // Address and code must stand in the same line, once. The address has no account, and a code
    // is issued for it all the same.
    expect(lines.filter((l) => l.includes(code) && l.includes("dev@example.cn"))).toHaveLength(1);
  });
});

describe("e-mail code digests", () => {
  it("are keyed with the server's secret, so a copy of the database does not give a code back", async () => {
    // Chosen by the test so that it can compute the same digest as the server further down.
    const secret = "a-server-secret-nobody-else-has-0123456789";
    const server = await startClockedBackend({ serverSecret: secret });
    try {
      const email = "copy@example.cn";
      await server.client.post("/api/auth/send-code", { email });
      const code = server.backend.lastEmailCode(email)!;
      // A fresh backend that has sent one code has one row here, so the first is the right one.
      const codeHash = (await server.backend.tableRows("email_codes"))[0]!.code_hash as string;
      // Every four-digit code from "0000" to "9999". Trying them all takes a moment, which is why
      // a digest without a secret key would give the code back.
      const all = Array.from({ length: 10_000 }, (_, i) => String(i).padStart(4, "0"));
      // Lists the codes whose digest of "address:code" equals the stored one. In the calls below
      // `t` is that text and hides the backend of the same name.
      const found = (digest: (text: string) => string) =>
        all.filter((c) => digest(`${email}:${c}`) === codeHash);
      expect(found((t) => createHash("sha256").update(t).digest("hex"))).toEqual([]);
      // The development signing key comes from a module the app imports too, so it must not be
      // what keys the digests.
      expect(found((t) => createHmac("sha256", devDefaults.signingKey).update(t).digest("hex"))).toEqual([]);
      // The check that gives the two empty results their weight: with the right key the same
      // search finds exactly the code sent, so the text format and the algorithm are the server's.
      expect(found((t) => createHmac("sha256", secret).update(t).digest("hex"))).toEqual([code]);
    } finally {
      await server.backend.close();
    }
  });

  it.runIf(testEngine === "sqlite")(
    "use a secret made at first start and kept private in the data directory",
    async () => {
      const first = await startClockedBackend();
      const dataDir = first.backend.dataDir;
      const email = "kept@example.cn";
      await signUp(first.client, email);
      await first.client.post("/api/auth/send-code", { email });
      const code = first.backend.lastEmailCode(email);
      // The mask drops the file type bits and leaves the permissions: read and write for the
      // owner, nothing for others.
      expect(statSync(join(dataDir, "server_secret")).mode & 0o777).toBe(0o600);
      // A second backend on the same data directory, started while the first is still open. It
      // accepts a code the first one issued, which works only if it read the stored secret instead
      // of making another.
      const again = await startTestBackend({ dataDir });
      try {
        const reset = await new BackendClient(again.url).post("/api/auth/reset-password", {
          email,
          code,
          new_password: "after-restart",
        });
        expect(reset.status).toBe(200);
      } finally {
        await again.close();
        await first.backend.close();
      }
    },
  );

  it.runIf(testEngine === "postgres")(
    "must be configured on PostgreSQL, where several processes share them",
    async () => {
      // Start-up itself fails, so there is no backend to close.
      await expect(startTestBackend({ serverSecret: "" })).rejects.toThrow(/SERVER_SECRET is required/);
    },
  );
});

describe("sign-ins", () => {
  it("keep the 20 newest per account and are swept once expired", async () => {
    // A backend of its own, since the test counts all token rows and moves the clock by two
    // months.
    const server = await startClockedBackend();
    try {
      const c = server.client;
      const first = await signUp(c, "devices@example.cn");
      const tokens = [first.token];
      // The sign-up gave one token and these add 24, which makes 25, oldest first.
      for (let i = 0; i < 24; i++) {
        const signedIn = await c.post("/api/auth/login", {
          email: "devices@example.cn",
          password: "secret-123",
        });
        tokens.push(signedIn.json.token as string);
      }
      const statusOf = async (token: string) => (await c.get("/api/auth/profile", { token })).status;
      // `Promise.all` keeps the order of `tokens`, so the result shows which ones went: the 5
      // oldest are refused and the 20 newest still work.
      expect(await Promise.all(tokens.map(statusOf))).toEqual([
        ...Array<number>(5).fill(401),
        ...Array<number>(20).fill(200),
      ]);

      // Past the 60 days a token lasts, so the 20 remaining ones have expired. After one more
      // sign-up a single row is left, its own: expired rows are deleted, not merely refused.
      server.advance(61 * DAY_MS);
      await signUp(c, "later@example.cn");
      const rows = await server.backend.tableRows("tokens");
      expect(rows.filter((row) => (row.expires_ms as number) < server.now())).toEqual([]);
      expect(rows).toHaveLength(1);
    } finally {
      await server.backend.close();
    }
  });
});
