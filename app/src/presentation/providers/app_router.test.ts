/*
 * Checks the route table, then that AppRouter keeps its page stack and the session history in
 * step. `start` builds a router over an in-memory history and `pages` turns the stack into text,
 * so a test can compare both sides after `go`, `push`, `pop` or a history move. The memory history
 * reports a move before `go` returns, which lets most tests assert at once. The last group delays
 * those reports to cover the time between asking for a step back and hearing of it.
 */
import { describe, expect, it } from "vitest";
import { branchRootPath, matchLocation } from "../../core/router/app_routes";
import { memoryHistory, type HistoryUpdate } from "../../core/router/navigation_history";
import type { NavState } from "../../core/router/stack_rules";
import { policyTypeFromParam } from "../../services/policy/policy_type";
import { AppRouter } from "./app_router";

/** What the user sees: the stack's locations, bottom first, the shell as "shell:<tab root>". */
function pages(state: NavState): string[] {
  // The shell entry does not carry its tab; that is in `state.branch`, so switching tabs changes
  // this text without a new entry.
  return state.stack.map((p) =>
    p.kind === "shell" ? `shell:${branchRootPath(state.branch)}` : p.match.location,
  );
}

function start(at = "/") {
  const history = memoryHistory(at);
  // The constructor already writes to the history, so "/" has become "/splash" by the time this
  // returns.
  const router = new AppRouter(history);
  return { history, router };
}

describe("route table", () => {
  // A null id means no route. A trailing slash is ignored and parameters are percent-decoded
  // ("rain%20night" gives "rain night"), but letter case counts and "/home/scene" without its id
  // matches nothing.
  it.each([
    ["/splash", "splash", {}],
    ["/home", "home", {}],
    ["/home/", "home", {}],
    ["/home/scene/rain%20night", "sceneDetail", { sceneId: "rain night" }],
    ["/home/preset/%E9%9B%A8", "presetDetail", { presetId: "雨" }],
    ["/sounds/binaural", "binaural", {}],
    ["/discover/geo/17", "geoSound", { id: "17" }],
    ["/discover/list/featured", "geoSection", { section: "featured" }],
    ["/profile/policy/privacy", "policy", { type: "privacy" }],
    ["/profile/sleep-log", "sleepLog", {}],
    ["/home/scene", null, {}],
    ["/Home", null, {}],
    ["/nowhere", null, {}],
    ["/", null, {}],
  ])("%s matches %s", (location, id, params) => {
    const match = matchLocation(location);
    expect(match.route?.id ?? null).toBe(id);
    expect(match.params).toEqual(params);
  });

  it("opens the privacy policy only for the type privacy", () => {
    // An unknown type falls back to the terms, so "cookies" does not end in an error.
    expect(["privacy", "terms", "cookies"].map(policyTypeFromParam)).toEqual(["privacy", "terms", "terms"]);
  });
});

