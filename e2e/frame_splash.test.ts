/*
 * Follows the splash screen to each of its outcomes: straight to home for a signed-in user, or the
 * sign-in choices, from which one can skip or use WeChat. Consent is filled in beforehand, so the
 * policy sheet does not stand in the way. A fake page clock replaces the wait of 2.6 s. Results
 * are read from the address, the console lines and the stored session.
 */
import { describe, expect, it } from "vitest";
import { inject } from "vitest";
import { BackendClient } from "../server/testing/backend_client";
import { signUp } from "../server/testing/fixtures";
import { AGREED, openApp, passSplashDelay, readBox, sharedBrowser } from "./frame_harness";
import { storedSession } from "./support/stored_session";

const browser = sharedBrowser();

describe("splash decision", () => {
  it("takes a signed-in user who has consented straight to /home", async () => {
    // The account is made on the same backend that serves the page, so its session belongs there.
    // The timestamp keeps the address from clashing with one of an earlier run.
    const account = await signUp(new BackendClient(inject("appUrl")), `splash.${Date.now()}@example.cn`);
    const { page, lines, context } = await openApp(browser(), {
      boxes: { ...AGREED, settings: { user_profile: storedSession(account, "夜雨") } },
      // Only the test's steps move the clock, however long the page takes to load.
      fakeClock: "paused",
    });
    // Stops 100 ms short of the delay: at 2500 the splash must still stand, and the next 100 make
    // up the 2600 that let it go. On a running clock the first check could come too late.
    await page.clock.runFor(2500);
    expect(new URL(page.url()).pathname).toBe("/splash");
    await page.clock.runFor(100);
    await page.getByTestId("home-screen").waitFor();
    expect(new URL(page.url()).pathname).toBe("/home");
    expect(lines).toContain("[SplashScreen] 已登录，跳转到首页");
    expect(lines.some((l) => l.includes("未登录"))).toBe(false);
    expect(await page.getByTestId("login-choices").count()).toBe(0);
    // Home replaced the splash: there is nothing to go back to inside the app.
    expect(await page.getByTestId("splash-screen").count()).toBe(0);
    await context.close();
  });

  it("offers the sign-in choices to a signed-out user; skipping opens the home tab", async () => {
    const { page, context } = await openApp(browser(), { boxes: AGREED, fakeClock: true });
    await passSplashDelay(page);
    const choices = page.getByTestId("login-choices");
    await choices.waitFor();
    expect(await page.getByText("用声音拥抱每一个夜晚").count()).toBe(0);
    await choices.getByRole("button", { name: "暂不登录，随便看看" }).click();
    await page.getByTestId("home-screen").waitFor();
    expect(new URL(page.url()).pathname).toBe("/home");
    await context.close();
  });

  it("signs in with WeChat: choices locked while it runs, no notice on cancel, a red notice on refusal", async () => {
    const { page, context, lines } = await openApp(browser(), { boxes: AGREED, fakeClock: true });
    await passSplashDelay(page);
    const choices = page.getByTestId("login-choices");
    const wechat = choices.getByRole("button", { name: "微信登录" });
    await wechat.click();

    // The development WeChat stand-in asks; meanwhile every choice is disabled.
    const standIn = page.getByTestId("wechat-standin");
    await standIn.waitFor();
    // isDisabled() does not wait, so the loop relies on the WeChat dialog already being open.
    for (const name of ["微信登录", "使用邮箱登录", "暂不登录，随便看看"]) {
      expect(await choices.getByRole("button", { name }).isDisabled()).toBe(true);
    }
    await standIn.getByRole("button", { name: "取消" }).click();
    // Enabled again means the attempt is over; only then does finding no notice say something
    // about cancelling.
    await expect.poll(() => wechat.isEnabled()).toBe(true);
    expect(await page.locator("[data-sonner-toast]").count()).toBe(0);

    // A refusal in WeChat shows its reason on red; the choices come back.
    await wechat.click();
    await page.getByTestId("wechat-standin").getByRole("button", { name: "拒绝" }).click();
    const notice = page.locator("[data-sonner-toast]", { hasText: "用户拒绝授权 (errCode: -4)" });
    await notice.waitFor();
    expect(await notice.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(224, 96, 96)");
    await expect.poll(() => wechat.isEnabled()).toBe(true);
    expect(new URL(page.url()).pathname).toBe("/splash");

    // Approving signs in through the backend and lands on the home tab, signed in.
    await wechat.click();
    await page.getByTestId("wechat-standin").getByRole("button", { name: "同意授权" }).click();
    await page.getByTestId("home-screen").waitFor();
    expect(new URL(page.url()).pathname).toBe("/home");
    // readBox gives undefined for a missing key. The "{}" turns that into a failed match below
    // instead of a parse error.
    const stored = JSON.parse((await readBox(page, "settings", "user_profile")) ?? "{}") as Record<
      string,
      unknown
    >;
    // The token differs from run to run, so only its type is checked.
    expect(stored).toMatchObject({ loginType: "wechat", token: expect.any(String) });
    expect(lines).toContain('[Analytics] login {"method":"wechat"}');
    await context.close();
  });
});
