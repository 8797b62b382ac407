import { isJsonObject, parseJsonText, type JsonObject } from "../core/protocol/json_fields";
import { errorText, log } from "../core/utils/log";
import type { Box, BoxStore } from "../platform/storage/box";

/** What the app keeps of one kind of the user's own items: its box, its form and its order. */
export interface ItemKind<T> {
  /** The box of the items' JSON forms: "presets", "sleep_records". */
  readonly box: string;
  /** The record's name in log lines. */
  readonly record: string;
  readonly idOf: (item: T) => string;
  readonly fromJson: (value: unknown) => T;
  readonly toJson: (item: T) => JsonObject;
  /** The list order: newest first. */
  readonly compare: (a: T, b: T) => number;
}

/**
 * The bookkeeping of one item, kept beside it in the box "<box>_meta": the account it belongs to
 * (null for items made while signed out, which the next account to sign in takes over) and
 * whether it has reached that account on the backend.
 */
export interface ItemMark {
  readonly owner: string | null;
  readonly reached: boolean;
}

export const UNOWNED: ItemMark = Object.freeze({ owner: null, reached: false });

export interface StoredItem<T> {
  readonly item: T;
  /** null when the bookkeeping cannot be read: whose the item is is then unknown. */
  readonly mark: ItemMark | null;
}

export function marksBoxOf(box: string): string {
  return `${box}_meta`;
}

/** The name of a local item in the pending-write queue: "presets/<id>". */
export function subjectOf(box: string, id: string): string {
  return `${box}/${id}`;
}

function readMark(text: string | undefined): ItemMark | null {
  if (text === undefined) return UNOWNED;
  try {
    const value = parseJsonText(text, "ItemMark");
    if (!isJsonObject(value)) return null;
    const { owner, reached } = value;
    if ((owner !== null && typeof owner !== "string") || typeof reached !== "boolean") return null;
    return { owner, reached };
  } catch {
    return null;
  }
}

const markText = (mark: ItemMark) => JSON.stringify({ owner: mark.owner, reached: mark.reached });

/**
 * One kind of item with its bookkeeping, both boxes open: reads are synchronous, so a holder can
 * read and publish in one step. An item is written after its mark and removed before it, so an
 * interrupted write never leaves an item whose owner is unknown.
 */
export class ItemShelf<T> {
  constructor(
    readonly kind: ItemKind<T>,
    private readonly items: Box,
    private readonly marks: Box,
  ) {}

  /** Every item that can be read, newest first; a value that cannot be read is skipped and logged. */
  all(): StoredItem<T>[] {
    const stored: StoredItem<T>[] = [];
    for (const key of this.items.keys()) {
      try {
        const item = this.kind.fromJson(parseJsonText(this.items.get(key) ?? "", this.kind.record));
        stored.push({ item, mark: this.mark(this.kind.idOf(item)) });
      } catch (error) {
        log(`[StorageService] skipped the stored ${this.kind.record} "${key}": ${errorText(error)}`);
      }
    }
    return stored.sort((a, b) => this.kind.compare(a.item, b.item));
  }

  mark(id: string): ItemMark | null {
    return readMark(this.marks.get(id));
  }

  async put(item: T, mark: ItemMark): Promise<void> {
    const id = this.kind.idOf(item);
    const text = markText(mark);
    if (this.marks.get(id) !== text) await this.marks.put(id, text);
    await this.items.put(id, JSON.stringify(this.kind.toJson(item)));
  }

  async putMany(entries: readonly { readonly item: T; readonly mark: ItemMark }[]): Promise<void> {
    if (entries.length === 0) return;
    const marks: Record<string, string> = {};
    const items: Record<string, string> = {};
    for (const { item, mark } of entries) {
      const id = this.kind.idOf(item);
      marks[id] = markText(mark);
      items[id] = JSON.stringify(this.kind.toJson(item));
    }
    await this.marks.putAll(marks);
    await this.items.putAll(items);
  }

  /** Gives the items (already in the box) new marks. */
  async remark(entries: readonly { readonly id: string; readonly mark: ItemMark }[]): Promise<void> {
    if (entries.length === 0) return;
    await this.marks.putAll(Object.fromEntries(entries.map(({ id, mark }) => [id, markText(mark)])));
  }

  async remove(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.items.deleteAll(ids);
    await this.marks.deleteAll(ids);
  }

  /** Calls back when another tab changed either box. */
  watch(listener: () => void): () => void {
    const stops = [this.items.watch(listener), this.marks.watch(listener)];
    return () => stops.forEach((stop) => stop());
  }
}

/** Who signed in last on this device: the account whose items a signed-out phone shows. */
const OWNER_BOX = "personal_owner";
const LAST_OWNER = "last";

/**
 * The local stores of the user's own items (presets, sleep records). It holds no state: each call
 * opens the boxes by name, and opening an open box yields the same box.
 */
export class StorageService {
  constructor(private readonly boxes: BoxStore) {}

  async shelf<T>(kind: ItemKind<T>): Promise<ItemShelf<T>> {
    const [items, marks] = await Promise.all([this._openBox(kind.box), this._openBox(marksBoxOf(kind.box))]);
    return new ItemShelf(kind, items, marks);
  }

  /** Notes that the owner's write of a local item has reached the backend. */
  async markReached(subject: string | undefined, owner: string | undefined): Promise<void> {
    if (subject === undefined || owner === undefined) return;
    const slash = subject.indexOf("/");
    if (slash <= 0) return;
    const marks = await this._openBox(marksBoxOf(subject.slice(0, slash)));
    const id = subject.slice(slash + 1);
    const text = marks.get(id);
    // No mark: the item has been removed since (its removal is queued behind this write).
    if (text === undefined) return;
    const mark = readMark(text);
    if (mark === null || mark.owner !== owner || mark.reached) return;
    await marks.put(id, markText({ owner, reached: true }));
  }

  /** The account signed in last on this device, or null when none has been (or it cannot be read). */
  async lastOwner(): Promise<string | null> {
    try {
      return (await this._openBox(OWNER_BOX)).get(LAST_OWNER) ?? null;
    } catch (error) {
      log(`[StorageService] could not read who signed in last: ${errorText(error)}`);
      return null;
    }
  }

  async noteLastOwner(owner: string): Promise<void> {
    try {
      const box = await this._openBox(OWNER_BOX);
      if (box.get(LAST_OWNER) !== owner) await box.put(LAST_OWNER, owner);
    } catch (error) {
      log(`[StorageService] could not note who signed in: ${errorText(error)}`);
    }
  }

  private _openBox(name: string): Promise<Box> {
    return this.boxes.openBox(name);
  }
}
