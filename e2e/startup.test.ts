/*
 * Checks the app's start in a phone-sized browser window, and that storage outlives a reload. The
 * browser is launched once for the file, while each test opens and closes its own context, so
 * stored values do not pass between tests.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { captureConsole, launchChromium, phoneContext } from "./support/chromium";
import { withPageModule } from "./support/page_modules";
import type * as BoxModule from "../app/src/platform/storage/box_store_indexeddb";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

describe("start-up in the browser", () => {
  it("starts in a phone-sized window and logs its steps in order", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const lines = captureConsole(page);
    await page.goto(inject("appUrl"));
    await page.getByTestId("lunora-app").waitFor();
    expect(await page.title()).toBe("Lunora");
    const startup = [
      "[main_china] 微信 SDK 初始化成功: ",
      "[Flavor] WeChat SDK enabled",
      "[Flavor] Running Lunora (国内版)",
    ].map((prefix) => lines.findIndex((l) => l.startsWith(prefix)));
    // Both checks are needed: a missing first line gives, say, [-1, 2, 5], which is in order and
    // would pass the sort check alone.
    expect(startup.every((i) => i >= 0)).toBe(true);
    expect([...startup].sort((a, b) => a - b)).toEqual(startup);
    expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe("#181624");
    await context.close();
  });

  it("keeps a value written to the settings box across a reload (real IndexedDB)", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(inject("moduleUrl") + "/index.html");
    // Opens the box anew on each call. A string is written and read back; null only reads.
    const probe = (value: string | null) =>
      withPageModule(
        page,
        "/src/platform/storage/box_store_indexeddb.ts",
        async (m: typeof BoxModule, v: string | null) => {
          const box = await new m.IndexedDbBoxStore().openBox("settings");
          if (v !== null) await box.put("e2e_probe", v);
          return box.get("e2e_probe") ?? null;
        },
        value,
      );
    expect(await probe("夜雨 42")).toBe("夜雨 42");
    await page.reload();
    // The reload has thrown away the page's memory, so the value can only come from the database.
    expect(await probe(null)).toBe("夜雨 42");
    await context.close();
  });
});
