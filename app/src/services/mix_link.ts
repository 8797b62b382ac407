import { FieldReader, JsonFormatError } from "../core/protocol/json_fields";
import { presetName } from "../core/protocol/mix_preset";
import { SoundConfig } from "../core/protocol/sound_config";
import { trackRanges } from "../core/protocol/track_defaults";
import { MAX_TRACKS } from "./audio_mix_engine";
import { PlayMode } from "./play_mode";

// A mix shared as a link: the sounds and their settings ride in the address's fragment, which
// the browser never sends to any server, so sharing needs no backend and carries nothing of the
// user's but the mix and its name.
//
//   <origin>/profile/my-presets#mix=1.<payload>
//
// <payload> is the UTF-8 JSON text {"name": "…", "sounds": [{"config": <sound config JSON>,
// "label": "…"}]} in base64url without padding. "label" is the sound's name when it was shared,
// shown only when the receiver's catalogue lacks the sound.

export const MIX_LINK_VERSION = 1;
/** Where a shared mix opens: the list it is imported into. */
export const MIX_LINK_PATH = "/profile/my-presets";
const KEY = "mix=";
/** Longer fragments are refused before anything is decoded. */
export const MAX_MIX_LINK_LENGTH = 4000;
const MAX_LABEL_LENGTH = 40;
const MAX_KEYFRAMES = 64;
/** The longest pause or fade a shared sound may ask for. */
const MAX_INTERVAL_MS = 10 * 60_000;

export interface SharedSound {
  readonly config: SoundConfig;
  readonly label: string;
}

export interface SharedMix {
  readonly name: string;
  readonly sounds: readonly SharedSound[];
}

export type MixLinkReading =
  { readonly ok: true; readonly mix: SharedMix } | { readonly ok: false; readonly message: string };

export const mixLinkMessages = {
  broken: "分享链接已损坏，无法读取",
  tooLong: "分享链接过长，无法导入",
  newer: "这个分享链接来自更新版本的 Lunora，请更新后再打开",
  empty: "分享链接中没有声音",
  tooMany: `分享链接中的声音超过 ${MAX_TRACKS} 个，无法导入`,
} as const;

/** The fragment (without "#") that carries the mix. */
export function mixLinkFragment(mix: SharedMix): string {
  const json = {
    name: mix.name,
    sounds: mix.sounds.map((s) => ({ config: s.config.toJson(), label: s.label })),
  };
  return `${KEY}${MIX_LINK_VERSION}.${toBase64Url(new TextEncoder().encode(JSON.stringify(json)))}`;
}

export function mixLinkUrl(origin: string, mix: SharedMix): string {
  return `${origin}${MIX_LINK_PATH}#${mixLinkFragment(mix)}`;
}

/**
 * Reads a fragment ("#…" or without the "#"): null when it is no mix link at all, else the mix
 * or the message that says why it cannot be imported.
 */
export function readMixLink(fragment: string): MixLinkReading | null {
  const text = fragment.startsWith("#") ? fragment.slice(1) : fragment;
  if (!text.startsWith(KEY)) return null;
  if (text.length > MAX_MIX_LINK_LENGTH) return refuse(mixLinkMessages.tooLong);
  const match = /^(\d{1,6})\.([A-Za-z0-9_-]*)$/.exec(text.slice(KEY.length));
  if (!match) return refuse(mixLinkMessages.broken);
  const version = Number(match[1]);
  if (version > MIX_LINK_VERSION) return refuse(mixLinkMessages.newer);
  if (version !== MIX_LINK_VERSION) return refuse(mixLinkMessages.broken);
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(fromBase64Url(match[2]!)));
  } catch {
    return refuse(mixLinkMessages.broken);
  }
  try {
    return readMix(value);
  } catch (error) {
    if (error instanceof JsonFormatError) return refuse(mixLinkMessages.broken);
    throw error;
  }
}

/** The shared sounds the catalogue has, and the labels of those it lacks. */
export function sharedMixAgainst(
  mix: SharedMix,
  has: (soundId: string) => boolean,
): { readonly configs: readonly SoundConfig[]; readonly missing: readonly string[] } {
  const known = mix.sounds.filter((s) => has(s.config.soundId));
  return {
    configs: known.map((s) => s.config),
    missing: mix.sounds.filter((s) => !has(s.config.soundId)).map((s) => s.label),
  };
}

/** A name or label from outside, as plain text: no control or direction-changing characters. */
export function cleanSharedText(text: string, maxLength: number): string {
  const plain = text.replace(/[\p{Cc}\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/gu, " ");
  return presetName(plain.replace(/\s+/g, " ")).slice(0, maxLength).trim();
}

function readMix(value: unknown): MixLinkReading {
  const r = FieldReader.of(value, "SharedMix");
  const list = r.list("sounds");
  if (list.length === 0) return refuse(mixLinkMessages.empty);
  if (list.length > MAX_TRACKS) return refuse(mixLinkMessages.tooMany);
  const sounds = r.records("sounds", list, readSound);
  if (new Set(sounds.map((s) => s.config.soundId)).size !== sounds.length)
    return refuse(mixLinkMessages.broken);
  const name = cleanSharedText(r.text("name"), Number.MAX_SAFE_INTEGER) || "分享的混音";
  return { ok: true, mix: Object.freeze({ name, sounds: Object.freeze(sounds) }) };
}

function readSound(value: unknown): SharedSound {
  const r = FieldReader.of(value, "SharedSound");
  const config = SoundConfig.fromJson(r.json.config);
  const id = config.soundId;
  // Ids go into paths and file names elsewhere; a shared one is held to the catalogue's shape.
  if (!/^[\w:.-]{1,80}$/.test(id)) throw new JsonFormatError("SharedSound", "soundId", "is not a sound id");
  within("volume", config.volume, trackRanges.volume);
  within("pan", config.pan, trackRanges.pan);
  within("speed", config.speed, trackRanges.speed);
  within("volumeVariation", config.volumeVariation, trackRanges.volumeVariation);
  within("minIntervalMs", config.minIntervalMs, { min: 0, max: MAX_INTERVAL_MS });
  within("maxIntervalMs", config.maxIntervalMs, { min: config.minIntervalMs, max: MAX_INTERVAL_MS });
  within("fadeDurationMs", config.fadeDurationMs, { min: 0, max: MAX_INTERVAL_MS });
  if (config.playMode !== undefined && PlayMode.fromName(config.playMode) === null)
    throw new JsonFormatError("SharedSound", "playMode", "is not a play mode");
  const timeline = config.volumeTimeline ?? [];
  if (timeline.length > MAX_KEYFRAMES)
    throw new JsonFormatError("SharedSound", "volumeTimeline", "is too long");
  for (const k of timeline) {
    within("minuteMark", k.minuteMark, { min: 0, max: 24 * 60 });
    within("volume", k.volume, trackRanges.volume);
  }
  const label = cleanSharedText(r.textOr("label", ""), MAX_LABEL_LENGTH) || id;
  return Object.freeze({ config, label });
}

function within(key: string, value: number, range: { min: number; max: number }): void {
  if (!Number.isFinite(value) || value < range.min || value > range.max)
    throw new JsonFormatError("SharedSound", key, `must lie within ${range.min}..${range.max}`);
}

function refuse(message: string): MixLinkReading {
  return { ok: false, message };
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array {
  if (text.length % 4 === 1) throw new Error("not base64");
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
