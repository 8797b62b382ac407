import { errorText, log } from "../core/utils/log";
import { utf8 } from "../platform/files/file_system";
import type { Box, BoxStore } from "../platform/storage/box";
import { RecordedEvent } from "./analytics_event";

export const ANALYTICS_EVENTS_BOX = "analytics_events";
export const BATCH_SIZE = 50;
const TAG = "[Analytics]";

/** An event accepted for the box whose write has not finished yet. */
interface Unsaved {
  readonly event: RecordedEvent;
  key: string | null;
  /** "sent": the backend has it, so it goes from the box as soon as it lands there. */
  state: "waiting" | "sending" | "sent";
}

/** Events on their way to the backend: taken from the box and from the writes not finished yet. */
export interface OutboxBatch {
  readonly keys: readonly string[];
  readonly unsaved: readonly Unsaved[];
  /** Oldest first, all recorded under one user. */
  readonly events: readonly RecordedEvent[];
  readonly userId: string | null;
}

/**
 * The recorded events, in the "analytics_events" box in the order they were accepted, with the
 * bookkeeping of which are in a request right now: a batch never holds an event another request
 * carries, and a batch can be taken at once (the page going away cannot wait for a write), also
 * holding events whose write is still running.
 */
export class AnalyticsOutbox {
  private box: Box | null = null;
  private unsaved: Unsaved[] = [];
  /** Keys of stored events in a request now. */
  private readonly sending = new Set<string>();
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly boxes: BoxStore,
    private readonly maxStored: number,
  ) {}

  /** Resolves once every event accepted so far is written (or its write has failed). */
  get written(): Promise<void> {
    return this.writes;
  }

  /** The open box; opened on first use. */
  async open(): Promise<Box> {
    this.box ??= await this.boxes.openBox(ANALYTICS_EVENTS_BOX);
    return this.box;
  }

  /** Accepts events now (a batch taken from now on holds them) and writes them in order; then `after` with the box. */
  add(events: readonly RecordedEvent[], after: (box: Box) => void): Promise<void> {
    const entries = events.map((event): Unsaved => ({ event, key: null, state: "waiting" }));
    this.unsaved.push(...entries);
    this.writes = this.writes.then(async () => {
      try {
        const box = await this.open();
        for (const entry of entries) {
          entry.key = await box.add(RecordedEvent.toText(entry.event));
          this.landed(box, entry);
        }
        await this.dropOldest(box);
        after(box);
      } catch (error) {
        log(`${TAG} could not store events: ${errorText(error)}`);
      } finally {
        this.unsaved = this.unsaved.filter((e) => !entries.includes(e));
      }
    });
    return this.writes;
  }

  /**
   * The oldest events no request carries, of one user, at most 50 and within `maxBytes` of JSON,
   * marked as being sent. A stored entry that cannot be read is dropped with a line in the log,
   * so it never holds up the others.
   */
  take(maxBytes: number): OutboxBatch | null {
    const keys: string[] = [];
    const unsaved: Unsaved[] = [];
    const events: RecordedEvent[] = [];
    const unreadable: string[] = [];
    let userId: string | null = null;
    let bytes = 0;
    const fits = (event: RecordedEvent): boolean => {
      if (events.length >= BATCH_SIZE) return false;
      if (events.length > 0 && event.userId !== userId) return false;
      const size = utf8.encode(JSON.stringify(RecordedEvent.uploadForm(event))).length + 1;
      if (events.length > 0 && bytes + size > maxBytes) return false;
      if (events.length === 0) userId = event.userId;
      bytes += size;
      events.push(event);
      return true;
    };
    let full = false;
    for (const key of this.box?.keys() ?? []) {
      if (this.sending.has(key)) continue;
      let event: RecordedEvent;
      try {
        event = RecordedEvent.fromText(this.box!.get(key) ?? "");
      } catch (error) {
        log(`${TAG} dropped stored event ${key}: ${errorText(error)}`);
        unreadable.push(key);
        continue;
      }
      if (!fits(event)) {
        full = true;
        break;
      }
      keys.push(key);
    }
    for (const entry of full ? [] : this.unsaved) {
      if (entry.state !== "waiting") continue;
      if (!fits(entry.event)) break;
      unsaved.push(entry);
    }
    if (unreadable.length > 0) void this.box?.deleteAll(unreadable).catch(() => undefined);
    if (events.length === 0) return null;
    for (const key of keys) this.sending.add(key);
    for (const entry of unsaved) entry.state = "sending";
    return { keys, unsaved, events, userId };
  }

  /** The backend has the batch: its events leave the box in one write, those still being written as they land. */
  async sent(batch: OutboxBatch): Promise<void> {
    const keys = [...batch.keys];
    for (const entry of batch.unsaved) {
      if (entry.key === null) entry.state = "sent";
      else keys.push(entry.key);
    }
    try {
      if (keys.length > 0) await (await this.open()).deleteAll(keys);
    } finally {
      for (const key of keys) this.sending.delete(key);
    }
  }

  /** The batch did not go out: its events wait for a later one. */
  unsent(batch: OutboxBatch): void {
    for (const key of batch.keys) this.sending.delete(key);
    for (const entry of batch.unsaved) {
      entry.state = "waiting";
      if (entry.key !== null) this.sending.delete(entry.key);
    }
  }

  /** Forgets every event, stored or on its way. */
  async clear(): Promise<void> {
    this.unsaved = [];
    await this.writes;
    const box = await this.open();
    if (box.size > 0) await box.deleteAll(box.keys());
  }

  private landed(box: Box, entry: Unsaved): void {
    const key = entry.key!;
    if (entry.state === "sending") this.sending.add(key);
    if (entry.state === "sent") void box.delete(key).catch(() => undefined);
    this.unsaved = this.unsaved.filter((e) => e !== entry);
  }

  private async dropOldest(box: Box): Promise<void> {
    const excess = box.size - this.maxStored;
    if (excess <= 0) return;
    await box.deleteAll(box.keys().slice(0, excess));
    log(`${TAG} dropped the ${excess} oldest events: at most ${this.maxStored} are kept`);
  }
}
