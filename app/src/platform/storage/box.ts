/**
 * Key-value boxes: named, persistent maps from text keys to text values. An open box is held in
 * memory, so reads are synchronous; writes go through to disk and are awaited.
 */
export interface Box {
  readonly name: string;
  get(key: string): string | undefined;
  has(key: string): boolean;
  /** Keys in ascending order (for `add`ed entries, the order in which they were added). */
  keys(): string[];
  /** Values in key order. */
  values(): string[];
  readonly size: number;
  put(key: string, value: string): Promise<void>;
  /** Stores several values in one write: on disk either all of them land or none. */
  putAll(entries: Readonly<Record<string, string>>): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(keys: readonly string[]): Promise<void>;
  /**
   * Stores a value under a new key greater than every key the box has held; resolves to that key.
   * Keys are unique across every open copy of the box (two tabs adding at once get two keys).
   */
  add(value: string): Promise<string>;
  /**
   * Calls `listener` with the keys another open copy of the box (another tab) changed; the box
   * already holds their new values. Gives the function that stops the calls.
   */
  watch(listener: (keys: readonly string[]) => void): () => void;
}

export interface BoxStore {
  /** Prepares the store; called once at start-up before any box is opened. */
  init(): Promise<void>;
  /** Opens a box (loading it into memory); opening an open box yields the same box. */
  openBox(name: string): Promise<Box>;
  isBoxOpen(name: string): boolean;
  /** An already open box; fails when it is not open. */
  box(name: string): Box;
}

const ADD_KEY_WIDTH = 12;

/** Keys made by `add`: zero-padded so that text order is numeric order. */
export function addKey(n: number): string {
  return String(n).padStart(ADD_KEY_WIDTH, "0");
}

/** The number of a key made by `add`, or 0 for any other key. */
export function addKeyNumber(key: string): number {
  return /^\d+$/.test(key) ? Number(key) : 0;
}

export function nextAddKey(keys: Iterable<string>): string {
  let max = 0;
  for (const key of keys) max = Math.max(max, addKeyNumber(key));
  return addKey(max + 1);
}

export function sortedKeys(map: ReadonlyMap<string, string>): string[] {
  return [...map.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The in-memory part every box shares: the map, change application with roll-back when the
 * backing write fails, so memory never claims what the disk refused.
 */
export abstract class MemoryBackedBox implements Box {
  protected readonly map: Map<string, string>;
  /** The highest `add` key this copy has handed out, also of adds still in flight. */
  protected addCounter = 0;
  private readonly watchers = new Set<(keys: readonly string[]) => void>();

  constructor(
    readonly name: string,
    initial: Iterable<[string, string]> = [],
  ) {
    this.map = new Map(initial);
  }

  /** Persists the changes (value undefined = delete). */
  protected abstract persist(changes: ReadonlyMap<string, string | undefined>): Promise<void>;

  get(key: string): string | undefined {
    return this.map.get(key);
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  keys(): string[] {
    return sortedKeys(this.map);
  }

  values(): string[] {
    return this.keys().map((k) => this.map.get(k) as string);
  }

  get size(): number {
    return this.map.size;
  }

  put(key: string, value: string): Promise<void> {
    return this.apply(new Map([[key, value]]));
  }

  putAll(entries: Readonly<Record<string, string>>): Promise<void> {
    return this.apply(new Map(Object.entries(entries)));
  }

  delete(key: string): Promise<void> {
    return this.apply(new Map([[key, undefined]]));
  }

  deleteAll(keys: readonly string[]): Promise<void> {
    return this.apply(new Map(keys.map((k) => [k, undefined])));
  }

  async add(value: string): Promise<string> {
    // Counter guards keys handed out by adds still in flight.
    const candidate = nextAddKey(this.map.keys());
    const n = Math.max(Number(candidate), this.addCounter + 1);
    this.addCounter = n;
    const key = addKey(n);
    await this.put(key, value);
    return key;
  }

  watch(listener: (keys: readonly string[]) => void): () => void {
    this.watchers.add(listener);
    return () => void this.watchers.delete(listener);
  }

  /** Tells the watchers which keys another copy of the box changed. */
  protected changedElsewhere(keys: readonly string[]): void {
    for (const listener of [...this.watchers]) listener(keys);
  }

  private async apply(changes: Map<string, string | undefined>): Promise<void> {
    const before = new Map<string, string | undefined>();
    for (const [key, value] of changes) {
      before.set(key, this.map.get(key));
      if (value === undefined) this.map.delete(key);
      else this.map.set(key, value);
    }
    try {
      await this.persist(changes);
    } catch (error) {
      for (const [key, value] of before) {
        if (this.map.get(key) !== changes.get(key)) continue; // a later write owns this key now
        if (value === undefined) this.map.delete(key);
        else this.map.set(key, value);
      }
      throw error;
    }
  }
}

/** Shared open-box bookkeeping: concurrent opens of one name share one load. */
export abstract class BoxStoreBase implements BoxStore {
  private readonly open = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();

  abstract init(): Promise<void>;
  protected abstract load(name: string): Promise<Box>;

  openBox(name: string): Promise<Box> {
    const box = this.open.get(name);
    if (box) return Promise.resolve(box);
    let pending = this.opening.get(name);
    if (!pending) {
      pending = this.load(name).then(
        (loaded) => {
          this.open.set(name, loaded);
          this.opening.delete(name);
          return loaded;
        },
        (error: unknown) => {
          this.opening.delete(name);
          throw error;
        },
      );
      this.opening.set(name, pending);
    }
    return pending;
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name);
  }

  box(name: string): Box {
    const box = this.open.get(name);
    if (!box) throw new Error(`Box "${name}" is not open`);
    return box;
  }
}
