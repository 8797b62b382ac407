import { UNSAFE_createBrowserHistory, UNSAFE_createMemoryHistory } from "react-router";

// The session history the router keeps in step with its page stack. The routing library's own
// history objects do the work (state with entry indexes, pop events with their delta); they are
// exported under an "UNSAFE_" name, so this file is the one place that depends on them.

export interface HistoryUpdate {
  /** "POP" for back/forward (and our own traversals), "PUSH" or "REPLACE" for our writes. */
  readonly action: string;
  readonly location: { readonly pathname: string };
  /** Entries moved by a POP; null when the entry carries no index (it was not written by us). */
  readonly delta: number | null;
}

export interface NavigationHistory {
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  push(path: string): void;
  replace(path: string): void;
  /** Moves through the session history; in a browser the POP arrives later, asynchronously. */
  go(delta: number): void;
  /** One listener at a time. */
  listen(listener: (update: HistoryUpdate) => void): () => void;
}

/** The page's session history: the back button and the address bar. */
export function browserHistory(): NavigationHistory {
  return UNSAFE_createBrowserHistory({ v5Compat: true });
}

/** A history in memory, for tests: entries and index can be inspected. */
export interface MemoryHistory extends NavigationHistory {
  readonly index: number;
}

export function memoryHistory(initial = "/"): MemoryHistory {
  return UNSAFE_createMemoryHistory({ initialEntries: [initial], v5Compat: true });
}
