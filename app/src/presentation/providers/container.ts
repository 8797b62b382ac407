import { AsyncValue } from "./async_value";
import type { Notifier } from "./notifier";

/**
 * The dependency container: lazily created shared entries ("…Provider"), each created on first
 * read, able to watch other entries and re-created (old instance disposed) when a watched value
 * changes. Signing in or out re-creates everything that watches the access token this way.
 */

export interface Ref {
  /** The entry's current value, and re-create this entry when that value changes. */
  watch<T>(provider: ProviderBase<T>): T;
  /** The entry's current value, without subscribing. */
  read<T>(provider: ProviderBase<T>): T;
  /** Calls back on every change of the entry's value while this entry lives. */
  listen<T>(
    provider: ProviderBase<T>,
    listener: (next: T, previous: T | undefined) => void,
    fireImmediately?: boolean,
  ): void;
  onDispose(fn: () => void): void;
  /** Marks this entry for a fresh run: it is disposed and created again. */
  invalidateSelf(): void;
  /** Replaces this entry's value without re-creating it (asynchronous values, derived state). */
  setSelf(value: unknown): void;
  /** False once this instance of the entry has been disposed. */
  readonly mounted: boolean;
  readonly container: Container;
}

export type Create<T> = (ref: Ref) => T;

let nextId = 0;

// Entries of every value type live side by side; the container itself never looks at the values.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProvider = ProviderBase<any>;

export abstract class ProviderBase<T> {
  readonly id = nextId++;
  constructor(
    readonly name: string,
    readonly create: Create<T>,
    private readonly onDisposeValue?: (value: T) => void,
  ) {}

  /** Releases an instance that is being discarded. */
  disposeValue(value: T): void {
    this.onDisposeValue?.(value);
  }

  /** A test override: this entry made by another function. */
  overrideWith(create: Create<T>): Override {
    return { provider: this, create };
  }

  overrideWithValue(value: T): Override {
    return this.overrideWith(() => value);
  }
}

export interface Override {
  readonly provider: AnyProvider;
  readonly create: Create<unknown>;
}

export class Provider<T> extends ProviderBase<T> {}

export function provider<T>(
  name: string,
  create: Create<T>,
  options: { dispose?: (value: T) => void } = {},
): Provider<T> {
  return new Provider(name, create, options.dispose);
}

/** An asynchronous shared value; `.future` is the running computation itself. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly future: Provider<Promise<T>>;

  constructor(name: string, create: Create<Promise<T>>) {
    const future = new Provider<Promise<T>>(`${name}.future`, (ref) => {
      const promise = create(ref);
      promise.catch(() => undefined); // failures are reported through the AsyncValue
      return promise;
    });
    super(name, (ref) => {
      const promise = ref.watch(future);
      const previous = ref.container.peek(this);
      const kept = previous === undefined ? undefined : AsyncValue.latest(previous);
      promise.then(
        (value) => {
          if (ref.mounted) ref.setSelf(AsyncValue.data(value));
        },
        (error: unknown) => {
          if (ref.mounted) ref.setSelf(AsyncValue.error(error, kept));
        },
      );
      return AsyncValue.loading(kept);
    });
    this.future = future;
  }
}

export function futureProvider<T>(name: string, create: Create<Promise<T>>): FutureProvider<T> {
  return new FutureProvider(name, create);
}

/** A state holder: reading it gives its snapshot, `.notifier` gives the holder with its commands. */
export class NotifierProvider<N extends Notifier<S>, S> extends ProviderBase<S> {
  readonly notifier: Provider<N>;

  constructor(name: string, create: Create<N>) {
    const notifier = new Provider<N>(`${name}.notifier`, create, (n) => n.dispose());
    super(name, (ref) => {
      const holder = ref.watch(notifier);
      ref.onDispose(holder.subscribe((state) => ref.setSelf(state)));
      return holder.state;
    });
    this.notifier = notifier;
  }
}

/** The snapshot type of a state holder. */
export type StateOf<N> = N extends { readonly state: infer S } ? S : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function notifierProvider<N extends Notifier<any>>(
  name: string,
  create: Create<N>,
): NotifierProvider<N, StateOf<N>> {
  return new NotifierProvider<N, StateOf<N>>(name, create);
}

type Listener = (next: unknown, previous: unknown) => void;

class Entry {
  value: unknown;
  created = false;
  /** Entries that watch this one and must be re-created when its value changes. */
  readonly dependents = new Set<Entry>();
  /** Entries this one watches. */
  readonly dependencies = new Set<Entry>();
  readonly listeners = new Set<Listener>();
  disposers: (() => void)[] = [];
  generation = 0;
  creating = false;

  constructor(
    readonly provider: AnyProvider,
    readonly create: Create<unknown>,
  ) {}
}

