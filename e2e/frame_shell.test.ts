/*
 * Checks how the built app moves between its tabs, child pages and unknown locations, and which
 * language and theme it starts with. The navigation tests fill the consent box first and open a
 * location directly, then compare the visible screen with the address after each step. The
 * language and theme tests read the document, the computed style and the console lines gathered
 * since the page was created. Each test opens its own context in the shared browser, so saved
 * settings and history start fresh.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { AGREED, openApp, sharedBrowser } from "./frame_harness";

const browser = sharedBrowser();

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Scoped to the navigation landmark, so a button of the same name inside a page is not matched.
 */
const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name });

describe("four-tab shell", () => {
  it("keeps each tab's page as it was left, with the mini player on every tab but 我的", async () => {
    const { page, context } = await openApp(browser(), { path: "/home", boxes: AGREED });
    await page.getByTestId("home-screen").waitFor();
    // Give the home tab something to scroll, scroll it, and mark its page.
    await page.locator('[data-branch="0"]').evaluate((branch) => {
      // Without the extra height the page might be too short to scroll to 640, and the browser
      // would clamp scrollTop to a smaller value.
      const spacer = document.createElement("div");
      spacer.style.height = "3000px";
      branch.firstElementChild?.append(spacer);
      branch.scrollTop = 640;
      // A plain property on a DOM node is lost when the element is rebuilt. Finding it again after
      // two other tabs shows that the same page was kept, not a new one with its scroll position
      // restored.
      (branch.firstElementChild as HTMLElement & { mark?: string }).mark = "kept";
    });
    expect(await page.getByTestId("mini-player-slot").count()).toBe(1);

    await tab(page, "声音").click();
    await page.getByTestId("explore-screen").waitFor();
    expect(path(page)).toBe("/sounds");
    expect(await page.getByTestId("home-screen").isVisible()).toBe(false);
    expect(await tab(page, "声音").getAttribute("aria-current")).toBe("page");
    expect(await page.getByTestId("mini-player-slot").count()).toBe(1);

    await tab(page, "我的").click();
    await page.getByTestId("profile-screen").waitFor();
    expect(await page.getByTestId("mini-player-slot").count()).toBe(0);

    await tab(page, "首页").click();
    await page.getByTestId("home-screen").waitFor();
    expect(path(page)).toBe("/home");
    const kept = await page.locator('[data-branch="0"]').evaluate((branch) => ({
      scrollTop: branch.scrollTop,
      mark: (branch.firstElementChild as HTMLElement & { mark?: string }).mark,
    }));
    expect(kept).toEqual({ scrollTop: 640, mark: "kept" });

    // Tapping the current tab keeps it at its root.
    await tab(page, "首页").click();
    expect(path(page)).toBe("/home");
    await context.close();
  });

  it("shows a child page over the tab bar; back returns to the tab it was opened from", async () => {
    const { page, context } = await openApp(browser(), { path: "/profile", boxes: AGREED });
    await page.getByRole("button", { name: "服务条款" }).click();
    await page.getByRole("heading", { name: "服务条款", exact: true }).waitFor();
    expect(path(page)).toBe("/profile/policy/terms");
    // Polled because the child page's heading can be there before the tab bar has gone from view.
    await expect.poll(() => page.getByRole("navigation", { name: "主导航" }).isVisible()).toBe(false);
    expect(await page.getByTestId("mini-player-slot").count()).toBe(0);

    await page.goBack();
    await page.getByTestId("profile-screen").waitFor();
    expect(path(page)).toBe("/profile");
    expect(await page.getByRole("navigation", { name: "主导航" }).isVisible()).toBe(true);

    // The page's own back arrow does the same.
    await page.getByRole("button", { name: "隐私政策" }).click();
    await page.getByRole("heading", { name: "隐私政策", exact: true }).waitFor();
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByTestId("profile-screen").waitFor();
    expect(path(page)).toBe("/profile");
    await context.close();
  });

  // The first two rows pair a document with its own title. The third shows the fallback:
  // /profile/policy/cookies opens under the 服务条款 heading, just as terms does.
  it.each([
    ["/profile/policy/terms", "服务条款"],
    ["/profile/policy/privacy", "隐私政策"],
    ["/profile/policy/cookies", "服务条款"],
  ])("opens %s directly as %s, with its tab below it", async (location, title) => {
    const { page, context } = await openApp(browser(), { path: location, boxes: AGREED });
    await page.getByRole("heading", { name: title, exact: true }).waitFor();
    expect(await page.getByTestId("splash-screen").count()).toBe(0);
    // The document arrives (the backend's, or the failure document without it).
    await page.getByTestId("policy-screen").locator(".markdown-view h1, .markdown-view p").first().waitFor();
    // The test itself visited only the seed page and this location. A profile screen after going
    // back therefore comes from a history entry the app put below the document.
    await page.goBack();
    await page.getByTestId("profile-screen").waitFor();
    await context.close();
  });

  it("shows a page of its own for a location no route matches, with a way home", async () => {
    const { page, context } = await openApp(browser(), { path: "/no/such/page", boxes: AGREED });
    await page.getByText("页面不存在").waitFor();
    await page.getByRole("button", { name: "返回首页" }).click();
    await page.getByTestId("home-screen").waitFor();
    expect(path(page)).toBe("/home");
    await context.close();
  });
});

describe("language and theme", () => {
  it("applies a saved language from the first screen on, and a saved theme once loaded", async () => {
    // The system scheme is dark and the saved theme light, so a light result cannot come from
    // following the system.
    const context0 = await openApp(browser(), {
      colorScheme: "dark",
      boxes: { settings: { app_locale: "en", theme_mode: "light" } },
    });
    const { page, lines, context } = context0;
    await page.getByTestId("splash-screen").waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    expect(await page.title()).toBe("Lunora");
    expect(lines).toContain("[LocaleNotifier] 语言设置已加载: en");
    expect(lines).toContain("[App] User forced locale: en");
    // Neither an asynchronous load (异步加载) nor a resolution of the system's locale may be logged:
    // the saved language has to be known before either is needed.
    expect(lines.some((l) => l.includes("异步加载"))).toBe(false);
    expect(lines.some((l) => l.startsWith("[LocaleResolution]"))).toBe(false);

    const app = page.getByTestId("lunora-app");
    // The saved theme may arrive after the first screen, so this is polled, while the language
    // above is read just once.
    await expect.poll(() => app.getAttribute("data-theme")).toBe("light");
    const transition = await app.evaluate((el) => getComputedStyle(el).transition);
    // The colour is a custom property with its own transition, so a theme change fades over 0.2 s.
    // A substring is enough, as the computed value can list further properties.
    expect(transition).toContain("--color-page-background 0.2s linear");
    await context.close();
  });

  it("follows the system's language and theme when none is saved", async () => {
    // No boxes are filled, so nothing is saved. The browser reports en-GB, which has to match by
    // its language part alone and give "en".
    const { page, lines, context } = await openApp(browser(), { colorScheme: "light", locale: "en-GB" });
    await page.getByTestId("splash-screen").waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    expect(lines).toContain("[LocaleResolution] Matched (languageCode): en");
    expect(await page.getByTestId("lunora-app").getAttribute("data-theme")).toBe("light");
    await context.close();
  });
});
