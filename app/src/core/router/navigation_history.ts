// The session history the router keeps in step with its page stack (the page's own is
// platform/navigation/browser_history.ts).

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

export type HistoryListener = (update: HistoryUpdate) => void;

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
  let listener: HistoryListener | null = null;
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
