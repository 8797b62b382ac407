import { openDB, type IDBPDatabase } from "idb";
import { addKey, addKeyNumber, BoxStoreBase, MemoryBackedBox, type Box } from "./box";

const STORE = "kv";
/** Every key `add` makes sorts at or below this one. */
const HIGHEST_ADD_KEY = addKey(999_999_999_999);

interface ChangeNotice {
  readonly keys: readonly string[];
}

/**
 * A box in IndexedDB, shared by every tab of the app: each tab holds the box in memory, and after
 * each write tells the others which keys changed (a BroadcastChannel per box), so they read those
 * keys again. `add` picks its key inside the write itself, so two tabs never pick the same one.
 */
class IndexedDbBox extends MemoryBackedBox {
  /** Per key, how many writes this tab has started; a re-read older than the latest one is dropped. */
  private readonly writes = new Map<string, number>();

  constructor(
    name: string,
    private readonly db: IDBPDatabase,
    initial: Iterable<[string, string]>,
    private readonly channel: BroadcastChannel | null,
  ) {
    super(name, initial);
  }

  protected async persist(changes: ReadonlyMap<string, string | undefined>): Promise<void> {
    for (const key of changes.keys()) this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    // Strict durability: presets, records, the pending-write queue and analytics must survive a
    // power cut right after the write resolves.
    const tx = this.db.transaction(STORE, "readwrite", { durability: "strict" });
    for (const [key, value] of changes) {
      if (value === undefined) void tx.store.delete(key);
      else void tx.store.put(value, key);
    }
    await tx.done;
    this.announce([...changes.keys()]);
  }

  override async add(value: string): Promise<string> {
    const tx = this.db.transaction(STORE, "readwrite", { durability: "strict" });
    let stored = 0;
    for (
      let cursor = await tx.store.openCursor(IDBKeyRange.upperBound(HIGHEST_ADD_KEY), "prev");
      cursor !== null && stored === 0;
      cursor = await cursor.continue()
    ) {
      if (typeof cursor.key === "string") stored = addKeyNumber(cursor.key);
    }
    let inMemory = 0;
    for (const key of this.map.keys()) inMemory = Math.max(inMemory, addKeyNumber(key));
    const n = Math.max(stored, inMemory, this.addCounter) + 1;
    this.addCounter = n;
    const key = addKey(n);
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    // "add", not "put": should a key ever be taken after all, the write fails instead of replacing.
    void tx.store.add(value, key);
    await tx.done;
    this.map.set(key, value);
    this.announce([key]);
    return key;
  }

  private announce(keys: readonly string[]): void {
    try {
      this.channel?.postMessage({ keys } satisfies ChangeNotice);
    } catch {
      // Other tabs then see the change when they next open the box.
    }
  }

  override async reread(): Promise<void> {
    const tx = this.db.transaction(STORE, "readonly");
    const stored = await tx.store.getAllKeys();
    await tx.done;
    const keys = new Set(this.map.keys());
    for (const key of stored) if (typeof key === "string") keys.add(key);
    await this.refresh([...keys]);
  }

  /** Reads keys another tab changed, keeping what this tab has written since. */
  async refresh(keys: readonly string[]): Promise<void> {
    const started = keys.map((key) => this.writes.get(key) ?? 0);
    const tx = this.db.transaction(STORE, "readonly");
    const values = await Promise.all(keys.map((key) => tx.store.get(key) as Promise<unknown>));
    await tx.done;
    const changed: string[] = [];
    keys.forEach((key, i) => {
      if ((this.writes.get(key) ?? 0) !== started[i]) return;
      const value = values[i];
      if (typeof value === "string") {
        if (this.map.get(key) === value) return;
        this.map.set(key, value);
      } else {
        if (!this.map.has(key)) return;
        this.map.delete(key);
      }
      changed.push(key);
    });
    if (changed.length > 0) this.changedElsewhere(changed);
  }
}

/** Boxes in IndexedDB, one database per box, loaded whole into memory when opened. */
export class IndexedDbBoxStore extends BoxStoreBase {
  constructor(private readonly prefix = "lunora_box_") {
    super();
  }

  async init(): Promise<void> {
    if (typeof indexedDB === "undefined") throw new Error("此浏览器不支持本地存储（IndexedDB）");
  }

  protected async load(name: string): Promise<Box> {
    // Listen before reading, so a change another tab makes meanwhile is not missed.
    const channel = typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(this.prefix + name);
    const early: string[] = [];
    let box: IndexedDbBox | null = null;
    channel?.addEventListener("message", (event: MessageEvent<ChangeNotice>) => {
      const keys = Array.isArray(event.data?.keys)
        ? event.data.keys.filter((k) => typeof k === "string")
        : [];
      if (box) void box.refresh(keys).catch(() => undefined);
      else early.push(...keys);
    });
    const db = await openDB(this.prefix + name, 1, {
      upgrade(database) {
        database.createObjectStore(STORE);
      },
    });
    const tx = db.transaction(STORE, "readonly");
    const [keys, values]: [IDBValidKey[], unknown[]] = await Promise.all([
      tx.store.getAllKeys(),
      tx.store.getAll(),
    ]);
    await tx.done;
    const entries: [string, string][] = [];
    keys.forEach((key, i) => {
      const value = values[i];
      if (typeof key === "string" && typeof value === "string") entries.push([key, value]);
    });
    box = new IndexedDbBox(name, db, entries, channel);
    if (early.length > 0) void box.refresh(early).catch(() => undefined);
    return box;
  }
}
