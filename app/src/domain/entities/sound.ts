import type { IconGlyph } from "../../core/icons/icon_glyph";
import { FieldReader, type JsonObject } from "../../core/protocol/json_fields";
import { SoundCategory, SoundGroup } from "./sound_category";
import { resolveIcon } from "./sound_icons";

export interface SoundFields {
  readonly uuid: string;
  readonly name: string;
  readonly nameEn?: string;
  readonly category: SoundCategory;
  readonly soundGroup?: SoundGroup;
  readonly icon?: string;
  readonly iconSvgUrl?: string;
  readonly coverImageUrl?: string;
  readonly sortOrder?: number;
  readonly audioKey?: string;
  readonly audioUrl?: string;
  readonly filePath?: string;
}

/**
 * One catalogue entry. Identity is the uuid alone: a sound with a resolved `filePath` equals the
 * same catalogue entry without one.
 */
export class Sound {
  readonly uuid: string;
  readonly name: string;
  readonly nameEn: string;
  readonly category: SoundCategory;
  readonly soundGroup: SoundGroup;
  readonly icon: string;
  readonly iconSvgUrl: string | undefined;
  readonly coverImageUrl: string | undefined;
  readonly sortOrder: number;
  readonly audioKey: string | undefined;
  readonly audioUrl: string | undefined;
  /** Where the audio plays from once resolved: an app file path, an "assets/" path or an http(s) address. */
  readonly filePath: string | undefined;

  constructor(f: SoundFields) {
    this.uuid = f.uuid;
    this.name = f.name;
    this.nameEn = f.nameEn ?? "";
    this.category = f.category;
    this.soundGroup = f.soundGroup ?? SoundGroup.whiteNoise;
    this.icon = f.icon ?? "music_note";
    this.iconSvgUrl = f.iconSvgUrl;
    this.coverImageUrl = f.coverImageUrl;
    this.sortOrder = f.sortOrder ?? 0;
    this.audioKey = f.audioKey;
    this.audioUrl = f.audioUrl;
    this.filePath = f.filePath;
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): Sound {
    const r = FieldReader.of(value, "Sound");
    const uuid = r.text("uuid");
    const name = r.text("name");
    return new Sound({
      uuid,
      name,
      nameEn: r.textOr("nameEn", ""),
      category: SoundCategory.fromString(r.text("category")) ?? SoundCategory.forest,
      soundGroup: SoundGroup.fromJson(r.optText("soundGroup")),
      icon: r.textOr("icon", "music_note"),
      iconSvgUrl: r.optText("iconSvgUrl"),
      coverImageUrl: r.optText("coverImageUrl"),
      sortOrder: r.optInteger("sortOrder") ?? 0,
      audioKey: r.optText("audioKey"),
      audioUrl: r.optText("audioUrl"),
    });
  }

  toJson(): JsonObject {
    return {
      uuid: this.uuid,
      name: this.name,
      nameEn: this.nameEn,
      category: this.category.name,
      soundGroup: this.soundGroup.jsonValue,
      icon: this.icon,
      iconSvgUrl: this.iconSvgUrl ?? null,
      coverImageUrl: this.coverImageUrl ?? null,
      sortOrder: this.sortOrder,
      audioKey: this.audioKey ?? null,
      audioUrl: this.audioUrl ?? null,
    };
  }

  /** The only way a sound changes: a copy with a resolved file path. */
  copyWith(changes: { filePath?: string } = {}): Sound {
    return new Sound({ ...this, filePath: changes.filePath ?? this.filePath });
  }

  get iconData(): IconGlyph {
    return resolveIcon(this.icon);
  }

  equals(other: unknown): boolean {
    return other instanceof Sound && other.uuid === this.uuid;
  }

  /** Hash key consistent with equals. */
  get hashKey(): string {
    return this.uuid;
  }
}

/** The first sound in the list whose uuid equals the id, or null. */
export function findSoundById(sounds: readonly Sound[], id: string): Sound | null {
  for (const sound of sounds) if (sound.uuid === id) return sound;
  return null;
}
