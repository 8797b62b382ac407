// The session history the router keeps in step with its page stack. Each entry we write carries
// its index in the state ("idx"), so a back or forward (or our own traversal) arrives as a POP
// with the number of entries it moved; an entry without one was not written by this app.

export interface HistoryUpdate {
  /** "POP" for back/forward (and our own traversals), "PUSH" or "REPLACE" for our writes. */
  readonly action: string;
  readonly location: { readonly pathname: string };
  /** Entries moved by a POP; null when the entry carries no index (it was not written by us). */
  readonly delta: number | null;
}

export interface HistoryLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

export interface NavigationHistory {
  readonly location: HistoryLocation;
  push(path: string): void;
  replace(path: string): void;
  /** Moves through the session history; in a browser the POP arrives later, asynchronously. */
  go(delta: number): void;
  /** One listener at a time. */
  listen(listener: (update: HistoryUpdate) => void): () => void;
}

type Listener = (update: HistoryUpdate) => void;

function entryIndex(state: unknown): number | null {
  if (typeof state !== "object" || state === null) return null;
  const idx = (state as { idx?: unknown }).idx;
  return typeof idx === "number" ? idx : null;
}

/** The page's session history: the back button and the address bar. */
export function browserHistory(): NavigationHistory {
  const session = window.history;
  let index = entryIndex(session.state);
  if (index === null) {
    index = 0;
    session.replaceState({ ...(session.state as object | null), idx: index }, "");
  }
  let listener: Listener | null = null;
  const current = (): HistoryLocation => {
    const { pathname, search, hash } = window.location;
    return { pathname, search, hash };
  };
  const onPop = () => {
    const next = entryIndex(session.state);
    // An entry of ours after one that was not: counted from the first entry.
    const delta = next === null ? null : next - (index ?? 0);
    index = next;
    listener?.({ action: "POP", location: current(), delta });
  };
  return {
    get location() {
      return current();
    },
    push(path) {
      index = (index ?? 0) + 1;
      session.pushState({ idx: index }, "", path);
      listener?.({ action: "PUSH", location: current(), delta: 1 });
    },
    replace(path) {
      session.replaceState({ idx: index }, "", path);
      listener?.({ action: "REPLACE", location: current(), delta: 0 });
    },
    go(delta) {
      session.go(delta);
    },
    listen(next) {
      if (listener) throw new Error("A navigation history has one listener at a time");
      listener = next;
      window.addEventListener("popstate", onPop);
      return () => {
        window.removeEventListener("popstate", onPop);
        listener = null;
      };
    },
  };
}

/** A history in memory, for tests: entries and index can be inspected. */
export interface MemoryHistory extends NavigationHistory {
  readonly index: number;
}

function parse(path: string): HistoryLocation {
  const hashAt = path.indexOf("#");
  const hash = hashAt >= 0 ? path.slice(hashAt) : "";
  const rest = hashAt >= 0 ? path.slice(0, hashAt) : path;
  const searchAt = rest.indexOf("?");
  const search = searchAt >= 0 ? rest.slice(searchAt) : "";
  const pathname = searchAt >= 0 ? rest.slice(0, searchAt) : rest;
  return { pathname: pathname === "" ? "/" : pathname, search, hash };
}

export function memoryHistory(initial = "/"): MemoryHistory {
  const entries: HistoryLocation[] = [parse(initial)];
  let index = 0;
  let listener: Listener | null = null;
  return {
    get index() {
      return index;
    },
    get location() {
      return entries[index]!;
    },
    push(path) {
      index += 1;
      entries.splice(index, entries.length, parse(path));
      listener?.({ action: "PUSH", location: entries[index]!, delta: 1 });
    },
    replace(path) {
      entries[index] = parse(path);
      listener?.({ action: "REPLACE", location: entries[index]!, delta: 0 });
    },
    go(delta) {
      // Like a browser's, a move past either end stops at it; the POP tells the move asked for.
      index = Math.min(Math.max(index + delta, 0), entries.length - 1);
      listener?.({ action: "POP", location: entries[index]!, delta });
    },
    listen(next) {
      if (listener) throw new Error("A navigation history has one listener at a time");
      listener = next;
      return () => {
        listener = null;
      };
    },
  };
}
