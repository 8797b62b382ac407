/*
 * Downloads sounds through the harness in real Chromium and inspects what that leaves in the
 * origin's file storage. Each test takes its own context and so begins with empty storage, while a
 * reload within a test keeps the files but ends the page's memory and open writers. Both tests
 * build on that difference: they leave something behind, reload, and look at what the next page
 * makes of it.
 */
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchChromium, phoneContext } from "./support/chromium";
import { withPageModule } from "./support/page_modules";
import type * as Harness from "./support/content_download_harness";

const HARNESS = "/@fs" + fileURLToPath(new URL("./support/content_download_harness.ts", import.meta.url));

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

describe("audio files in Chromium", () => {
  it("downloads a sound into OPFS scrambled, plays it from memory with no copy on disk, and clears an older version's playback files", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(inject("moduleUrl") + "/index.html");
    const prepared = await withPageModule(
      page,
      HARNESS,
      (m: typeof Harness, id) => m.downloadAndDecode(id),
      "rainy_day",
    );
    // The name must be 16 hex digits with .dat, so a path containing the id rainy_day would fail.
    expect(prepared.cached).toMatch(/^\/documents\/sounds\/[0-9a-f]{16}\.dat$/);
    // A memory address instead of a file path; the empty playback folder below confirms it.
    expect(prepared.playable).toMatch(/^memory:[0-9a-f]{32}$/);
    expect(prepared.scrambled).toBe(true);
    expect(prepared.decodedSeconds).toBeGreaterThan(5);
    expect(await withPageModule(page, HARNESS, (m: typeof Harness) => m.playbackFiles(), null)).toEqual([]);

    await withPageModule(page, HARNESS, (m: typeof Harness) => m.leaveOldPlaybackFile(), null);
    // The old file has to be planted before the reload, because the clearing is expected of the
    // page that starts next.
    await page.reload();
    await expect
      .poll(() => withPageModule(page, HARNESS, (m: typeof Harness) => m.playbackFiles(), null))
      .toEqual([]);
    // The clearing must spare the cached download itself.
    expect(await withPageModule(page, HARNESS, (m: typeof Harness, id) => m.isCached(id), "rainy_day")).toBe(
      true,
    );
    await context.close();
  });

  it("downloads again over the empty cached file a page left when it died mid-write, and the sound decodes", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(inject("moduleUrl") + "/index.html");
    // The reload ends the page while its writer is still open. What stays is a file that exists
    // with 0 bytes, which a check for mere existence would take for a finished download.
    await withPageModule(page, HARNESS, (m: typeof Harness, id) => m.leaveWriterOpen(id), "campfire");
    await page.reload();
    expect(await withPageModule(page, HARNESS, (m: typeof Harness, id) => m.cachedSize(id), "campfire")).toBe(
      0,
    );

    const prepared = await withPageModule(
      page,
      HARNESS,
      (m: typeof Harness, id) => m.downloadAndDecode(id),
      "campfire",
    );
    expect(prepared.decodedSeconds).toBeGreaterThan(5);
    // Decoding alone could succeed from memory; the size shows that the empty file on disk was
    // really replaced.
    expect(
      await withPageModule(page, HARNESS, (m: typeof Harness, id) => m.cachedSize(id), "campfire"),
    ).toBeGreaterThan(1000);
    await context.close();
  });
});
