import { IsoTime } from "./iso_time";
import { FieldReader, JsonFormatError, type JsonObject } from "./json_fields";
import { SoundConfig } from "./sound_config";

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
