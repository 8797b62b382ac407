// Addresses of this server's own media in answers. With MEDIA_BASE_URL the media is published
// elsewhere (a CDN or object storage, filled by `npm run export-media`) and every sound with audio
// streams from there; otherwise addresses are absolute with the configured public address, or
// paths ("/media/...") that the app resolves against the backend it asked. They are never built
// from the request's Host header, which any client can set to anything.
import type { JsonObject } from "../../app/src/core/protocol/json_fields";
import { recipeOfAudioKey, streamPathOf } from "../seed/catalogue";
import type { CatalogueItem } from "../store/catalogue_store";

export interface MediaAddressing {
  /** The address clients reach this server at; null: paths. */
  readonly publicUrl: string | null;
  /** Where the exported media is published; null: this server serves its media itself. */
  readonly mediaBaseUrl: string | null;
}

const URL_KEYS = ["iconSvgUrl", "coverImageUrl", "audioUrl"] as const;
const OWN_MEDIA = "/media/";

/**
 * The item's media that this server makes, by answer key, as paths on this server. Published,
 * a sound with generated audio names it even where it would otherwise need the signed download:
 * a CDN cannot check signatures, and the audio is the same for everyone.
 */
export function ownMediaPaths(
  item: CatalogueItem,
  published: boolean,
): Map<(typeof URL_KEYS)[number], string> {
  const paths = new Map<(typeof URL_KEYS)[number], string>();
  for (const key of URL_KEYS) {
    const value = item.body[key];
    if (typeof value === "string" && value.startsWith(OWN_MEDIA)) paths.set(key, value);
  }
  if (published && !paths.has("audioUrl") && recipeOfAudioKey(item.body.audioKey) !== null) {
    paths.set("audioUrl", streamPathOf(item.id));
  }
  return paths;
}

/** Where a published copy of one of this server's media paths lives, relative to MEDIA_BASE_URL. */
export function publishedName(path: string): string {
  return path.slice(OWN_MEDIA.length);
}

/** A copy of a catalogue record with every media address as clients must use it. */
export function withMediaAddresses(item: CatalogueItem, addressing: MediaAddressing): JsonObject {
  const { publicUrl, mediaBaseUrl } = addressing;
  if (!publicUrl && !mediaBaseUrl) return item.body;
  const out: JsonObject = { ...item.body };
  for (const [key, path] of ownMediaPaths(item, mediaBaseUrl !== null)) {
    out[key] = mediaBaseUrl ? `${mediaBaseUrl}/${publishedName(path)}` : publicUrl + path;
  }
  return out;
}
