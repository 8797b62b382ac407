import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium, phoneContext } from "./support/chromium";
import { withPageModule } from "./support/page_modules";
import type * as Harness from "./support/mixer_session_harness";

// The mixer, its engine on the live AudioContext and the media session on Chromium's Media Session
// API, as the app's container puts them together.

const HARNESS = "/@fs" + fileURLToPath(new URL("./support/mixer_session_harness.ts", import.meta.url));
const SOUNDS = [
  { uuid: "rainy_day", name: "雨天" },
  { uuid: "creek_stream", name: "溪流" },
  { uuid: "campfire", name: "篝火" },
  { uuid: "ocean_waves", name: "海浪" },
  { uuid: "morning_birds", name: "晨鸟" },
];

let browser: Browser;
let page: Page;
const run = <A, R>(fn: (h: typeof Harness, arg: A) => R | Promise<R>, arg: A) =>
  withPageModule(page, HARNESS, fn, arg);
const view = () => run((h) => h.view(), null);

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

async function freshPage() {
  const context = await phoneContext(browser);
  page = await context.newPage();
  await page.goto(inject("moduleUrl") + "/index.html");
  expect(await run((h, sounds) => h.start(sounds), SOUNDS)).toBe("running");
  return context;
}

describe("media session in Chromium", () => {
  it("shows the mix in the session's metadata and keeps a silent media element playing beside it", async () => {
    const context = await freshPage();
    expect(await view()).toMatchObject({
      title: "Lunora",
      album: "0 个声音正在播放",
      playbackState: "paused",
      elementPaused: true,
    });

    await run((h) => h.toggle(5), null);
    await expect.poll(async () => (await view()).elementPaused).toBe(false);
    expect(await view()).toMatchObject({
      title: "雨天 · 溪流 · 篝火 +2",
      artist: "5 个声音正在播放",
      album: "5 个声音正在播放",
      artwork: [expect.stringMatching(/\/assets\/images\/logo\.png$/)],
      playbackState: "playing",
      elementPaused: false,
      elementHasSource: true,
      elementLoops: true,
    });
    // Long enough to count as media rather than a short effect (no notification for those).
    expect(await view()).toHaveProperty("elementSeconds", 10);
    // The mix sounds once, on the speakers: the element plays nothing of its own.
    const heard = await run((h) => h.levels(400), null);
    expect(heard.mix).toBeGreaterThan(0.01);
    expect(heard.element).toBeLessThan(1e-5);

    await run((h) => h.pauseAll(), null);
    await expect.poll(async () => (await view()).elementPaused).toBe(true);
    expect(await view()).toMatchObject({
      playbackState: "paused",
      elementPaused: true,
      enginePlaying: false,
    });
    await context.close();
  });

  it("acts on the engine from the notification's controls and follows the system pausing the element", async () => {
    const context = await freshPage();
    await run((h) => h.toggle(2), null);
    await expect.poll(async () => (await view()).elementPaused).toBe(false);

    await run((h) => h.press("pause"), null);
    expect(await view()).toMatchObject({
      enginePlaying: false,
      playbackState: "paused",
      elementPaused: true,
      shownPlaying: false,
    });
    await run((h) => h.press("play"), null);
    await expect.poll(async () => (await view()).elementPaused).toBe(false);
    expect(await view()).toMatchObject({
      enginePlaying: true,
      playbackState: "playing",
      engineTracks: 2,
      shownPlaying: true,
    });

    // A call takes the audio focus: the system pauses the element, and the mix pauses with it.
    await run((h) => h.systemPause(), null);
    await expect.poll(async () => (await view()).enginePlaying).toBe(false);
    expect(await view()).toMatchObject({ playbackState: "paused", elementPaused: true, shownPlaying: false });

    await run((h) => h.press("stop"), null);
    expect(await view()).toMatchObject({
      engineTracks: 0,
      enginePlaying: false,
      title: null,
      playbackState: "none",
      elementHasSource: false,
      // What the screens read follows the notification's commands at once.
      shownPlaying: false,
      shownTracks: 0,
    });
    await context.close();
  });
});
