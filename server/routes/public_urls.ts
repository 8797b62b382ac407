// Addresses in answers are absolute, built from the address the client used to reach us (so they
// also work through the development proxy), or from the configured public address.
import type { Context } from "hono";
import type { JsonObject } from "../../app/src/core/protocol/json_fields";

const HOST = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;
const URL_KEYS = ["iconSvgUrl", "coverImageUrl", "audioUrl"] as const;

export function publicBase(c: Context, configured: string | null): string {
  if (configured) return configured;
  const host = c.req.header("Host");
  if (host && HOST.test(host)) return `http://${host}`;
  return new URL(c.req.url).origin;
}

/** A copy of a catalogue record whose own-server paths are made absolute. */
export function withAbsoluteUrls(record: JsonObject, base: string): JsonObject {
  const out: JsonObject = { ...record };
  for (const key of URL_KEYS) {
    const value = out[key];
    if (typeof value === "string" && value.startsWith("/")) out[key] = base + value;
  }
  return out;
}
