// The two record forms users own, read from request bodies into what the store keeps. Presets are
// read by the app's own reader, so the backend accepts exactly what the app writes.
import { IsoTime } from "../../app/src/core/protocol/iso_time";
import { FieldReader, JsonFormatError, type JsonObject } from "../../app/src/core/protocol/json_fields";
import { MixPreset } from "../../app/src/core/protocol/mix_preset";

export interface OwnedRecord {
  readonly id: string;
  /** The record as stored and answered. */
  readonly body: JsonObject;
  /** What lists are sorted by, newest first. */
  readonly sortMs: number;
}

export const MAX_ID_LENGTH = 128;

function checkedId(id: string, record: string): string {
  if (id.length === 0 || id.length > MAX_ID_LENGTH) {
    throw new JsonFormatError(record, "id", `must be 1 to ${MAX_ID_LENGTH} characters`);
  }
  return id;
}

export function readPreset(json: JsonObject): OwnedRecord {
  const preset = MixPreset.fromJson(json);
  return { id: checkedId(preset.id, "MixPreset"), body: preset.toJson(), sortMs: preset.createdAt.epochMs };
}

function time(r: FieldReader, key: string): IsoTime {
  const text = r.text(key);
  const parsed = IsoTime.tryParse(text);
  if (parsed === null) throw new JsonFormatError(r.record, key, `is not an ISO-8601 time: "${text}"`);
  return parsed;
}

export function readSleepRecord(json: JsonObject): OwnedRecord {
  const r = new FieldReader(json, "SleepRecord");
  const id = checkedId(r.text("id"), "SleepRecord");
  const sleepTime = time(r, "sleepTime");
  const wakeTime = time(r, "wakeTime");
  if (wakeTime.epochMs < sleepTime.epochMs) {
    throw new JsonFormatError("SleepRecord", "wakeTime", "must not be before sleepTime");
  }
  const soundIds = r.records("soundIds", r.optList("soundIds") ?? [], (value) => {
    if (typeof value !== "string")
      throw new JsonFormatError("SleepRecord", "soundIds", "must hold texts only");
    return value;
  });
  return {
    id,
    body: { id, sleepTime: sleepTime.toIsoString(), wakeTime: wakeTime.toIsoString(), soundIds },
    sortMs: sleepTime.epochMs,
  };
}
