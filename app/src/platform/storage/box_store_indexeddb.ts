import { openDB, type IDBPDatabase } from "idb";
import { BoxStoreBase, MemoryBackedBox, type Box } from "./box";

const STORE = "kv";

class IndexedDbBox extends MemoryBackedBox {
  constructor(
    name: string,
    private readonly db: IDBPDatabase,
    initial: Iterable<[string, string]>,
  ) {
    super(name, initial);
  }

  protected async persist(changes: ReadonlyMap<string, string | undefined>): Promise<void> {
    // Strict durability: presets, records, the pending-write queue and analytics must survive a
    // power cut right after the write resolves.
    const tx = this.db.transaction(STORE, "readwrite", { durability: "strict" });
    for (const [key, value] of changes) {
      if (value === undefined) void tx.store.delete(key);
      else void tx.store.put(value, key);
    }
    await tx.done;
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
    return new IndexedDbBox(name, db, entries);
  }
}
