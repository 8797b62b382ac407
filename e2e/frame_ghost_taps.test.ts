/*
 * Taps twice at one spot in quick succession and checks that the second tap does not act on
 * whatever the first one brought up. Each case waits for its target to settle, double taps it,
 * lets some time pass and then checks that the new screen or sheet is still as it was opened. The
 * last step makes sure that a later, single tap works again.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { AGREED, openApp, passSplashDelay, settled, sharedBrowser } from "./frame_harness";
import { allTile, isActive, openSounds } from "./screens_harness";

const browser = sharedBrowser();

/** Two taps of one finger at the middle of the target, `gapMs` apart, as a hurried double tap. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // Measured once, before the first tap. Both taps then hit the same screen point even if the
  // target is gone by the second, whereas tapping through the locator would look for the element
  // again. A box at x 100 with width 80 is tapped at x 140.
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

describe("a double tap does its work once", () => {
  it("on 暂不登录: home opens, and the second tap does not land on the new tab bar", async () => {
    const { page, context } = await openApp(browser(), { boxes: AGREED, fakeClock: true });
    await passSplashDelay(page);
    const skip = page.getByRole("button", { name: "暂不登录，随便看看" });
    // A target still moving would be measured in the wrong place.
    await settled(page.getByTestId("login-choices"));
    await doubleTap(page, skip, 40);
    await page.getByTestId("home-screen").waitFor();
    // Leaves a wrongly accepted second tap time to take effect before the address is read.
    await page.waitForTimeout(600);
    expect(new URL(page.url()).pathname).toBe("/home");
    expect(
      await page
        .getByRole("navigation", { name: "主导航" })
        .getByRole("button", { name: "首页" })
        .getAttribute("aria-current"),
    ).toBe("page");
    await context.close();
  });

  it("on 混音控制台: the console opens and stays open", async () => {
    const { page, context } = await openSounds(browser());
    await allTile(page, "海浪").tap();
    await expect.poll(() => isActive(allTile(page, "海浪")), { timeout: 15_000 }).toBe(true);
    await doubleTap(page, page.getByTestId("mini-player").getByRole("button", { name: "混音控制台" }), 40);
    const console = page.getByTestId("mixer-console");
    await console.waitFor();
    await settled(console);
    // Being visible right after opening proves little; a stray tap would close the console a
    // moment later.
    await page.waitForTimeout(600);
    expect(await console.isVisible()).toBe(true);

    // The same for a sheet opened from the console.
    await doubleTap(page, console.locator(".track-row").getByRole("button", { name: "播放模式" }), 40);
    const modes = page.getByTestId("play-mode-sheet");
    await modes.waitFor();
    await settled(modes);
    await page.waitForTimeout(600);
    expect(await modes.isVisible()).toBe(true);
    // A single tap later is a tap again: the shield lasts only a moment.
    await modes.getByRole("radio", { name: /呼吸/ }).tap();
    // The choice closes the sheet, which shows that the tap got through.
    await modes.waitFor({ state: "detached" });
    await context.close();
  });
});
