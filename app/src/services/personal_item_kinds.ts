/*
 * Describes the two kinds of personal items, mix presets and sleep records, as frozen tables of
 * functions and names. Code that stores or mirrors items can work from a `MirroredKind` without
 * knowing which kind it holds: the box and JSON conversions serve the local copy, the list key and
 * addresses the backend's.
 */
import { ApiConfig } from "../core/constants/api_config";
import { MixPreset } from "../core/protocol/mix_preset";
import type { JsonObject } from "../core/protocol/json_fields";
import { SleepRecord } from "../domain/entities/sleep_record";
import type { ItemKind } from "./storage_service";

/** A kind of the user's own items as the backend mirrors it. */
export interface MirroredKind<T> extends ItemKind<T> {
  /** The key of the list in the backend's answer: "presets", "records". */
  readonly listKey: string;
  /**
   * A function, so the address is taken from `ApiConfig` at each call and not once when the module
   * loads.
   */
  readonly collectionUrl: () => string;
  readonly itemUrl: (id: string) => string;
}

export const PRESETS_BOX = "presets";
export const SLEEP_RECORDS_BOX = "sleep_records";

export const presetKind: MirroredKind<MixPreset> = Object.freeze({
  box: PRESETS_BOX,
  record: "preset",
  listKey: "presets",
  idOf: (preset: MixPreset) => preset.id,
  fromJson: MixPreset.fromJson,
  toJson: (preset: MixPreset): JsonObject => preset.toJson(),
  // Newest first: for creation times 2000 and 5000 the result is 3000, which sorts the older
  // preset after the newer.
  compare: (a: MixPreset, b: MixPreset) => b.createdAt.epochMs - a.createdAt.epochMs,
  collectionUrl: () => ApiConfig.presetsUrl,
  itemUrl: (id: string) => ApiConfig.presetUrl(id),
});

export const sleepRecordKind: MirroredKind<SleepRecord> = Object.freeze({
  box: SLEEP_RECORDS_BOX,
  record: "sleep record",
  listKey: "records",
  idOf: (record: SleepRecord) => record.id,
  fromJson: SleepRecord.fromJson,
  toJson: (record: SleepRecord): JsonObject => record.toJson(),
  compare: (a: SleepRecord, b: SleepRecord) => b.sleepTime.epochMs - a.sleepTime.epochMs,
  collectionUrl: () => ApiConfig.sleepRecordsUrl,
  itemUrl: (id: string) => ApiConfig.sleepRecordUrl(id),
});
