import { IsoTime } from "./iso_time";
import { FieldReader, JsonFormatError, type JsonObject } from "./json_fields";
import { SoundConfig } from "./sound_config";

/** The longest preset name the backend stores, in UTF-16 code units (what its check counts). */
export const MAX_PRESET_NAME_LENGTH = 100;

/**
 * A name as the app stores it: trimmed, and cut to the backend's limit without splitting a
 * character made of two code units (a longer name would be refused for good).
 */
export function presetName(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length <= MAX_PRESET_NAME_LENGTH) return trimmed;
  let cut = trimmed.slice(0, MAX_PRESET_NAME_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut.trimEnd();
}

/** A mix saved by the user; stored locally and mirrored to the backend. */
export class MixPreset {
  readonly soundConfigs: readonly SoundConfig[];

  constructor(
    readonly id: string,
    readonly name: string,
    soundConfigs: readonly SoundConfig[],
    readonly createdAt: IsoTime,
  ) {
    this.soundConfigs = Object.freeze([...soundConfigs]);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): MixPreset {
    const r = FieldReader.of(value, "MixPreset");
    const createdText = r.text("createdAt");
    const createdAt = IsoTime.tryParse(createdText);
    if (createdAt === null)
      throw new JsonFormatError("MixPreset", "createdAt", `is not an ISO-8601 time: "${createdText}"`);
    return new MixPreset(
      r.text("id"),
      r.text("name"),
      r.records("soundConfigs", r.list("soundConfigs"), SoundConfig.fromJson),
      createdAt,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      soundConfigs: this.soundConfigs.map((c) => c.toJson()),
      createdAt: this.createdAt.toIsoString(),
    };
  }

  copyWith(changes: { name?: string }): MixPreset {
    return new MixPreset(this.id, changes.name ?? this.name, this.soundConfigs, this.createdAt);
  }
}
