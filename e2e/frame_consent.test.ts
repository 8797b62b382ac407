/*
 * Follows the consent sheet from the first start through agreeing, refusing and arriving by a deep
 * link. Each case reads three sources side by side: what the screen shows, what the
 * policy_settings box holds, and the app's log lines, which tell which steps the splash took or
 * skipped. Reloading within one context keeps the stored boxes, and so plays the part of the next
 * start of the app.
 */
import { describe, expect, it } from "vitest";
import { AGREED, openApp, passSplashDelay, readBox, sharedBrowser } from "./frame_harness";

const browser = sharedBrowser();

describe("consent on first start", () => {
  it("asks after the entrance, insists on the box, and is not asked again once agreed", async () => {
    const { page, lines, context } = await openApp(browser(), { fakeClock: true });
    // Looked for before the splash delay is passed, while the entrance is still on screen.
    await expect(page.getByText("用声音拥抱每一个夜晚").isVisible()).resolves.toBe(true);
    await passSplashDelay(page);

    const sheet = page.getByTestId("policy-sheet");
    await sheet.getByText("欢迎使用 Lunora").waitFor();
    expect(await sheet.getByText("如您不同意，将无法使用本应用").isVisible()).toBe(true);
    // Both documents arrive (the backend's texts, or the failure document without it).
    const panel = sheet.locator('[role="tabpanel"][data-shown="true"]');
    // The text may arrive after the sheet, so the first heading or paragraph is awaited before
    // reading.
    await panel.locator("h1, h2, p").first().waitFor();
    const privacyText = await panel.innerText();
    await sheet.getByRole("tab", { name: "用户协议" }).click();
    expect(await sheet.getByRole("tab", { name: "用户协议" }).getAttribute("aria-selected")).toBe("true");
    // The locator is looked up anew on each use, so after the click it means the panel of the
    // other tab.
    expect((await panel.innerText()).length).toBeGreaterThan(0);
    // If the sheet's line were missing, its index would be -1 and the comparison would fail.
    expect(lines.indexOf("[SplashScreen] 显示隐私协议底部抽屉...")).toBeGreaterThan(
      lines.indexOf("[SplashScreen] needShowPolicy=true"),
    );
    expect(privacyText.length).toBeGreaterThan(0);

    await sheet.getByRole("button", { name: "同意并继续" }).click();
    // Pressing the button without the tick brings a hint, leaves the sheet open and stores
    // nothing.
    await page.getByText("请阅读并勾选同意条款").waitFor();
    expect(await sheet.isVisible()).toBe(true);
    expect(await readBox(page, "policy_settings", "policy_agreed")).toBeUndefined();

    const check = sheet.getByRole("checkbox");
    await check.click();
    expect(await check.getAttribute("aria-checked")).toBe("true");
    await sheet.getByRole("button", { name: "同意并继续" }).click();
    await page.getByTestId("login-choices").waitFor();
    expect(await sheet.count()).toBe(0);
    // The answer is stored as the string "true", not as a boolean.
    expect(await readBox(page, "policy_settings", "policy_agreed")).toBe("true");
    expect(lines).toContain("[SplashScreen] 用户选择: agreed=true");

    await page.reload();
    await passSplashDelay(page);
    await page.getByTestId("login-choices").waitFor();
    expect(await page.getByTestId("policy-sheet").count()).toBe(0);
    // The first start logged the value true, so this line can only stem from the start after the
    // reload.
    expect(lines).toContain("[SplashScreen] needShowPolicy=false");
    await context.close();
  });

  it("ends the app when the user refuses, and asks again at the next start", async () => {
    const { page, lines, context } = await openApp(browser(), { fakeClock: true });
    await passSplashDelay(page);
    await page.getByTestId("policy-sheet").getByRole("button", { name: "不同意" }).click();

    await page.getByTestId("app-stopped").waitFor();
    expect(await page.getByTestId("splash-screen").count()).toBe(0);
    // After a refusal no button is left, hence no way on from this page.
    expect(await page.getByRole("button").count()).toBe(0);
    expect(lines).toContain("[SplashScreen] 用户选择: agreed=false");
    // The start must end at the refusal and not go on to the sign-in check.
    expect(lines).not.toContain("[SplashScreen] 检查登录状态...");
    // A refusal is not recorded, which is why the next start asks again.
    expect(await readBox(page, "policy_settings", "policy_agreed")).toBeUndefined();

    await page.reload();
    await passSplashDelay(page);
    await page.getByTestId("policy-sheet").waitFor();
    await context.close();
  });

  it("asks first also when the app is opened at a deep link, then opens the link", async () => {
    const { page, lines, context } = await openApp(browser(), { path: "/sounds", fakeClock: true });
    // The splash stands in front of the link: no page of the app, no mixer, before consent.
    await page.getByTestId("splash-screen").waitFor();
    // The address itself changes to the splash while the wanted page waits; it is back once
    // consent is given.
    expect(new URL(page.url()).pathname).toBe("/splash");
    expect(await page.getByTestId("explore-screen").count()).toBe(0);
    await passSplashDelay(page);
    const sheet = page.getByTestId("policy-sheet");
    await sheet.getByRole("checkbox").click();
    await sheet.getByRole("button", { name: "同意并继续" }).click();
    await page.getByTestId("explore-screen").waitFor();
    expect(new URL(page.url()).pathname).toBe("/sounds");
    // A deep link skips the sign-in choices and the sign-in check that a plain start goes through.
    expect(await page.getByTestId("login-choices").count()).toBe(0);
    expect(lines).not.toContain("[SplashScreen] 检查登录状态...");
    await context.close();

    // Once agreed, a link opens its page at once.
    const again = await openApp(browser(), { path: "/sounds", boxes: AGREED });
    // No splash delay is passed here: with consent already stored, the page has to appear without
    // one.
    await again.page.getByTestId("explore-screen").waitFor();
    expect(await again.page.getByTestId("splash-screen").count()).toBe(0);
    await again.context.close();
  });
});
