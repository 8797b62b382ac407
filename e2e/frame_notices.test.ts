/*
 * Brings up toast notices in the built app and shows with real touch taps that they leave the
 * controls around them usable. Each test raises a notice, lets it come to rest and checks that it
 * stays clear of those controls. It then taps one of them by coordinates and waits for the screen
 * that tap should open. The tests share one Chromium, but each works in a context of its own and
 * closes it at the end.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { AGREED, openApp, passSplashDelay, settled, sharedBrowser } from "./frame_harness";
import { allTile, failDownload, isActive, openSounds } from "./screens_harness";

const browser = sharedBrowser();

const path = (page: Page) => new URL(page.url()).pathname;

/** A finger's tap at the middle of what the locator shows, wherever it is and whatever covers it. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  // Coordinates are used because a locator's own tap waits until the target itself would receive
  // it. Here a covering notice would get the tap, and the wait after it would time out.
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Whether two boxes share any area. */
function overlaps(a: { y: number; height: number }, b: { y: number; height: number }): boolean {
  // Compares the vertical spans alone, so boxes side by side at one height count as overlapping.
  // Touching edges do not: y 0 with height 50 against y 50 gives 50 < 50, which is false.
  return a.y < b.y + b.height && b.y < a.y + a.height;
}

describe("notices never take a tap", () => {
  it("ticking the box takes the reminder away; agreeing right after it is not swallowed", async () => {
    const { page, context } = await openApp(browser(), { fakeClock: true });
    await passSplashDelay(page);
    const sheet = page.getByTestId("policy-sheet");
    await settled(sheet);
    const agree = sheet.getByRole("button", { name: "同意并继续" });
    await tapAt(page, agree);
    const reminder = page.locator("[data-sonner-toast]", { hasText: "请阅读并勾选同意条款" });
    await reminder.waitFor();
    // A box read during the entrance would be a passing position, so the overlap check needs the
    // notice at rest.
    await settled(reminder);
    // It sits above the box and the buttons.
    const box = (await reminder.boundingBox())!;
    for (const control of [sheet.getByRole("checkbox"), agree, sheet.getByRole("button", { name: "不同意" })])
      expect(overlaps(box, (await control.boundingBox())!)).toBe(false);

    // Tick, then agree at once, as a user does: one go, no waiting for the reminder to fade.
    await tapAt(page, sheet.getByRole("checkbox"));
    await reminder.waitFor({ state: "detached" });
    await tapAt(page, agree);
    await page.getByTestId("login-choices").waitFor();
    // count() reads once without waiting, so the sheet must already be gone when the choices show.
    expect(await sheet.count()).toBe(0);
    await context.close();
  });

  it("a failed WeChat sign-in's notice leaves every choice free to tap", async () => {
    const { page, context } = await openApp(browser(), { boxes: AGREED, fakeClock: true });
    await passSplashDelay(page);
    const choices = page.getByTestId("login-choices");
    await choices.getByRole("button", { name: "微信登录" }).click();
    await page.getByTestId("wechat-standin").getByRole("button", { name: "拒绝" }).click();
    const notice = page.locator("[data-sonner-toast]", { hasText: "用户拒绝授权" });
    await notice.waitFor();
    await settled(notice);
    const skip = choices.getByRole("button", { name: "暂不登录，随便看看" });
    // The choices are disabled while the sign-in runs, and a tap by coordinates does not wait for
    // an enabled button as click() does.
    await expect.poll(() => skip.isEnabled()).toBe(true);
    expect(overlaps((await notice.boundingBox())!, (await choices.boundingBox())!)).toBe(false);

    await tapAt(page, skip);
    await page.getByTestId("home-screen").waitFor();
    expect(path(page)).toBe("/home");
    // The splash's notice went with it.
    await notice.waitFor({ state: "detached" });
    await context.close();
  });

  it("in the shell, a notice sits above the mini player and the tab bar, which take taps under it", async () => {
    const { page, context } = await openSounds(browser());
    // Has to come before the 雷雨 tile is tapped, since that tile's failed load raises the notice.
    await failDownload(page, "thunderstorm");
    // A mix first, so the mini player is there too.
    await allTile(page, "雨天").tap();
    await expect.poll(() => isActive(allTile(page, "雨天")), { timeout: 15_000 }).toBe(true);
    await allTile(page, "雷雨").tap();
    const notice = page.locator("[data-sonner-toast]", { hasText: "「雷雨」加载失败，请检查网络" });
    await notice.waitFor();
    await settled(notice);
    const bottom = (await page.locator(".shell__bottom").boundingBox())!;
    expect(overlaps((await notice.boundingBox())!, bottom)).toBe(false);

    await tapAt(page, page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name: "我的" }));
    await page.getByTestId("profile-screen").waitFor();
    await context.close();
  });
});
