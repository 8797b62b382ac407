import { IsoTime } from "../../core/protocol/iso_time";
import { FieldReader, JsonFormatError, type JsonObject } from "../../core/protocol/json_fields";

function time(r: FieldReader, key: string): IsoTime {
  const text = r.text(key);
  const parsed = IsoTime.tryParse(text);
  if (parsed === null) throw new JsonFormatError("SleepRecord", key, `is not an ISO-8601 time: "${text}"`);
  return parsed;
}

/** One night: when the user fell asleep and woke up, and the sounds played that night. */
export class SleepRecord {
  readonly soundIds: readonly string[];

  constructor(
    readonly id: string,
    readonly sleepTime: IsoTime,
    readonly wakeTime: IsoTime,
    soundIds: readonly string[] = [],
  ) {
    this.soundIds = Object.freeze([...soundIds]);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): SleepRecord {
    const r = FieldReader.of(value, "SleepRecord");
    const soundIds = r.records("soundIds", r.optList("soundIds") ?? [], (id) => {
      if (typeof id !== "string")
        throw new JsonFormatError("SleepRecord", "soundIds", "must hold texts only");
      return id;
    });
    return new SleepRecord(r.text("id"), time(r, "sleepTime"), time(r, "wakeTime"), soundIds);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      sleepTime: this.sleepTime.toIsoString(),
      wakeTime: this.wakeTime.toIsoString(),
      soundIds: [...this.soundIds],
    };
  }

  /** The night's length in milliseconds. */
  get durationMs(): number {
    return this.wakeTime.epochMs - this.sleepTime.epochMs;
  }

  /** The night's whole minutes (truncated): what every hours figure of the sleep log is made from. */
  get minutes(): number {
    return Math.trunc(this.durationMs / 60_000);
  }
}
