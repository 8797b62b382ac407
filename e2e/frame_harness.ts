// Shared steps of the app-frame browser tests: a phone-sized page of the built app, the session's
// boxes, screenshots.
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, expect, inject } from "vitest";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import type * as MountModule from "../app/src/testing/mount_lunora_app";
import { captureConsole, launchChromium, phoneContext, type PhoneOptions } from "./support/chromium";
import { withPageModule } from "./support/page_modules";
import { AGREED, writeBoxes } from "./support/boxes";

export { AGREED, writeBoxes };

/** One Chromium for the test file, launched before its tests and closed after them. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("Chromium is not running yet");
    return browser;
  };
}

export interface OpenedApp {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console lines of the page, in order. */
  readonly lines: string[];
}

export interface OpenOptions extends PhoneOptions {
  /** The server of the built app; the shared one by default (a test may start its own backend). */
  readonly origin?: string;
  /** Location to open, "/" by default. */
  readonly path?: string;
  /** Boxes to fill before the app starts: box name → key → value. */
  readonly boxes?: BoxValues;
  /** Install a fake clock (so the 2.6 s splash delay can be skipped with `clock.runFor`); "paused": it moves only by the test. */
  readonly fakeClock?: boolean | "paused";
}

async function prepare(browser: Browser, origin: string, options: OpenOptions): Promise<OpenedApp> {
  const context = await phoneContext(browser, options);
  const page = await context.newPage();
  const lines = captureConsole(page);
  page.on("pageerror", (error) => lines.push("PAGE ERROR " + error.message));
  if (options.boxes) await seedBoxes(page, origin, options.boxes);
  if (options.fakeClock) {
    await page.clock.install();
    // Installed, the page clock still runs with real time; paused, only the test moves it.
    if (options.fakeClock === "paused") await page.clock.pauseAt(Date.now());
  }
  return { context, page, lines };
}

/** The built app, served as users get it. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<OpenedApp> {
  const origin = options.origin ?? inject("appUrl");
  const opened = await prepare(browser, origin, options);
  await opened.page.goto(origin + (options.path ?? "/"));
  await opened.page.getByTestId("lunora-app").waitFor();
  return opened;
}

/** The app from the module server, started with container entries a test replaces. */
export async function openMountedApp(
  browser: Browser,
  mount: MountModule.MountOptions,
  options: OpenOptions = {},
): Promise<OpenedApp> {
  const origin = inject("moduleUrl");
  const opened = await prepare(browser, origin, options);
  // Keep the entry point from starting the app by itself; the test mounts it instead.
  await opened.page.route(/\/src\/main_china\.ts/, (route) =>
    route.fulfill({ body: "export {};", contentType: "text/javascript" }),
  );
  await opened.page.goto(origin + (options.path ?? "/"));
  await withPageModule(
    opened.page,
    "/src/testing/mount_lunora_app.tsx",
    (m: typeof MountModule, o) => m.mountLunoraApp(o),
    mount,
  );
  await opened.page.getByTestId("lunora-app").waitFor();
  return opened;
}

export type BoxValues = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** Fills the app's boxes before it starts, from an empty page of the same origin. */
export async function seedBoxes(page: Page, origin: string, boxes: BoxValues): Promise<void> {
  await page.route(origin + "/__seed", (route) =>
    route.fulfill({ body: "<!doctype html>", contentType: "text/html" }),
  );
  await page.goto(origin + "/__seed");
  await page.evaluate(writeBoxes, boxes);
}

/** Reads one value of a box from the page's IndexedDB (undefined when absent). */
export function readBox(page: Page, box: string, key: string): Promise<string | undefined> {
  return page.evaluate(
    ({ box, key }) =>
      new Promise<string | undefined>((resolve, reject) => {
        const request = indexedDB.open("lunora_box_" + box, 1);
        request.onupgradeneeded = () => request.result.createObjectStore("kv");
        request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
        request.onsuccess = () => {
          const db = request.result;
          const get = db.transaction("kv", "readonly").objectStore("kv").get(key);
          get.onsuccess = () => {
            db.close();
            resolve(get.result as string | undefined);
          };
          get.onerror = () => reject(get.error ?? new Error("IndexedDB read failed"));
        };
      }),
    { box, key },
  );
}

/** Lets the splash's 2.6 s delay pass on the fake clock. */
export async function passSplashDelay(page: Page): Promise<void> {
  await page.getByTestId("splash-screen").waitFor();
  await page.clock.runFor(2600);
}

/**
 * Waits until the element stands still: no transition or finite animation runs in it, and its box
 * is the same at three looks in a row (about 200 ms). Sheets rest, entrances end.
 */
export async function settled(target: Locator): Promise<void> {
  const looks: string[] = [];
  await expect
    .poll(
      async () => {
        looks.push(
          await target.evaluate((element) => {
            const moving = element
              .getAnimations({ subtree: true })
              .some(
                (a) =>
                  a.playState === "running" && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
              );
            const box = element.getBoundingClientRect();
            return moving ? "moving" : `${box.x},${box.y},${box.width},${box.height}`;
          }),
        );
        const last = looks.slice(-3);
        return last.length === 3 && last[0] !== "moving" && last.every((look) => look === last[0]);
      },
      { interval: 100, timeout: 10_000 },
    )
    .toBe(true);
}

/**
 * The transforms an element shows at the display's frames over `ms`, as matrices [a, b, c, d, e,
 * f], one that repeats listed once: how often a moving part is drawn anew.
 */
export function transformsSeen(target: Locator, ms = 1000): Promise<number[][]> {
  return target.evaluate(
    (element, ms) =>
      new Promise<number[][]>((resolve) => {
        const seen: number[][] = [];
        let last = "";
        const end = performance.now() + ms;
        const look = () => {
          const transform = getComputedStyle(element).transform;
          if (transform !== last) {
            last = transform;
            const m = new DOMMatrix(transform);
            seen.push([m.a, m.b, m.c, m.d, m.e, m.f]);
          }
          if (performance.now() < end) requestAnimationFrame(look);
          else resolve(seen);
        };
        requestAnimationFrame(look);
      }),
    ms,
  );
}

const SCREENSHOTS = new URL("../screenshots/", import.meta.url);

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: new URL(`${name}.png`, SCREENSHOTS).pathname });
}

/** Two taps of one finger at the middle of the target, `gapMs` apart, as a hurried double tap. */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}
