// Addresses of this server's own media in answers: absolute with the configured public address,
// otherwise paths ("/media/..."), which the app resolves against the backend it asked. They are
// never built from the request's Host header, which any client can set to anything.
import type { JsonObject } from "../../app/src/core/protocol/json_fields";

const URL_KEYS = ["iconSvgUrl", "coverImageUrl", "audioUrl"] as const;

/** A copy of a catalogue record whose own-server paths carry the public address, when there is one. */
export function withPublicUrls(record: JsonObject, publicUrl: string | null): JsonObject {
  if (!publicUrl) return record;
  const out: JsonObject = { ...record };
  for (const key of URL_KEYS) {
    const value = out[key];
    if (typeof value === "string" && value.startsWith("/")) out[key] = publicUrl + value;
  }
  return out;
}
