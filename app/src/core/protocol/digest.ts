import { md5 } from "@noble/hashes/legacy.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { hmac } from "@noble/hashes/hmac.js";
import { bytesToHex } from "@noble/hashes/utils.js";

// Synchronous digests: the same code in the browser and in Node, so the signature the app sends
// and the one the backend checks cannot drift apart.
const encoder = new TextEncoder();

export type DigestInput = string | Uint8Array;

function bytes(input: DigestInput): Uint8Array {
  return typeof input === "string" ? encoder.encode(input) : input;
}

export function md5Hex(input: DigestInput): string {
  return bytesToHex(md5(bytes(input)));
}

export function sha256Hex(input: DigestInput): string {
  return bytesToHex(sha256(bytes(input)));
}

export function hmacSha256(key: DigestInput, message: DigestInput): Uint8Array {
  return hmac(sha256, bytes(key), bytes(message));
}

export function hmacSha256Hex(key: DigestInput, message: DigestInput): string {
  return bytesToHex(hmacSha256(key, message));
}

export { bytesToHex };
