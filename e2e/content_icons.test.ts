/*
 * Mounts the sound icon in a real page and judges it by the colours of its rendered pixels. The
 * mount helper puts the component on the page, the tests wait for the data-icon mark that tells an
 * SVG from the glyph, and the pixel helper then takes a screenshot and samples it. Requests for
 * the SVG are answered by a route inside the test, which lets the test count them and later cut
 * them off.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium, phoneContext } from "./support/chromium";
import { withPageModule } from "./support/page_modules";
import type * as Harness from "./support/content_icon_harness";

const HARNESS = "/@fs" + fileURLToPath(new URL("./support/content_icon_harness.tsx", import.meta.url));
const ICON_PATH = "/media/e2e/half_and_quarter.svg";
// Left half opaque blue, top right quarter half-transparent green: tinting must keep only the alpha.
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20">' +
  '<rect x="0" y="0" width="10" height="20" fill="#0000ff"/>' +
  '<rect x="10" y="0" width="10" height="10" fill="#00ff00" fill-opacity="0.5"/></svg>';
/**
 * The same colour as red below, with a full alpha byte in front: ff, then e5, 39, 35.
 */
const TINT = 0xffe53935;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/**
 * A null address stands for a sound that has no SVG icon.
 */
async function mount(page: Page, iconSvgUrl: string | null): Promise<void> {
  await withPageModule(page, HARNESS, (m: typeof Harness, props) => m.mountIcon(props), {
    iconSvgUrl,
    size: 96,
    color: TINT,
  });
}

/** The RGB of the screenshot's pixel at fractions of the icon's width and height, read back in the page. */
async function pixels(page: Page, name: string, points: [number, number][]): Promise<number[][]> {
  const icon = page.locator("#icon-host .sound-icon");
  const png = await icon.screenshot();
  // With recursive set, a folder that already exists is no error.
  await mkdir("screenshots", { recursive: true });
  await writeFile(`screenshots/${name}.png`, png);
  // The browser decodes its own PNG here. The bytes cross as base64 because arguments to evaluate
  // have to be serialisable.
  return page.evaluate(
    async ({ base64, points }) => {
      const blob = await (await fetch("data:image/png;base64," + base64)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      // Fractions of the bitmap's real size keep the points right at any device scale. They must
      // stay below 1, since a fraction of 1 would land just outside the bitmap.
      return points.map(([fx, fy]) => {
        const d = context.getImageData(
          Math.floor(fx * bitmap.width),
          Math.floor(fy * bitmap.height),
          1,
          1,
        ).data;
        // The fourth value, alpha, is dropped: the screenshot already shows the icon blended with
        // the page behind it.
        return [d[0] as number, d[1] as number, d[2] as number];
      });
    },
    { base64: png.toString("base64"), points },
  );
}

const red = [0xe5, 0x39, 0x35];
const white = [255, 255, 255];
/**
 * Each channel may be off by up to 6, which leaves room for rounding in blending but not for
 * another colour.
 */
const near = (actual: number[], expected: number[]) =>
  actual.every((v, i) => Math.abs(v - (expected[i] as number)) <= 6);

describe("sound icons in Chromium", () => {
  it("draws the SVG tinted in the given colour, keeping its alpha, and reads it from disk after a reload", async () => {
    const context = await phoneContext(browser, { colorScheme: "light" });
    const page = await context.newPage();
    let served = 0;
    // Counts each request that reaches the address, so the test can tell one download from
    // several.
    await page.route("**" + ICON_PATH, (route) => {
      served++;
      return route.fulfill({ status: 200, contentType: "image/svg+xml", body: SVG });
    });
    await page.goto(inject("moduleUrl") + "/index.html");
    await mount(page, ICON_PATH);
    await page.locator('#icon-host [data-icon="svg"]').waitFor();

    // In the 20 by 20 view box these points are (5, 10) in the blue half, (15, 5) in the green
    // quarter and (15, 15) where nothing is drawn. For the green quarter, half alpha over white
    // gives (229 + 255) / 2 = 242, (57 + 255) / 2 = 156 and (53 + 255) / 2 = 154.
    const [left, topRight, bottomRight] = await pixels(page, "content_tinted_svg_icon", [
      [0.25, 0.5],
      [0.75, 0.25],
      [0.75, 0.75],
    ]);
    expect(near(left as number[], red)).toBe(true);
    // Half alpha over the white page: halfway between the tint and white, with no trace of green.
    expect(near(topRight as number[], [242, 156, 154])).toBe(true);
    expect(near(bottomRight as number[], white)).toBe(true);
    // One mount costs one request.
    expect(served).toBe(1);

    await page.unroute("**" + ICON_PATH);
    // From here on the network cannot supply the icon, so an SVG after the reload has to come from
    // what the first mount stored. The route must be replaced before the reload, or the new page
    // could fetch again.
    await page.route("**" + ICON_PATH, (route) => route.abort());
    await page.reload();
    await mount(page, ICON_PATH);
    await page.locator('#icon-host [data-icon="svg"]').waitFor();
    await context.close();
  });

  it("shows the built-in glyph for a sound without an SVG icon", async () => {
    const context = await phoneContext(browser, { colorScheme: "light" });
    const page = await context.newPage();
    await page.goto(inject("moduleUrl") + "/index.html");
    await mount(page, null);
    await page.locator('#icon-host [data-icon="glyph"]').waitFor();
    // The water drop: filled in the middle, empty in the corner.
    const [middle, corner] = await pixels(page, "content_glyph_icon", [
      [0.5, 0.6],
      [0.05, 0.05],
    ]);
    // Both points are needed: the middle alone would also pass for a plain red square, the corner
    // alone for an empty icon.
    expect(near(middle as number[], red)).toBe(true);
    expect(near(corner as number[], white)).toBe(true);
    await context.close();
  });
});
