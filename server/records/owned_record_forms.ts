// The two record forms users own, read from request bodies into what the store keeps. Presets are
// read by the app's own reader, so the backend accepts exactly what the app writes, within bounds
// that no mix the app can make comes near.
import { IsoTime } from "../../app/src/core/protocol/iso_time";
import { FieldReader, JsonFormatError, type JsonObject } from "../../app/src/core/protocol/json_fields";
import { MixPreset } from "../../app/src/core/protocol/mix_preset";
import type { Limits } from "../guard/limits";

export interface OwnedRecord {
  readonly id: string;
  /** The record as stored and answered. */
  readonly body: JsonObject;
  /** What lists are sorted by, newest first. */
  readonly sortMs: number;
}

export type OwnedRecordReader = (json: JsonObject) => OwnedRecord;

export const MAX_ID_LENGTH = 128;

function checkedId(id: string, record: string, key = "id"): string {
  if (id.length === 0 || id.length > MAX_ID_LENGTH) {
    throw new JsonFormatError(record, key, `must be 1 to ${MAX_ID_LENGTH} characters`);
  }
  return id;
}

/** Refuses a list longer than `max` before any of it is read. */
function boundedList(json: JsonObject, record: string, key: string, max: number): void {
  const value = json[key];
  if (Array.isArray(value) && value.length > max) {
    throw new JsonFormatError(record, key, `must hold at most ${max} entries`);
  }
}

export function presetReader(limits: Limits): OwnedRecordReader {
  return (json) => {
    boundedList(json, "MixPreset", "soundConfigs", limits.soundConfigsPerPreset);
    const preset = MixPreset.fromJson(json);
    if (preset.name.length > limits.nameLength) {
      throw new JsonFormatError("MixPreset", "name", `must be at most ${limits.nameLength} characters`);
    }
    for (const config of preset.soundConfigs) {
      checkedId(config.soundId, "SoundConfig", "soundId");
      if ((config.volumeTimeline?.length ?? 0) > limits.keyframesPerConfig) {
        throw new JsonFormatError(
          "SoundConfig",
          "volumeTimeline",
          `must hold at most ${limits.keyframesPerConfig} entries`,
        );
      }
    }
    return { id: checkedId(preset.id, "MixPreset"), body: preset.toJson(), sortMs: preset.createdAt.epochMs };
  };
}

function time(r: FieldReader, key: string): IsoTime {
  const text = r.text(key);
  const parsed = IsoTime.tryParse(text);
  if (parsed === null) throw new JsonFormatError(r.record, key, `is not a valid ISO-8601 time: "${text}"`);
  return parsed;
}

export function sleepRecordReader(limits: Limits): OwnedRecordReader {
  return (json) => {
    const r = new FieldReader(json, "SleepRecord");
    const id = checkedId(r.text("id"), "SleepRecord");
    const sleepTime = time(r, "sleepTime");
    const wakeTime = time(r, "wakeTime");
    if (wakeTime.epochMs < sleepTime.epochMs) {
      throw new JsonFormatError("SleepRecord", "wakeTime", "must not be before sleepTime");
    }
    boundedList(json, "SleepRecord", "soundIds", limits.soundIdsPerRecord);
    const soundIds = r.records("soundIds", r.optList("soundIds") ?? [], (value) => {
      if (typeof value !== "string")
        throw new JsonFormatError("SleepRecord", "soundIds", "must hold texts only");
      return checkedId(value, "SleepRecord", "soundIds");
    });
    return {
      id,
      body: { id, sleepTime: sleepTime.toIsoString(), wakeTime: wakeTime.toIsoString(), soundIds },
      sortMs: sleepTime.epochMs,
    };
  };
}
