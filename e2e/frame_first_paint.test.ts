import { describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { sharedBrowser } from "./frame_harness";

const browser = sharedBrowser();

async function splashShot(
  chromium: Browser,
  options: { scheme: "dark" | "light"; width: number; scripts: boolean },
): Promise<{ shot: Buffer; page: Page; close: () => Promise<void> }> {
  const context = await chromium.newContext({
    viewport: { width: options.width, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    colorScheme: options.scheme,
    javaScriptEnabled: options.scripts,
  });
  const page = await context.newPage();
  // Every animation held at its start: the interface's splash shows its first frame.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
  await page.goto(inject("appUrl") + "/");
  if (options.scripts) await page.getByTestId("splash-screen").waitFor();
  else
    await page
      .locator(".static-splash img")
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
  return { shot: await page.screenshot(), page, close: () => context.close() };
}

/** The largest difference of any colour channel between two screenshots of one size. */
async function largestDifference(chromium: Browser, a: Buffer, b: Buffer): Promise<number> {
  // A blank page: the app's own policy keeps data addresses out.
  const page = await chromium.newPage();
  const largest = await page.evaluate(
    async ([a, b]) => {
      const pixels = async (data: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [pa, pb] = [await pixels(a), await pixels(b)];
      if (pa.length !== pb.length) return Infinity;
      let largest = 0;
      for (let i = 0; i < pa.length; i++)
        if (i % 4 !== 3) largest = Math.max(largest, Math.abs(pa[i]! - pb[i]!));
      return largest;
    },
    [a.toString("base64"), b.toString("base64")] as const,
  );
  await page.close();
  return largest;
}

describe("first paint", () => {
  it.each([
    ["dark", 360],
    ["light", 430],
  ] as const)(
    "the page draws the splash before its scripts run, as the interface's first frame draws it (%s, %i px)",
    async (scheme, width) => {
      const drawn = await splashShot(browser(), { scheme, width, scripts: false });
      const app = await splashShot(browser(), { scheme, width, scripts: true });
      try {
        // Gradients may dither by a few levels; a moved logo or a missing layer differs by far more.
        expect(await largestDifference(browser(), drawn.shot, app.shot)).toBeLessThanOrEqual(16);
        // The interface replaced the page's own splash instead of covering it.
        expect(await app.page.locator(".static-splash").count()).toBe(0);
        expect(await app.page.getByText("用声音拥抱每一个夜晚").count()).toBe(1);
      } finally {
        await drawn.close();
        await app.close();
      }
    },
  );
});