describe("AppRouter", () => {
  it("starts at the splash, or at the location the app was opened with", () => {
    const plain = start("/");
    expect(plain.router.location).toBe("/splash");
    expect(plain.history.location.pathname).toBe("/splash");
    // Index 0 shows that the opening entry was replaced; a push would have left "/" below the
    // splash for back to reach.
    expect(plain.history.index).toBe(0);

    // A deep link to a child page gets its tab below it, so back leads into the app.
    const deep = start("/home/breathing");
    expect(pages(deep.router.state)).toEqual(["shell:/home", "/home/breathing"]);
    // The stack has two pages but the history had one entry: that entry is rewritten to "/home"
    // and the link is pushed above it as index 1.
    expect(deep.history.index).toBe(1);
    deep.history.go(-1);
    expect(pages(deep.router.state)).toEqual(["shell:/home"]);
  });

  it("holds a deep link behind the splash until it is opened, once", () => {
    const history = memoryHistory("/home/breathing");
    const router = new AppRouter(history, { holdDeepLink: true });
    expect(pages(router.state)).toEqual(["/splash"]);
    expect(history.location.pathname).toBe("/splash");
    expect(router.openHeldLocation()).toBe(true);
    expect(pages(router.state)).toEqual(["shell:/home", "/home/breathing"]);
    // Opening clears the held link, so a second call cannot throw the user back to it.
    expect(router.openHeldLocation()).toBe(false);
    // Back leaves the link for its tab, not for the splash.
    history.go(-1);
    expect(pages(router.state)).toEqual(["shell:/home"]);

    // Neither location points past the splash, so there is nothing to hold and the caller must
    // choose where to go.
    for (const plain of ["/", "/splash"]) {
      const r = new AppRouter(memoryHistory(plain), { holdDeepLink: true });
      expect(pages(r.state)).toEqual(["/splash"]);
      expect(r.openHeldLocation()).toBe(false);
    }
  });

  it("goes from the splash to home without leaving the splash to go back to", () => {
    const { router, history } = start();
    router.go("/home");
    expect(pages(router.state)).toEqual(["shell:/home"]);
    expect(router.canPop()).toBe(false);
    // Both stacks are one page long, so the splash's entry is overwritten in place.
    expect(history.index).toBe(0);
    expect(history.location.pathname).toBe("/home");
  });

  it("makes the stack the one a location names, switching tabs", () => {
    const { router, history } = start("/home");
    router.go("/profile/policy/terms");
    expect(pages(router.state)).toEqual(["shell:/profile", "/profile/policy/terms"]);
    expect(router.state.branch).toBe(3);
    expect(history.index).toBe(1);

    // The stack shrinks from two pages to one: the history first goes back from index 1 to 0, then
    // that entry is replaced with "/sounds".
    router.go("/sounds");
    expect(pages(router.state)).toEqual(["shell:/sounds"]);
    expect([history.index, history.location.pathname]).toEqual([0, "/sounds"]);
    // Tabs are listed in the order of their first visit: home, profile, sounds.
    expect(router.state.visitedBranches).toEqual([0, 3, 1]);
  });

  it("pushes a child page over the tab it was opened from, and pops back to that tab", () => {
    const { router, history } = start("/sounds");
    router.push("/home/scene/s1");
    // The path lies under "/home", yet a push leaves the tab alone; `go` with the same path would
    // switch to it.
    expect(pages(router.state)).toEqual(["shell:/sounds", "/home/scene/s1"]);
    expect(router.location).toBe("/home/scene/s1");
    expect(router.pop()).toBe(true);
    expect(router.location).toBe("/sounds");
    expect(router.state.branch).toBe(1);
    expect(history.location.pathname).toBe("/sounds");
    expect(router.pop()).toBe(false);
  });

  it("follows the back and forward buttons", () => {
    const { router, history } = start("/discover");
    router.push("/discover/geo/7");
    router.push("/profile/about");
    history.go(-1);
    expect(pages(router.state)).toEqual(["shell:/discover", "/discover/geo/7"]);
    // Going back cut this page off the stack, so forward has to build it again from the location
    // in the history entry.
    history.go(1);
    expect(pages(router.state)).toEqual(["shell:/discover", "/discover/geo/7", "/profile/about"]);
    // From index 2 this lands on 0 in one move, and the stack is cut to its bottom page rather
    // than popped twice.
    history.go(-2);
    expect(pages(router.state)).toEqual(["shell:/discover"]);
    expect(history.location.pathname).toBe("/discover");
  });

  it("keeps the pages a new stack shares with the old one, so they stay as they were", () => {
    const { router } = start("/home");
    router.push("/home/breathing");
    const breathing = router.state.stack[1];
    router.push("/home/pomodoro");
    router.go("/home/breathing");
    // `toBe` compares identity: the page object itself, key included, must survive, or the screen
    // tied to it would count as a new one.
    expect(router.state.stack[1]).toBe(breathing);
    expect(router.state.stack[0]?.key).toBe("shell");
  });

  it("shows a location no route matches as a page of its own", () => {
    const { router } = start("/home");
    router.go("/nowhere");
    const top = router.state.stack[0];
    // The page stands without a shell below it, and its null route marks it as not found.
    expect(top?.kind === "page" && top.match.route).toBeNull();
    expect(router.location).toBe("/nowhere");
  });

  it("tapping the current tab makes its root the location again", () => {
    const { router } = start("/profile");
    const before = router.state;
    router.go("/profile");
    // The same state object shows that `setState` was skipped for a stack that did not change.
    expect(router.state).toBe(before);
    expect(router.location).toBe("/profile");
  });
});

/** A memory history whose back/forward events arrive later, as a browser's popstate does. */
function browserLikeHistory(initial: string) {
  const inner = memoryHistory(initial);
  let listener: ((u: HistoryUpdate) => void) | null = null;
  const pending: HistoryUpdate[] = [];
  // Just POP reports are queued; pushes and replaces are passed on directly. The inner history
  // itself moves at once, so `index` can be ahead of what the router has been told.
  inner.listen((u) => (u.action === "POP" ? pending.push(u) : listener?.(u)));
  return {
    history: {
      get location() {
        return inner.location;
      },
      get index() {
        return inner.index;
      },
      push: (p: string) => inner.push(p),
      replace: (p: string) => inner.replace(p),
      go: (d: number) => inner.go(d),
      listen(l: (u: HistoryUpdate) => void) {
        listener = l;
        return () => (listener = null);
      },
    },
    deliver: () => {
      // `splice(0)` empties the queue first, so a POP caused by a listener waits for the next
      // `deliver`.
      for (const u of pending.splice(0)) listener?.(u);
    },
  };
}

describe("AppRouter with a browser's asynchronous history", () => {
  it("holds its writes until its own traversal has landed", () => {
    const { history, deliver } = browserLikeHistory("/profile/policy/privacy");
    const router = new AppRouter(history);
    router.go("/sounds"); // needs one step back, reported later
    // The router is still waiting for its step back, so this push changes the stack alone. Writing
    // to the history now could put the entry in the wrong place.
    router.push("/home/scene/s2");
    expect(pages(router.state)).toEqual(["shell:/sounds", "/home/scene/s2"]);
    // The report ends the wait, and the router catches up with both calls: entry 0 becomes
    // "/sounds" and the scene is pushed as entry 1.
    deliver();
    expect([history.index, history.location.pathname]).toEqual([1, "/home/scene/s2"]);
    // With no traversal of the router's own pending, this counts as the user's back button and
    // cuts the stack.
    history.go(-1);
    deliver();
    expect(router.location).toBe("/sounds");
    expect(history.location.pathname).toBe("/sounds");
  });
});
