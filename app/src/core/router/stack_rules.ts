import { branchRootPath, matchLocation, type RouteMatch } from "./app_routes";

// The navigation rules in one place. The page stack is what the user can go back through:
// a top-level page (splash, sign-in, not found) or the four-tab shell at the bottom, and child
// pages above it. The shell shows one branch at a time and keeps every visited branch's root
// page alive, so a tab is as it was left when the user comes back to it.

export type Page =
  | { readonly kind: "shell"; readonly key: "shell" }
  | { readonly kind: "page"; readonly key: string; readonly match: RouteMatch };

export interface NavState {
  readonly stack: readonly Page[];
  /** The tab the shell shows. */
  readonly branch: number;
  /** Tabs whose root page has been shown (and is kept alive), in the order first shown. */
  readonly visitedBranches: readonly number[];
}

const SHELL: Page = Object.freeze({ kind: "shell", key: "shell" });

/** The location a page stands for; the shell stands for its current tab's root path. */
export function pageLocation(state: NavState, page: Page): string {
  return page.kind === "shell" ? branchRootPath(state.branch) : page.match.location;
}

export function currentLocation(state: NavState): string {
  const top = state.stack[state.stack.length - 1];
  if (!top) throw new Error("Empty page stack");
  return pageLocation(state, top);
}

type MakeKey = () => string;

/** go: the stack becomes the one the location names, switching tabs where it belongs to another. */
export function goTo(state: NavState | null, location: string, makeKey: MakeKey): NavState {
  const match = matchLocation(location);
  const route = match.route;
  let stack: Page[];
  let branch = state?.branch ?? 0;
  if (route === null || route.branch === null) {
    stack = [reuse(state, 0, match) ?? newPage(match, makeKey)];
  } else {
    branch = route.branch;
    stack = route.isBranchRoot ? [SHELL] : [SHELL, reuse(state, 1, match) ?? newPage(match, makeKey)];
  }
  return withStack(state, stack, branch);
}

/** push: the location's page on top of the current stack. A tab's root path switches tabs instead. */
export function pushOnto(state: NavState, location: string, makeKey: MakeKey): NavState {
  const match = matchLocation(location);
  if (match.route?.isBranchRoot) return goTo(state, location, makeKey);
  return withStack(state, [...state.stack, newPage(match, makeKey)], state.branch);
}

/** pop: the stack without its top page; null when there is nothing to leave. */
export function popFrom(state: NavState): NavState | null {
  if (state.stack.length <= 1) return null;
  return withStack(state, state.stack.slice(0, -1), state.branch);
}

/** The stack cut back to `depth + 1` pages (going back through the session history). */
export function truncateTo(state: NavState, depth: number): NavState {
  return withStack(state, state.stack.slice(0, Math.max(1, depth + 1)), state.branch);
}

function reuse(state: NavState | null, index: number, match: RouteMatch): Page | undefined {
  const page = state?.stack[index];
  return page?.kind === "page" && page.match.location === match.location ? page : undefined;
}

function newPage(match: RouteMatch, makeKey: MakeKey): Page {
  return Object.freeze({ kind: "page", key: makeKey(), match });
}

function withStack(state: NavState | null, stack: Page[], branch: number): NavState {
  const visited = state?.visitedBranches ?? [];
  const hasShell = stack[0]?.kind === "shell";
  return Object.freeze({
    stack: Object.freeze(stack),
    branch,
    visitedBranches: hasShell && !visited.includes(branch) ? Object.freeze([...visited, branch]) : visited,
  });
}
