/** The state of an asynchronous shared value. A reload keeps the previous value while it runs. */
export type AsyncValue<T> =
  | { readonly status: "loading"; readonly previous?: T }
  | { readonly status: "data"; readonly value: T }
  | { readonly status: "error"; readonly error: unknown; readonly previous?: T };

export const AsyncValue = {
  loading<T>(previous?: T): AsyncValue<T> {
    return previous === undefined ? { status: "loading" } : { status: "loading", previous };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: "data", value };
  },
  error<T>(error: unknown, previous?: T): AsyncValue<T> {
    return previous === undefined ? { status: "error", error } : { status: "error", error, previous };
  },
  /** The value when loaded, else the fallback. Screens use this for "empty while loading or failed". */
  valueOr<T>(value: AsyncValue<T>, fallback: T): T {
    return value.status === "data" ? value.value : fallback;
  },
  /** The latest known value: the loaded one, or the one kept while reloading. */
  latest<T>(value: AsyncValue<T>): T | undefined {
    return value.status === "data" ? value.value : value.previous;
  },
};
