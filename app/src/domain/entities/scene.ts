/*
 * Reads scene JSON into frozen `Scene` objects and makes changed copies of them. `fromJson` checks
 * field types and parses the colour, then hands plain fields to the constructor, the one place
 * where defaults are filled in, the icon is resolved and minutes become milliseconds. `copyWith`
 * goes through the same constructor, so a copy obeys the same rules.
 */
import type { IconGlyph } from "../../core/icons/icon_glyph";
import { FieldReader, JsonFormatError } from "../../core/protocol/json_fields";
import { resolveSceneIcon } from "./scene_icons";
import { SoundConfig } from "../../core/protocol/sound_config";

export const defaultSceneColor = 0xffa87ec8;
export const defaultSceneTimerMinutes = 30;

/** The ARGB colour of a scene's "color" text: "#RRGGBB", "AARRGGBB"; other lengths give the default. */
export function parseSceneColor(text: string): number {
  const hex = text.replace("#", "");
  let argb: string;
  // Six digits carry no alpha, so the colour is made opaque: "4A72D8" becomes "FF4A72D8".
  if (hex.length === 6) argb = "FF" + hex;
  else if (hex.length === 8) argb = hex;
  else return defaultSceneColor;
  // The whole text is tested first because `parseInt` stops quietly at the first bad digit:
  // "FFGGGGGG" would otherwise read as 0xff.
  if (!/^[0-9a-fA-F]{8}$/.test(argb))
    throw new JsonFormatError("Scene", "color", `is not a hexadecimal colour: "${text}"`);
  return Number.parseInt(argb, 16) >>> 0;
}

export interface SceneFields {
  readonly sceneId: string;
  readonly name: string;
  readonly nameEn?: string;
  readonly description?: string;
  readonly descriptionEn?: string;
  readonly iconName?: string;
  readonly color?: number;
  readonly coverImageUrl?: string;
  readonly soundConfigs?: readonly SoundConfig[];
  readonly defaultTimerMinutes?: number;
}

/** A ready-made mix offered by the app: built in, or recommended by the backend. Read only. */
export class Scene {
  readonly sceneId: string;
  readonly name: string;
  readonly nameEn: string;
  readonly description: string;
  readonly descriptionEn: string;
  /**
   * Kept as given, even when unknown, while `icon` holds the glyph actually drawn.
   */
  readonly iconName: string;
  readonly icon: IconGlyph;
  readonly color: number;
  readonly coverImageUrl: string | undefined;
  readonly soundConfigs: readonly SoundConfig[];
  /** Suggested session length in milliseconds (whole minutes in JSON). */
  readonly defaultTimer: number;

  constructor(f: SceneFields) {
    this.sceneId = f.sceneId;
    this.name = f.name;
    this.nameEn = f.nameEn ?? "";
    this.description = f.description ?? "";
    this.descriptionEn = f.descriptionEn ?? "";
    this.iconName = f.iconName ?? "bedtime";
    this.icon = resolveSceneIcon(this.iconName);
    this.color = f.color ?? defaultSceneColor;
    this.coverImageUrl = f.coverImageUrl;
    // The list is copied before freezing, so the caller's own array is neither locked nor able to
    // change the scene later.
    this.soundConfigs = Object.freeze([...(f.soundConfigs ?? [])]);
    this.defaultTimer = (f.defaultTimerMinutes ?? defaultSceneTimerMinutes) * 60_000;
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): Scene {
    const r = FieldReader.of(value, "Scene");
    // An absent list stays undefined here and becomes an empty one in the constructor.
    const configs = r.optList("soundConfigs");
    const color = r.optText("color");
    return new Scene({
      sceneId: r.text("sceneId"),
      name: r.text("name"),
      nameEn: r.textOr("nameEn", ""),
      description: r.textOr("description", ""),
      descriptionEn: r.textOr("descriptionEn", ""),
      iconName: r.optText("icon"),
      color: color === undefined ? undefined : parseSceneColor(color),
      coverImageUrl: r.optText("coverImageUrl"),
      soundConfigs: configs && r.records("soundConfigs", configs, SoundConfig.fromJson),
      defaultTimerMinutes: r.optInteger("defaultTimer"),
    });
  }

  /** The default timer in whole minutes, as scene cards show it. */
  get defaultTimerMinutes(): number {
    return Math.floor(this.defaultTimer / 60_000);
  }

  copyWith(changes: { soundConfigs?: readonly SoundConfig[] }): Scene {
    // The spread copies own fields only, and `defaultTimerMinutes` is a getter on the prototype,
    // so it must be passed by hand. Without it a 45-minute scene would fall back to 30.
    return new Scene({
      ...this,
      defaultTimerMinutes: this.defaultTimerMinutes,
      soundConfigs: changes.soundConfigs ?? this.soundConfigs,
    });
  }
}
