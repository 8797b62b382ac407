import { IsoTime } from "../../core/protocol/iso_time";
import { SleepRecord } from "../../domain/entities/sleep_record";
import { newUuid } from "../../platform/crypto/uuid";
import { sleepRecordKind } from "../../services/personal_item_kinds";
import { notifierProvider } from "./container";
import {
  mirroredListDeps,
  MirroredListNotifier,
  refused,
  type ItemWriteOutcome,
  type MirroredListDeps,
} from "./mirrored_list_notifier";

/** The sleep log as the screen sees it: newest first after a load, a new record on top. */
export interface SleepLogState {
  readonly records: readonly SleepRecord[];
  readonly loaded: boolean;
}

export type SleepRecordOutcome = ItemWriteOutcome<SleepRecord>;

/** The user's sleep records, local first and mirrored to the signed-in account; never edited. */
export class SleepLogNotifier extends MirroredListNotifier<SleepRecord, SleepLogState> {
  constructor(deps: MirroredListDeps) {
    super(sleepRecordKind, deps, (records, loaded) => Object.freeze({ records, loaded }));
  }

  /** A night made in the app (no sounds named); put first, not sorted in, until the next load. */
  addRecord(sleepTime: Date, wakeTime: Date): Promise<SleepRecordOutcome> {
    if (wakeTime.getTime() < sleepTime.getTime()) {
      return Promise.resolve(refused("wakeBeforeSleep", "醒来时间不能早于入睡时间"));
    }
    return this.addItem(new SleepRecord(newUuid(), IsoTime.local(sleepTime), IsoTime.local(wakeTime)));
  }

  deleteRecord(id: string): Promise<SleepRecordOutcome> {
    return this.removeItem(id);
  }
}

const _deps = mirroredListDeps("sleepLog");

/** The sleep log of whoever is signed in; a new token makes a new holder, which loads again. */
export const sleepLogProvider = notifierProvider(
  "sleepLogProvider",
  (ref) => new SleepLogNotifier(_deps(ref)),
);
