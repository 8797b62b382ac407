/*
 * Holds the app's request signer and the backend's signature check to the same scheme. The first
 * group recomputes signatures with node:crypto and compares them with what `signHeaders` returns,
 * without a backend. The second sends signed requests to running backends, one with a clock the
 * test can read and one started with another key.
 */
import { createHash, createHmac } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signHeaders } from "../../app/src/core/protocol/request_signing";
import { BackendClient } from "../testing/backend_client";
import { type Clocked, startClockedBackend } from "../testing/fixtures";
import { startTestBackend } from "../testing/test_backend";

const KEY = "0123456789abcdefghij0123456789ABCDEFGHIJ";
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");
const hmac = (text: string) => createHmac("sha256", KEY).update(text, "utf8").digest("hex");

describe("the shared request signer", () => {
  // Nonces pinned from an independent computation (FNV-1a of the address, then MD5); the rest is
  // recomputed here with node:crypto, so the app's signer and the backend's check cannot drift together.
  it.each([
    {
      method: "POST",
      address: "https://api.lunora.example/api/presets?src=app",
      body: '{"name":"雨夜","volume":0.5}',
      path: "/api/presets",
      nonce: "3d080e32abf131ec13f3d1b909137697",
      signature: "f2f9f15a313fb8873c326c1bbea3c4881f7d253e811d5fa62902111404b9be69",
    },
    {
      method: "GET",
      address: "https://api.lunora.example/api/sounds?active_only=true",
      body: undefined,
      path: "/api/sounds",
      nonce: "1ef2d71b2beef079f45567ef73412af3",
      signature: "578a8378fe28b96119138ae5060676495909b43f8a2aa8b86e4aa4378e3a7d71",
    },
  ])("$method $path signs method, path without query, second, nonce and body digest", (v) => {
    // 999 ms past the second still signs that second.
    const headers = signHeaders(v.method, v.address, v.body, { nowMs: 1_700_000_000_999, key: KEY });
    // A missing body signs an empty string in the digest's place, not the MD5 of empty text.
    const digest = v.body === undefined ? "" : md5(v.body);
    // Five parts joined by newlines, in this order. In the first case the path part is
    // `/api/presets`, without `?src=app`.
    expect(headers).toEqual({
      "X-Timestamp": "1700000000",
      "X-Nonce": v.nonce,
      "X-Signature": hmac([v.method, v.path, "1700000000", v.nonce, digest].join("\n")),
    });
    // The literal value also catches a change made alike to the signer and to the recomputation
    // above.
    expect(headers["X-Signature"]).toBe(v.signature);
  });
});

describe("the backend's signature check", () => {
  let t: Clocked;
  beforeAll(async () => {
    t = await startClockedBackend();
  });
  afterAll(() => t.backend.close());

  it("accepts a signed request within five minutes either way, query and UTF-8 body included", async () => {
    // 299 seconds and not 300, because the signer cuts the time to whole seconds: a request signed
    // 299 s ago can look up to 299.999 s old, still within the limit, while 300 could fall just
    // outside.
    for (const skew of [0, 299_000, -299_000]) {
      const at = t.now() + skew;
      expect((await t.client.get("/api/sounds?active_only=true", { nowMs: at })).status).toBe(200);
    }
    // Chinese text takes several bytes per character, so this passes only if both sides digest the
    // same UTF-8 bytes.
    const chinese = await t.client.post("/api/auth/register", {
      email: "night@example.cn",
      password: "secret-1",
      nickname: "夜雨",
    });
    expect(chinese.status).toBe(200);
  });

  it("answers to another signing key only when started with it", async () => {
    // Needs its own backend, as the signing key is given at start.
    const other = await startTestBackend({ signingKey: KEY });
    try {
      const withKey = new BackendClient(other.url, { key: KEY });
      const withDefault = new BackendClient(other.url);
      expect((await withKey.get("/api/data/version")).status).toBe(200);
      expect((await withDefault.get("/api/data/version")).status).toBe(401);
    } finally {
      await other.close();
    }
  });
});
