/*
 * Runs two pages of one browser context against a single shared box, to show that neither loses
 * the other's writes. The setup opens the box in both pages under the same prefix, and run then
 * carries each harness call into the chosen page. Both tests work on that one box, so an entry
 * left behind by one would upset the exact count in the other.
 */
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchChromium, phoneContext } from "./support/chromium";
import { withPageModule } from "./support/page_modules";
import type * as Harness from "./support/box_tabs_harness";

const HARNESS = "/@fs" + fileURLToPath(new URL("./support/box_tabs_harness.ts", import.meta.url));

let browser: Browser;
let context: BrowserContext;
let tabs: [Page, Page];
const prefix = `tabs_${Date.now()}_`;

/**
 * Values a callback needs from here, such as prefix, travel as arg, because the callback is handed
 * over to the page.
 */
const run = <A, R>(page: Page, fn: (m: typeof Harness, arg: A) => R | Promise<R>, arg: A) =>
  withPageModule(page, HARNESS, fn, arg);

beforeAll(async () => {
  browser = await launchChromium();
  // Pages of one context share storage; two contexts would be isolated from each other and could
  // not meet in one box.
  context = await phoneContext(browser);
  tabs = [await context.newPage(), await context.newPage()];
  for (const tab of tabs) {
    await tab.goto(inject("moduleUrl") + "/index.html");
    await run(tab, (m, p) => m.open(p), prefix);
  }
});
afterAll(async () => {
  await context.close();
  await browser.close();
});

it("gives every entry its own key when two tabs add to one box at once, and each tab sees all", async () => {
  // Both calls start before either is awaited, so the adds can overlap.
  const [a, b] = await Promise.all([
    run(tabs[0], (m) => m.addMany("a", 20), null),
    run(tabs[1], (m) => m.addMany("b", 20), null),
  ]);
  // A key given out twice collapses in the set: one clash would leave 39.
  expect(new Set([...a, ...b]).size).toBe(40);

  const stored = await run(tabs[0], (m, p) => m.stored(p), prefix);
  expect(stored).toHaveLength(40);
  // Sorted on both sides, as the interleaving of the two tabs is not fixed.
  expect(stored.map(([, v]) => v).sort()).toEqual(
    [
      ...Array.from({ length: 20 }, (_, i) => `a${i}`),
      ...Array.from({ length: 20 }, (_, i) => `b${i}`),
    ].sort(),
  );
  // Polled, since the other tab's entries arrive in their own time; the order must match the
  // stored one too.
  for (const tab of tabs) await expect.poll(() => run(tab, (m) => m.entries(), null)).toEqual(stored);
});

it("shows each tab the values another tab changed or deleted", async () => {
  await run(tabs[0], (m) => m.put("note", "第一版"), null);
  await expect
    .poll(() => run(tabs[1], (m) => m.entries().find(([k]) => k === "note")?.[1], null))
    .toBe("第一版");
  await run(tabs[1], (m) => m.put("note", "第二版"), null);
  await expect
    .poll(() => run(tabs[0], (m) => m.entries().find(([k]) => k === "note")?.[1], null))
    .toBe("第二版");
  await run(tabs[0], (m) => m.remove("note"), null);
  await expect.poll(() => run(tabs[1], (m) => m.entries().some(([k]) => k === "note"), null)).toBe(false);
  // Three writes touched the note, two of them from the other tab, and exactly two reports are
  // expected here.
  expect(await run(tabs[1], (m) => m.watched().filter((k) => k === "note").length, null)).toBe(2);
});
