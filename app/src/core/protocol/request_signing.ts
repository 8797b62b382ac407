import { hmacSha256Hex, md5Hex } from "./digest";

// One signature for every backend request, shared with the reference backend's check, so the two
// sides cannot drift apart.

export interface SignatureHeaders {
  readonly "X-Timestamp": string;
  readonly "X-Nonce": string;
  readonly "X-Signature": string;
}

export interface SignOptions {
  /** Milliseconds since the epoch; the current time when absent. */
  readonly nowMs?: number;
  /** The signing key: the app's build setting, or the backend's configured key. */
  readonly key: string;
}

/** A stable hash of the complete address (FNV-1a, 32 bits), as decimal digits. */
export function addressHash(address: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(address)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return String(hash);
}

/** The path of an address up to any "?", in the encoded form in which it is sent. */
export function signedPath(address: string): string {
  return new URL(address).pathname;
}

/** MD5 of the body's bytes as 32 lowercase hex digits, or "" for no body or an empty one. */
export function bodyDigest(body: string | Uint8Array | undefined | null): string {
  if (body === undefined || body === null || body.length === 0) return "";
  return md5Hex(body);
}

/** The five signed lines: method, path, timestamp, nonce, body digest — no line feed at the end. */
export function signedText(
  method: string,
  path: string,
  timestamp: string,
  nonce: string,
  digest: string,
): string {
  return [method.toUpperCase(), path, timestamp, nonce, digest].join("\n");
}

export function computeSignature(key: string, text: string): string {
  return hmacSha256Hex(key, text);
}

/** The three signature headers for a request of `method` to `address` with an optional body text. */
export function signHeaders(
  method: string,
  address: string,
  body: string | null | undefined,
  options: SignOptions,
): SignatureHeaders {
  const timestamp = String(Math.floor((options.nowMs ?? Date.now()) / 1000));
  const nonce = md5Hex(timestamp + addressHash(address));
  const text = signedText(method, signedPath(address), timestamp, nonce, bodyDigest(body));
  return {
    "X-Timestamp": timestamp,
    "X-Nonce": nonce,
    "X-Signature": computeSignature(options.key, text),
  };
}
