// Refuses a signed route's request unless its three headers carry the signature the app's signer
// computes for this method, path, timestamp, nonce and exact body bytes, within five minutes.
// Everything that can be judged without the body is judged first, so a request that cannot be
// genuine never gets its body read.
import { timingSafeEqual } from "node:crypto";
import type { MiddlewareHandler } from "hono";
import { bodyDigest, computeSignature, signedText } from "../../app/src/core/protocol/request_signing";
import { unauthorized } from "./api_error";
import type { AppEnv } from "./app_env";
import { rawBody } from "./request_body";

export const MAX_CLOCK_SKEW_S = 5 * 60;

const SIGNATURE = /^[0-9a-f]{64}$/;
const NONCE = /^[0-9a-f]{32}$/;

function sameHex(expected: string, given: string): boolean {
  return timingSafeEqual(Buffer.from(expected, "latin1"), Buffer.from(given, "latin1"));
}

export function signatureCheck(signingKey: string, nowMs: () => number): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const timestamp = c.req.header("X-Timestamp");
    const nonce = c.req.header("X-Nonce");
    const signature = c.req.header("X-Signature");
    if (!timestamp || !nonce || !signature) throw unauthorized("缺少请求签名");
    if (!/^\d{1,12}$/.test(timestamp)) throw unauthorized("请求时间戳无效");
    if (Math.abs(nowMs() / 1000 - Number(timestamp)) > MAX_CLOCK_SKEW_S) {
      throw unauthorized("请求时间与服务器相差过大，请检查设备时间");
    }
    if (!SIGNATURE.test(signature) || !NONCE.test(nonce)) throw unauthorized("请求签名无效");
    // The path as it stands in the request line, still percent-encoded, as the app signs it.
    const path = new URL(c.req.url).pathname;
    const text = signedText(c.req.method, path, timestamp, nonce, bodyDigest(await rawBody(c)));
    if (!sameHex(computeSignature(signingKey, text), signature)) throw unauthorized("请求签名无效");
    await next();
  };
}