export class Container {
  private readonly entries = new Map<number, Entry>();
  private readonly overrides = new Map<number, Create<unknown>>();
  private disposed = false;

  constructor(options: { overrides?: readonly Override[] } = {}) {
    for (const o of options.overrides ?? []) this.overrides.set(o.provider.id, o.create);
  }

  read<T>(provider: ProviderBase<T>): T {
    return this.ensure(provider).value as T;
  }

  /** The latest value if the entry exists (also while it is being re-created), without creating it. */
  peek<T>(provider: ProviderBase<T>): T | undefined {
    return this.entries.get(provider.id)?.value as T | undefined;
  }

  exists(provider: AnyProvider): boolean {
    return this.entries.get(provider.id)?.created === true;
  }

  /** Calls back on every change of the value; the entry stays alive while listened to. */
  listen<T>(
    provider: ProviderBase<T>,
    listener: (next: T, previous: T | undefined) => void,
    options: { fireImmediately?: boolean } = {},
  ): () => void {
    const entry = this.ensure(provider);
    const l = listener as Listener;
    entry.listeners.add(l);
    if (options.fireImmediately) listener(entry.value as T, undefined);
    return () => {
      entry.listeners.delete(l);
    };
  }

  /** Disposes the entry's instance and creates it again (now if anything observes it, else on next read). */
  invalidate(provider: AnyProvider): void {
    const entry = this.entries.get(provider.id);
    if (entry) this.refresh(entry);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const entry of [...this.entries.values()].reverse()) this.teardown(entry);
    this.entries.clear();
  }

  private ensure(provider: AnyProvider): Entry {
    if (this.disposed) throw new Error(`Container already disposed (reading ${provider.name})`);
    let entry = this.entries.get(provider.id);
    if (!entry) {
      entry = new Entry(provider, this.overrides.get(provider.id) ?? provider.create);
      this.entries.set(provider.id, entry);
    }
    if (!entry.created) this.build(entry);
    return entry;
  }

  private build(entry: Entry): void {
    if (entry.creating) throw new Error(`Provider ${entry.provider.name} depends on itself`);
    entry.creating = true;
    const generation = ++entry.generation;
    const ref = this.refFor(entry, generation);
    try {
      entry.value = entry.create(ref);
      entry.created = true;
    } finally {
      entry.creating = false;
    }
  }

  private refFor(entry: Entry, generation: number): Ref {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const container = this;
    const alive = () => entry.generation === generation && entry.created !== false && !container.disposed;
    return {
      container,
      get mounted() {
        return entry.generation === generation && !container.disposed && (entry.created || entry.creating);
      },
      watch<T>(provider: ProviderBase<T>): T {
        const dep = container.ensure(provider);
        if (entry.generation === generation) {
          dep.dependents.add(entry);
          entry.dependencies.add(dep);
        }
        return dep.value as T;
      },
      read<T>(provider: ProviderBase<T>): T {
        return container.read(provider);
      },
      listen<T>(
        provider: ProviderBase<T>,
        listener: (next: T, previous: T | undefined) => void,
        fireImmediately = false,
      ) {
        entry.disposers.push(container.listen(provider, listener, { fireImmediately }));
      },
      onDispose(fn: () => void) {
        entry.disposers.push(fn);
      },
      invalidateSelf() {
        if (alive()) container.refresh(entry);
      },
      setSelf(value: unknown) {
        if (!alive() && !entry.creating) return;
        if (entry.creating) {
          entry.value = value;
          return;
        }
        container.changeValue(entry, value);
      },
    };
  }

  private changeValue(entry: Entry, value: unknown): void {
    const previous = entry.value;
    if (Object.is(previous, value)) return;
    entry.value = value;
    this.notify(entry, previous);
  }

  private notify(entry: Entry, previous: unknown): void {
    for (const dependent of [...entry.dependents]) this.refresh(dependent);
    for (const listener of [...entry.listeners]) listener(entry.value, previous);
  }

  /** Dispose the current instance; rebuild now when observed, so observers see the new value. */
  private refresh(entry: Entry): void {
    if (!entry.created) return;
    const previous = entry.value;
    this.teardown(entry);
    const observed = entry.listeners.size > 0 || entry.dependents.size > 0;
    if (!observed) {
      this.entries.delete(entry.provider.id);
      return;
    }
    this.build(entry);
    if (!Object.is(previous, entry.value)) this.notify(entry, previous);
  }

  private teardown(entry: Entry): void {
    if (!entry.created) return;
    entry.created = false;
    entry.generation++;
    for (const dep of entry.dependencies) dep.dependents.delete(entry);
    entry.dependencies.clear();
    const disposers = entry.disposers;
    entry.disposers = [];
    for (const fn of disposers.reverse()) fn();
    entry.provider.disposeValue(entry.value);
  }
}
