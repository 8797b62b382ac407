import { useEffect, useSyncExternalStore } from "react";

const all: DeferredModule<unknown>[] = [];

/**
 * Code kept out of the first load: fetched once by `load` (all of them by `loadDeferredModules`
 * while the splash shows) and then at hand synchronously through `current`. Screens render the
 * loaded module directly instead of suspending, so nothing waits on React's reveal timer.
 */
export class DeferredModule<M> {
  private value: M | undefined;
  private pending: Promise<M> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetch: () => Promise<M>) {
    all.push(this);
  }

  /** The module once it has arrived. */
  get current(): M | undefined {
    return this.value;
  }

  /** The module; the first call fetches it, a failed fetch is tried again by the next call. */
  load(): Promise<M> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    this.pending ??= this.fetch().then(
      (module) => {
        this.value = module;
        for (const listener of this.listeners) listener();
        return module;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Starts fetching every deferred module; a failure is tried again where the module is needed. */
export function loadDeferredModules(): void {
  for (const module of all) module.load().catch(() => undefined);
}

/** The module, or undefined until it has arrived (the component then renders again). */
export function useDeferredModule<M>(module: DeferredModule<M>): M | undefined {
  const value = useSyncExternalStore(module.subscribe, () => module.current);
  useEffect(() => {
    if (value === undefined) module.load().catch(() => undefined);
  }, [module, value]);
  return value;
}
