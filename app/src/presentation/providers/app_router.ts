import { pathOf, START_LOCATION } from "../../core/router/app_routes";
import type { HistoryUpdate, NavigationHistory } from "../../core/router/navigation_history";
import {
  currentLocation,
  goTo,
  pageLocation,
  popFrom,
  pushOnto,
  truncateTo,
  type NavState,
} from "../../core/router/stack_rules";
import { Notifier } from "./notifier";

/**
 * The app's one router: the page stack (rules in stack_rules) kept in step with the session
 * history, so the back button pops the stack and the address bar shows the current location.
 * History entry i above the stack's bottom entry stands for page i of the stack.
 */
export interface AppRouterOptions {
  /**
   * Start at the splash even when opened at a deep link, which is kept until `openHeldLocation`:
   * before consent is known to be given, no page of the app may show.
   */
  readonly holdDeepLink?: boolean;
}

export class AppRouter extends Notifier<NavState> {
  private nextKey = 0;
  private heldLocation: string | null;
  /** Index of the current history entry, counted from the entry of the stack's bottom page. */
  private depth = 0;
  /** Entries still to go back through in a traversal of our own (browsers report it later). */
  private traversing = 0;
  private readonly unlisten: () => void;

  constructor(
    private readonly history: NavigationHistory,
    options: AppRouterOptions = {},
  ) {
    const opened = pathOf(history.location.pathname);
    // Opened without a path, the app starts at the splash; a deep link starts where it points.
    const link = opened === "/" || opened === "/index.html" || opened === START_LOCATION ? null : opened;
    const held = link !== null && options.holdDeepLink === true ? link : null;
    super(goTo(null, held === null ? (link ?? START_LOCATION) : START_LOCATION, () => "p0"));
    this.heldLocation = held;
    this.nextKey = 1;
    this.unlisten = history.listen((update) => this.onHistory(update));
    this.reconcile();
  }

  get location(): string {
    return currentLocation(this.state);
  }

  go(location: string): void {
    this.change(goTo(this.state, location, this.makeKey));
  }

  push(location: string): void {
    this.change(pushOnto(this.state, location, this.makeKey));
  }

  /** Opens the deep link held back at the start, if there is one; true when it did. */
  openHeldLocation(): boolean {
    const location = this.heldLocation;
    if (location === null) return false;
    this.heldLocation = null;
    this.go(location);
    return true;
  }

  canPop(): boolean {
    return this.state.stack.length > 1;
  }

  /** Leaves the top page; false when there is none to leave. */
  pop(): boolean {
    const next = popFrom(this.state);
    if (!next) return false;
    this.change(next);
    return true;
  }

  override dispose(): void {
    this.unlisten();
    super.dispose();
  }

  private readonly makeKey = () => `p${this.nextKey++}`;

  private change(next: NavState): void {
    if (!sameState(next, this.state)) this.setState(next);
    this.reconcile();
  }

  /** Brings the session history in line with the stack: back, replace, push as needed. */
  private reconcile(): void {
    if (this.traversing > 0) return; // continues when our traversal lands
    const state = this.state;
    const want = state.stack.length - 1;
    if (want < this.depth) {
      this.traversing = this.depth - want;
      this.history.go(-this.traversing);
      return;
    }
    const here = pageLocation(state, state.stack[this.depth]!);
    if (pathOf(this.history.location.pathname) !== here) this.history.replace(here);
    for (let i = this.depth + 1; i <= want; i++) this.history.push(pageLocation(state, state.stack[i]!));
    this.depth = want;
  }

  private onHistory(update: HistoryUpdate): void {
    if (update.action !== "POP") return; // our own writes
    if (this.traversing > 0 && update.delta !== null && update.delta < 0) {
      this.depth += update.delta;
      this.traversing = Math.max(0, this.traversing + update.delta);
      if (this.traversing === 0) this.reconcile();
      return;
    }
    this.traversing = 0;
    const delta = update.delta;
    const location = pathOf(update.location.pathname);
    const target = delta === null ? -1 : this.depth + delta;
    const top = this.state.stack.length - 1;
    let next: NavState;
    if (delta !== null && target >= 0 && target <= top) {
      // Back through our own entries: the stack follows.
      next = truncateTo(this.state, target);
      this.depth = target;
    } else if (delta === 1 && target === top + 1) {
      // Forward to the entry just above: its page comes back on top.
      next = pushOnto(this.state, location, this.makeKey);
      this.depth = target;
    } else {
      // An entry we cannot map (a jump, or one not written by this router): rebuild from its location.
      // The current entry becomes the stack's bottom entry.
      next = goTo(this.state, location, this.makeKey);
      this.depth = 0;
    }
    if (!sameState(next, this.state)) this.setState(next);
    this.reconcile();
  }
}

function sameState(a: NavState, b: NavState): boolean {
  return (
    a.branch === b.branch &&
    a.stack.length === b.stack.length &&
    a.stack.every((p, i) => p === b.stack[i]) &&
    a.visitedBranches.length === b.visitedBranches.length
  );
}
