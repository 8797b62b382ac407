/*
 * Walks one page through the app from the splash screen to the profile, once in a light and once
 * in a dark context, and checks the contrast at each stop. The steps form one path: the mix
 * started on the explore screen is what later fills the console, so stops cannot be reordered
 * freely. At each stop the test waits for the given element to settle, then adds what
 * contrastFailures returns for the page to one list. That list is compared with an empty one only
 * at the end, so a single run names the failures of all stops.
 */
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { contrastFailures } from "./support/contrast";
import { openApp, settled, sharedBrowser } from "./frame_harness";
import { allTile, isActive } from "./screens_harness";

const browser = sharedBrowser();

describe("contrast of the main screens (WCAG AA, measured as rendered)", () => {
  it.each(["light", "dark"] as const)("in the %s theme", async (colorScheme) => {
    const { page, context } = await openApp(browser(), { colorScheme });
    const found: string[] = [];
    // Measured once what is measured stands still: entrances, sheets and pulses ended.
    const measure = async (screen: string, still: Locator) => {
      await settled(still);
      for (const f of await contrastFailures(page))
        found.push(`${screen}: ${f.kind} "${f.label}" ${f.contrast} < ${f.need}`);
    };

    const splash = page.getByTestId("splash-screen");
    await page.getByText("用声音拥抱每一个夜晚").waitFor();
    await measure("splash", splash);
    const sheet = page.getByTestId("policy-sheet");
    // Waiting for the sheet alone is not enough: until the shown tab has its first rendered block,
    // there is no policy text to measure.
    await sheet.locator('[role="tabpanel"][data-shown="true"] .markdown-view > *').first().waitFor();
    await measure("consent", sheet);
    await sheet.getByRole("checkbox").click();
    await sheet.getByRole("button", { name: "同意并继续" }).click();
    await page.getByTestId("login-choices").waitFor();
    await measure("sign-in choices", splash);

    await page.getByRole("button", { name: "暂不登录，随便看看" }).click();
    await page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name: "声音" }).click();
    // Active tiles of three colours, grey noise among them; the mini player and the tab bar below.
    for (const name of ["雨天", "海浪", "白噪音"]) {
      await allTile(page, name).tap();
      await expect.poll(() => isActive(allTile(page, name)), { timeout: 15_000 }).toBe(true);
    }
    // An icon still in flight would be measured on top of the screen beneath it.
    await expect.poll(() => page.getByTestId("flying-icon").count()).toBe(0);
    await measure("explore", page.getByTestId("explore-screen"));
    await page.getByRole("tab", { name: "推荐场景" }).tap();
    await page.getByTestId("explore-screen").locator(".scene-card").first().waitFor();
    await measure("explore scenes", page.getByTestId("explore-screen"));

    await page.getByTestId("mini-player").getByRole("button", { name: "混音控制台" }).tap();
    // This name hides the global console for the whole callback; using console above this line
    // would throw.
    const console = page.getByTestId("mixer-console");
    await console.waitFor();
    await measure("console", console);
    await console
      .locator('.track-row[data-sound-id="ocean_waves"]')
      .getByRole("button", { name: "详细控制" })
      .tap();
    await console.locator(".track-strip").waitFor();
    await measure("console detail", console);
    await page.keyboard.press("Escape");
    await console.waitFor({ state: "detached" });

    await page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name: "我的" }).click();
    await page.getByTestId("profile-screen").waitFor();
    // decode() rejects for a broken picture, so the test fails here instead of measuring a header
    // without it.
    await page.locator(".profile-header__picture").evaluate((img: HTMLImageElement) => img.decode());
    await measure("profile", page.getByTestId("profile-screen"));

    expect(found).toEqual([]);
    await context.close();
  });
});
