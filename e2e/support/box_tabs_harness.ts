// Loaded into each of two tabs by the module server: one key-value box on the tab's real
// IndexedDB, the same box in both tabs.
import type { Box } from "../../app/src/platform/storage/box";
import { IndexedDbBoxStore } from "../../app/src/platform/storage/box_store_indexeddb";

let box: Box | null = null;
const seen: string[] = [];

export async function open(prefix: string): Promise<void> {
  box = await new IndexedDbBoxStore(prefix).openBox("analytics_events");
  box.watch((keys) => seen.push(...keys));
}

function opened(): Box {
  if (!box) throw new Error("box not open");
  return box;
}

/** Adds `count` entries at once; gives their keys. */
export function addMany(label: string, count: number): Promise<string[]> {
  return Promise.all(Array.from({ length: count }, (_, i) => opened().add(`${label}${i}`)));
}

export function entries(): [string, string][] {
  const b = opened();
  return b.keys().map((k) => [k, b.get(k)!]);
}

export const put = (key: string, value: string) => opened().put(key, value);
export const remove = (key: string) => opened().delete(key);
/** Keys another tab changed, as the box reported them. */
export const watched = () => [...seen];

/** What the database itself holds, read afresh by a new store (a tab opened later). */
export async function stored(prefix: string): Promise<[string, string][]> {
  const fresh = await new IndexedDbBoxStore(prefix).openBox("analytics_events");
  return fresh.keys().map((k) => [k, fresh.get(k)!]);
}
