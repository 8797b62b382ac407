/*
 * Drives the built app through registering, signing in, resetting a password and cancelling a
 * WeChat sign-in, and checks both what the page shows and what it stores. Each test opens its own
 * context, but the browser and the backend are shared by the file, so accounts, mailed codes and
 * the request log outlive a test. Where registering is not the subject, the account is made
 * directly at the backend through file.client. The helpers lead from the profile header to the
 * e-mail sheet, find its controls by their labels, and wait for the signed-in header.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { signUp } from "../server/testing/fixtures";
import { AGREED, openApp, readBox, sharedBrowser, type OpenOptions } from "./frame_harness";
import { appServerOfFile } from "./support/app_server";

// A backend of this file's own, serving the built app, so the tests can read the codes it mails.
const browser = sharedBrowser();
const file = appServerOfFile();

/**
 * The counter separates addresses within a run and the time separates runs, so no test meets an
 * account that another one registered.
 */
let n = 0;
const address = () => `sleeper${++n}.${Date.now()}@example.cn`;
// A user who has consented: the link opens its page at once.
const open = (options: OpenOptions = {}) =>
  openApp(browser(), { origin: file.backend.url, path: "/profile", boxes: AGREED, ...options });
const path = (page: Page) => new URL(page.url()).pathname;
const notice = (page: Page, text: string | RegExp) => page.locator("[data-sonner-toast]", { hasText: text });
const background = (target: Locator) => target.evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * Written as getComputedStyle reports colours, because background() is compared with these as
 * plain strings.
 */
const RED = "rgb(224, 96, 96)";
const VIOLET = "rgb(74, 52, 112)";

/**
 * Waits for a notice while the page's clock is paused: the notices appear on a timer, so each
 * look moves the clock by a millisecond.
 */
async function noticeOnPausedClock(page: Page, target: Locator): Promise<void> {
  // Asking for exactly one also makes a doubled notice fail, once the poll times out.
  await expect
    .poll(async () => {
      await page.clock.runFor(1);
      return target.count();
    })
    .toBe(1);
}

/** From the profile tab's header: the sign-in sheet, then the e-mail sheet. */
async function emailSheetFromProfile(page: Page): Promise<Locator> {
  const card = page.getByTestId("profile-user-card");
  await card.getByText("点击登录").click();
  const loginSheet = page.getByTestId("login-sheet");
  await loginSheet.getByRole("button", { name: "使用邮箱登录" }).click();
  const sheet = page.getByTestId("email-login-sheet");
  await sheet.waitFor();
  return sheet;
}

/**
 * The exact match matters in all three finders: a loose "密码" would also match "新密码", and a loose
 * "登录" any longer label that contains it.
 */
const field = (sheet: Locator, hint: string) => sheet.getByRole("textbox", { name: hint, exact: true });
/**
 * Found by label because a password input has no implicit textbox role.
 */
const password = (sheet: Locator, hint = "密码") => sheet.getByLabel(hint, { exact: true });
const action = (sheet: Locator, label: string) => sheet.getByRole("button", { name: label, exact: true });

/** The header shows this user, signed in, with both sheets gone. */
async function signedInAs(page: Page, nickname: string): Promise<void> {
  const card = page.getByTestId("profile-user-card");
  // The signed-in mark is polled first, since the text below is read only once.
  await expect.poll(() => card.getAttribute("data-signed-in")).toBe("true");
  // The text starts with the nickname's first character in upper case, then the nickname and the
  // greeting: "晚风" gives "晚晚风愿好梦常伴".
  expect(await card.textContent()).toBe(nickname.slice(0, 1).toUpperCase() + nickname + "愿好梦常伴");
  await expect.poll(() => page.getByTestId("email-login-sheet").count()).toBe(0);
  await expect.poll(() => page.getByTestId("login-sheet").count()).toBe(0);
}

