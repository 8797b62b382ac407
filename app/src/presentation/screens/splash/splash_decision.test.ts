/*
 * Checks the order of decisions in runSplashDecision without any screen. Fake steps write their
 * names into a list, so a test states the expected outcome as the calls made, and the captured log
 * lines show the path taken. The cases cover consent, deep links, sign-in, a failing consent check
 * and a splash that goes away during a wait.
 */
import { describe, expect, it } from "vitest";
import { captureLogLines } from "../../../testing/log_capture";
import { runSplashDecision, type SplashDecisionSteps } from "./splash_decision";

/**
 * Shared by the tests below; the exact comparison of a first start's log needs it to begin empty
 * for that test.
 */
const lines = captureLogLines();

/** The steps, recording what they do; `startLink`: the app was opened at a deep link. */
function decision(overrides: Partial<SplashDecisionSteps>, startLink = false) {
  const calls: string[] = [];
  // The defaults describe a splash that stays up, with no consent needed and nobody signed in, so
  // a case overrides only what differs.
  const steps: SplashDecisionSteps = {
    isShown: () => true,
    shouldShowPolicy: async () => false,
    showPolicy: async () => true,
    closeApp: () => calls.push("closeApp"),
    // push returns the new length, which is at least 1, so a start link is recorded and yields
    // true; without one nothing is recorded and the result is false.
    openStartLink: () => startLink && calls.push("openStartLink") > 0,
    isLoggedIn: async () => false,
    goHome: () => calls.push("goHome"),
    showLoginOptions: () => calls.push("showLoginOptions"),
    ...overrides,
  };
  return { steps, calls };
}

describe("runSplashDecision", () => {
  const firstStart = { shouldShowPolicy: async () => true };
  const refused = { ...firstStart, showPolicy: async () => false };
  const cases: [string, Partial<SplashDecisionSteps>, boolean, string[]][] = [
    ["consented and signed in", { isLoggedIn: async () => true }, false, ["goHome"]],
    ["consented, signed out", {}, false, ["showLoginOptions"]],
    ["agrees on first start", firstStart, false, ["showLoginOptions"]],
    ["refuses on first start", refused, false, ["closeApp"]],
    ["agrees on a first start at a deep link", firstStart, true, ["openStartLink"]],
    ["refuses on a first start at a deep link", refused, true, ["closeApp"]],
    [
      "signed in, consent unreadable, at a deep link",
      { isLoggedIn: async () => true },
      true,
      ["openStartLink"],
    ],
  ];
  it.each(cases)("%s", async (_name, overrides, startLink, expected) => {
    const { steps, calls } = decision(overrides, startLink);
    await runSplashDecision(steps);
    expect(calls).toEqual(expected);
  });

  it("logs every step of a first start", async () => {
    const { steps } = decision({ shouldShowPolicy: async () => true, isLoggedIn: async () => true });
    await runSplashDecision(steps);
    // Compares the whole list, so an added, missing or reordered log line fails the test.
    expect(lines).toEqual([
      "[SplashScreen] 动画完成，开始检查登录状态和隐私协议...",
      "[SplashScreen] needShowPolicy=true",
      "[SplashScreen] 显示隐私协议底部抽屉...",
      "[SplashScreen] 用户选择: agreed=true",
      "[SplashScreen] 检查登录状态...",
      "[SplashScreen] isLoggedIn=true",
      "[SplashScreen] 已登录，跳转到首页",
    ]);
  });

  it("goes on to the sign-in check when the consent check fails", async () => {
    const { steps, calls } = decision({
      shouldShowPolicy: async () => true,
      showPolicy: () => Promise.reject(new Error("sheet broke")),
    });
    await runSplashDecision(steps);
    expect(calls).toEqual(["showLoginOptions"]);
    expect(lines).toContain("[SplashScreen] 隐私协议检查失败: sheet broke");
    expect(lines.find((l) => l.startsWith("[SplashScreen] StackTrace: "))).toContain("Error: sheet broke");
  });

  it("does nothing more once the splash is gone, wherever it waited", async () => {
    // The number is how many isShown checks pass. With 0 it stops before the consent check; with 1
    // the policy is not shown; with 2 it is shown and refused, but closeApp is skipped.
    for (const goneAfter of [0, 1, 2]) {
      let checks = 0;
      const { steps, calls } = decision({
        isShown: () => checks++ < goneAfter,
        shouldShowPolicy: async () => true,
        showPolicy: async () => false,
      });
      await runSplashDecision(steps);
      expect(calls).toEqual([]);
    }
    // Also while it waited for the session's first load.
    let shown = true;
    const { steps, calls } = decision({
      isShown: () => shown,
      isLoggedIn: async () => {
        // The splash goes away while the sign-in answer is pending, so even a true answer must not
        // lead to goHome.
        shown = false;
        return true;
      },
    });
    await runSplashDecision(steps);
    expect(calls).toEqual([]);
  });
});
