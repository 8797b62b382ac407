/*
 * Takes the customer service chat through its life against a real backend: FAQ, sending, automatic
 * reply, a lost connection and a retry, then its look in both themes. Accounts are made through
 * the API and placed in the app's boxes as a stored session, so no test goes through the sign-in
 * screen. The backend and client variables are shared by the whole file and replaced together on a
 * restart, so code must read them at the time of use and not keep an earlier value.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { BackendClient } from "../server/testing/backend_client";
import { signUp, type Account } from "../server/testing/fixtures";
import { startTestBackend, type TestBackend } from "../server/testing/test_backend";
import { AGREED, openApp, screenshot, settled, sharedBrowser, type OpenOptions } from "./frame_harness";
import { contrastFailures } from "./support/contrast";

// A backend of this file's own, which a test stops and starts again on the same port and data.
const browser = sharedBrowser();
const distDir = fileURLToPath(new URL("../dist", import.meta.url));
/**
 * Kept outside the backend so that accounts and messages outlive a restart; it is deleted once the
 * last backend has closed.
 */
const dataDir = mkdtempSync(join(tmpdir(), "lunora-chat-"));
let backend: TestBackend;
let client: BackendClient;
beforeAll(async () => {
  backend = await startTestBackend({ distDir, dataDir });
  client = new BackendClient(backend.url);
});
afterAll(async () => {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let accounts = 0;
/**
 * The counter separates accounts made within the same millisecond, the time those of separate
 * runs.
 */
const newAccount = () => signUp(client, `chatter${++accounts}.${Date.now()}@example.cn`);

/** The stored session of a signed-in user, as a sign-in on this phone left it. */
function session(account: Account): Record<string, string> {
  const profile = {
    id: account.id,
    nickname: "晚风",
    email: account.email,
    loginType: "email",
    token: account.token,
  };
  // The box holds strings, so the profile is stored as JSON text.
  return { user_profile: JSON.stringify(profile) };
}

/**
 * Without an account the settings box is left out, which opens the chat signed out. The options
 * are spread last, so passing boxes there would replace the consent and the session as a whole.
 */
async function openChat(account: Account | null, options: OpenOptions = {}) {
  const opened = await openApp(browser(), {
    origin: backend.url,
    path: "/profile",
    boxes: { ...AGREED, ...(account ? { settings: session(account) } : {}) },
    ...options,
  });
  await opened.page.getByTestId("customer-service-row").click();
  const sheet = opened.page.getByTestId("customer-service-sheet");
  await sheet.locator(".cs-sheet__title", { hasText: "在线客服" }).waitFor();
  return { ...opened, sheet };
}

const bubbles = (sheet: Locator) => sheet.getByTestId("chat-bubble");
/**
 * Texts come in document order, and the tests index them as the order of the conversation. This
 * call does not wait for bubbles to appear, which is why callers poll it.
 */
const texts = (sheet: Locator) => bubbles(sheet).locator(".chat-bubble__text").allInnerTexts();
const field = (sheet: Locator) => sheet.getByRole("textbox", { name: "输入您的问题" });

async function send(sheet: Locator, text: string): Promise<void> {
  await field(sheet).fill(text);
  await field(sheet).press("Enter");
}

/**
 * Asks the backend itself, so a message shown in the sheet but not stored is not counted.
 */
async function messagesOnBackend(account: Account): Promise<string[]> {
  const answer = await client.get("/api/cs/conversations/messages", { token: account.token });
  return (answer.json.messages as { content: string }[]).map((m) => m.content);
}

/** Texts and icons below WCAG AA as rendered, named for the message. */
async function contrastFailuresOn(page: Page, screen: string): Promise<string[]> {
  return (await contrastFailures(page)).map(
    (f) => `${screen}: ${f.kind} "${f.label}" ${f.contrast} < ${f.need}`,
  );
}

async function restartBackend(): Promise<void> {
  // The port is read from the old address before backend is replaced. The open page was loaded
  // from that origin and keeps calling it, so a new port would leave its retry without an answer.
  const port = Number(new URL(backend.url).port);
  backend = await startTestBackend({ distDir, dataDir, port });
  // The old client belongs to the previous backend object, so it is renewed along with it.
  client = new BackendClient(backend.url);
}

describe("the chat with customer service", () => {
  it("answers from the FAQ, sends with the automatic reply, shows a failed send honestly and retries it once", async () => {
    const account = await newAccount();
    const { page, context, sheet } = await openChat(account);
    expect(await page.getByRole("dialog", { name: "在线客服" }).count()).toBe(1);

    // The FAQ panel: the greeting, the label and the cards; a question shows its answer.
    const panel = sheet.getByTestId("faq-panel");
    await panel.getByText("您好，请问有什么可以帮助您的？").waitFor();
    expect(await panel.getByText("常见问题").isVisible()).toBe(true);
    const card = panel.getByTestId("faq-card").filter({ hasText: "使用帮助" });
    await card.getByRole("button", { name: /使用帮助/ }).click();
    expect(await card.getAttribute("data-expanded")).toBe("true");
    await card.getByRole("button", { name: "没有网络时还能使用吗？" }).click();
    // A question from the FAQ adds two bubbles, the question and its answer. The later counts
    // build on these: 2 here, 4 after the first message and its reply, 6 after the markup, 8 after
    // the retry.
    await expect
      .poll(() => texts(sheet))
      .toEqual(["没有网络时还能使用吗？", expect.stringMatching(/^可以。播放过的声音/)]);
    // The panel gives way as soon as the conversation has a bubble.
    expect(await panel.count()).toBe(0);

    // A message and the backend's automatic reply, in order.
    await send(sheet, "锁屏后没有声音了");
    // A message that is accepted empties the field; the signed-out test below expects the
    // opposite.
    expect(await field(sheet).inputValue()).toBe("");
    await expect.poll(async () => (await texts(sheet)).length).toBe(4);
    expect((await texts(sheet))[2]).toBe("锁屏后没有声音了");
    expect((await texts(sheet))[3]).toContain("后台运行");

    // Markup in a message is shown as written, never interpreted.
    const markup = '<img src=x onerror="document.title=1"><b>粗体</b>';
    await send(sheet, markup);
    await expect.poll(async () => (await texts(sheet))[4]).toBe(markup);
    // Had the markup been interpreted, an img or b element would now exist in the sheet.
    expect(await sheet.locator("img, b").count()).toBe(0);
    // Waiting for this reply keeps it from arriving while the backend is being closed.
    await expect.poll(async () => (await texts(sheet)).length).toBe(6);

    // The backend goes away: the message is marked as not sent, with a retry.
    await backend.close();
    await send(sheet, "还在吗");
    // Found by its text, so the same locator follows the bubble from failed to sent.
    const failed = bubbles(sheet).filter({ hasText: "还在吗" });
    await expect.poll(() => failed.getAttribute("data-delivery")).toBe("failed");
    expect(await failed.getByRole("status").innerText()).toContain("未发送，请检查网络后重试");
    await screenshot(page, "chat-failed-dark-390");

    await restartBackend();
    await failed.getByRole("button", { name: "重试" }).click();
    await expect.poll(() => failed.getAttribute("data-delivery")).toBe("sent");
    await expect.poll(async () => (await texts(sheet)).length).toBe(8);
    // The sheet could hide a duplicate, so the stored messages are counted: the failed attempt and
    // the retry together may leave just one.
    expect((await messagesOnBackend(account)).filter((m) => m === "还在吗")).toHaveLength(1);
    await context.close();
  });

  it("signed out, offers the FAQ and says a sign-in is needed to send, keeping the text", async () => {
    const { page, context, sheet } = await openChat(null);
    await sheet.getByTestId("faq-panel").waitFor();
    expect(await sheet.getByText("登录后可与客服对话").isVisible()).toBe(true);
    await send(sheet, "你好");
    await page.locator("[data-sonner-toast]", { hasText: "登录后才能发送消息，请先登录" }).waitFor();
    // The refused text stays in the field, so the user need not type it again after signing in.
    expect(await field(sheet).inputValue()).toBe("你好");
    expect(await bubbles(sheet).count()).toBe(0);
    await settled(sheet);
    await screenshot(page, "chat-signed-out-dark-390");
    await context.close();
  });
});

describe("the chat sheet as it looks, and its contrast (WCAG AA, as rendered)", () => {
  it.each([
    ["dark", 360],
    ["light", 360],
    ["dark", 430],
    ["light", 430],
  ] as const)("in the %s theme at %i px (screenshots)", async (colorScheme, width) => {
    const account = await newAccount();
    // Sent through the API before the app opens, so the sheet starts with a history of two
    // bubbles: this message and the automatic reply.
    await client.post(
      "/api/cs/conversations/messages",
      { content: "定时关闭后能自动停止吗？" },
      { token: account.token },
    );
    const { page, context, sheet } = await openChat(account, { colorScheme, width, height: 800 });
    await expect.poll(async () => (await texts(sheet)).length).toBe(2);
    await settled(sheet);
    await screenshot(page, `chat-${colorScheme}-${width}`);
    // Failures of both screens are gathered and checked once at the end, so one run reports them
    // all.
    const found = await contrastFailuresOn(page, "chat");

    // A fresh conversation shows the FAQ cards; one opened.
    await page.keyboard.press("Escape");
    await expect.poll(() => sheet.count()).toBe(0);
    // The first account already has messages, which would keep the FAQ panel away; a new account
    // and context start without a conversation.
    const fresh = await newAccount();
    await context.close();
    const second = await openChat(fresh, { colorScheme, width, height: 800 });
    const card = second.sheet.getByTestId("faq-card").filter({ hasText: "账号问题" });
    await card.getByRole("button", { name: /账号问题/ }).click();
    await settled(second.sheet);
    await screenshot(second.page, `chat-faq-${colorScheme}-${width}`);
    found.push(...(await contrastFailuresOn(second.page, "FAQ")));
    expect(found).toEqual([]);
    await second.context.close();
  });
});