describe("accounts in the browser", () => {
  it("registers by e-mail from the profile tab, stays signed in across a reload, and is signed out once the token is refused", async () => {
    const { page, context, lines } = await open();
    const sheet = await emailSheetFromProfile(page);
    await sheet.getByRole("button", { name: "注册新账号" }).click();
    await sheet.getByText("昵称可选，留空将自动生成").waitFor();
    const email = address();
    await field(sheet, "昵称（可选）").fill("晚风");
    await field(sheet, "邮箱地址").fill(email);
    await password(sheet).fill("secret-123");
    await action(sheet, "注册").click();
    await signedInAs(page, "晚风");
    expect(path(page)).toBe("/profile");
    // Signed in, the header offers to sign out.
    expect(await page.getByRole("button", { name: "退出登录" }).count()).toBe(1);

    await page.reload();
    await signedInAs(page, "晚风");
    // With nothing stored, the empty object lets the matcher report the missing fields instead of
    // JSON.parse failing.
    const stored = JSON.parse((await readBox(page, "settings", "user_profile")) ?? "{}") as Record<
      string,
      unknown
    >;
    expect(stored).toMatchObject({ nickname: "晚风", email, loginType: "email", token: expect.any(String) });

    // A password reset elsewhere revokes the token: the next start ends the session with one notice.
    await file.client.post("/api/auth/send-code", { email });
    // Read only after send-code has answered, so that the code is already there.
    const code = file.backend.lastEmailCode(email)!;
    await file.client.post("/api/auth/reset-password", { email, code, new_password: "secret-456" });
    await page.reload();
    const expired = notice(page, "登录已过期，请重新登录");
    await expired.waitFor();
    expect(await background(expired)).toBe(RED);
    await expect
      .poll(() => page.getByTestId("profile-user-card").getAttribute("data-signed-in"))
      .toBe("false");
    expect(await readBox(page, "settings", "user_profile")).toBeUndefined();
    // Counted last, so a second notice raised during the checks above would be seen.
    expect(await expired.count()).toBe(1);
    // Neither password may appear in the lines collected while the app ran.
    expect(lines.join("\n")).not.toMatch(/secret-123|secret-456/);
    await context.close();
  });

  it("signs in with the password on a fresh context, after refusing a@b and a five-character password without a request", async () => {
    const account = await signUp(file.client, address(), "secret-123");
    const { page, context } = await open();
    const sheet = await emailSheetFromProfile(page);
    // The log is shared by the whole file, so only requests after this mark count.
    const before = file.backend.requests.length;
    // Each row breaks one rule and keeps the other field valid; "12345" is one character short of
    // the minimum of six.
    const checks: [string, string, string][] = [
      ["a@b", "secret-123", "请输入有效的邮箱地址"],
      [account.email, "12345", "密码不能少于6位"],
    ];
    for (const [email, pass, text] of checks) {
      await field(sheet, "邮箱地址").fill(email);
      await password(sheet).fill(pass);
      await action(sheet, "登录").click();
      const refused = notice(page, text);
      await refused.waitFor();
      expect(await background(refused)).toBe(RED);
    }
    // Narrowed to the auth paths, so other requests of the page do not matter. Both refusals are
    // on screen by now.
    expect(file.backend.requests.slice(before).filter((r) => r.path.startsWith("/api/auth"))).toEqual([]);

    // A wrong password keeps what was typed; the right one signs in.
    await password(sheet).fill("secret-999");
    await action(sheet, "登录").click();
    await notice(page, "邮箱或密码错误").waitFor();
    expect(await field(sheet, "邮箱地址").inputValue()).toBe(account.email);
    await password(sheet).fill("secret-123");
    await action(sheet, "登录").click();
    // The account was made without giving a nickname, and the header is expected to show the part
    // of the address before the @.
    await signedInAs(page, account.email.split("@")[0]!);
    await context.close();
  });

  it("resets the password with the mailed code: 60s then 59s, the backend's refusal of a second code, then the new password", async () => {
    const account = await signUp(file.client, address(), "secret-123");
    // The fake clock has to be there from the start, because pauseAt and runFor below drive it.
    const { page, context } = await open({ fakeClock: true });
    const sheet = await emailSheetFromProfile(page);
    await sheet.getByRole("button", { name: "忘记密码？" }).click();
    await sheet.getByText("验证码将发送至您的邮箱").waitFor();
    await field(sheet, "邮箱地址").fill(account.email);

    // From here the page's clock moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 1000);
    const codeButton = sheet.locator(".auth-code-row__button");
    expect(await codeButton.textContent()).toBe("获取");
    await codeButton.click();
    // Polled in real time: the backend's answer does not depend on the paused page clock.
    await expect.poll(() => codeButton.textContent()).toBe("60s");
    expect(await codeButton.isDisabled()).toBe(true);
    const sent = notice(page, "验证码已发送，请查收邮箱");
    await noticeOnPausedClock(page, sent);
    expect(await background(sent)).toBe(VIOLET);
    // The looks for the notice moved the clock by a few milliseconds only, less than one tick of
    // the countdown.
    expect(await codeButton.textContent()).toBe("60s");
    await page.clock.runFor(1000);
    await expect.poll(() => codeButton.textContent()).toBe("59s");
    // With the 1000 ms above this makes 60 seconds plus the few milliseconds spent on the notice,
    // so the countdown has run out.
    await page.clock.runFor(59_000);
    await expect.poll(() => codeButton.textContent()).toBe("获取");
    expect(await codeButton.isEnabled()).toBe(true);

    // Only seconds have passed for the backend: it refuses, and the app says so instead of "sent".
    await codeButton.click();
    // The number is left open because it depends on the real time since the first request.
    const refused = notice(page, /^验证码发送过于频繁，请 \d+ 秒后再试$/);
    await noticeOnPausedClock(page, refused);
    expect(await background(refused)).toBe(RED);
    // A refused request must not start the countdown, so the button keeps its first label.
    expect(await codeButton.textContent()).toBe("获取");
    // Zero also requires the first "sent" notice to have gone during the minute that was run
    // through.
    expect(await sent.count()).toBe(0);

    // Taken after the refusal: the code on record must still reset the password.
    const code = file.backend.lastEmailCode(account.email)!;
    await field(sheet, "验证码").fill(code);
    await password(sheet, "新密码").fill("secret-456");
    await action(sheet, "重置密码").click();
    await noticeOnPausedClock(page, notice(page, "密码重置成功，请登录"));
    await sheet.getByText("使用邮箱和密码登录").waitFor();
    // The sheet is back at signing in: it keeps the address, but the password is cleared and the
    // code field is gone.
    expect(await field(sheet, "邮箱地址").inputValue()).toBe(account.email);
    expect(await password(sheet).inputValue()).toBe("");
    expect(await field(sheet, "验证码").count()).toBe(0);

    // The clock must run again before signing in, as signedInAs polls without moving it.
    await page.clock.resume();
    await password(sheet).fill("secret-456");
    await action(sheet, "登录").click();
    await signedInAs(page, account.email.split("@")[0]!);
    await context.close();
  });

  it("at /login: a cancelled WeChat authorization shows nothing; an e-mail sign-in goes home", async () => {
    const account = await signUp(file.client, address(), "secret-123");
    const { page, context } = await open({ path: "/login" });
    const screen = page.getByTestId("login-screen");
    await screen.getByRole("heading", { name: "夜深了，让声音拥抱你" }).waitFor();
    const wechat = screen.getByRole("button", { name: "微信快捷登录" });
    const email = screen.getByRole("button", { name: "邮箱登录" });
    await wechat.click();
    const standIn = page.getByTestId("wechat-standin");
    await standIn.waitFor();
    // While the authorization is open both ways in are disabled, so a second sign-in cannot start
    // beside it.
    expect([await wechat.isDisabled(), await email.isDisabled()]).toEqual([true, true]);
    await standIn.getByRole("button", { name: "取消" }).click();
    await expect.poll(() => wechat.isEnabled()).toBe(true);
    expect(await email.isEnabled()).toBe(true);
    // Read after both buttons are enabled again, when the cancellation has been handled.
    expect(await page.locator("[data-sonner-toast]").count()).toBe(0);

    await email.click();
    const sheet = page.getByTestId("email-login-sheet");
    // The spaces around the address are deliberate: signing in must work, and the stored address
    // is checked below without them.
    await field(sheet, "邮箱地址").fill(` ${account.email} `);
    await password(sheet).fill("secret-123");
    await action(sheet, "登录").click();
    // The path is read once, so the home screen has to be up first.
    await page.getByTestId("home-screen").waitFor();
    expect(path(page)).toBe("/home");
    const stored = JSON.parse((await readBox(page, "settings", "user_profile")) ?? "{}") as Record<
      string,
      unknown
    >;
    expect(stored).toMatchObject({ email: account.email, token: expect.any(String) });
    await context.close();
  });
});
