// The page's session history. Each entry we write carries its index in the state ("idx"), so a
// back or forward (or our own traversal) arrives as a POP with the number of entries it moved;
// an entry without one was not written by this app.
import type {
  HistoryListener,
  HistoryLocation,
  NavigationHistory,
} from "../../core/router/navigation_history";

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
  let listener: HistoryListener | null = null;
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
