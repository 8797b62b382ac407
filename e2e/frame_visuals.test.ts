/*
 * Measures what the app draws and how it animates, then takes pictures of a first start. The
 * painters are mounted alone from the module server with fixed parameters, so their geometry can
 * be compared with computed numbers. The splash and sign-in animations are examined in the built
 * app, through the browser's list of animations and through the transforms seen over one second.
 * The last test walks from the splash through consent to the profile in both colour schemes and
 * saves a screenshot at each stop.
 */
import { describe, expect, inject, it } from "vitest";
import { phoneContext } from "./support/chromium";
import { withPageModule } from "./support/page_modules";
import {
  AGREED,
  openApp,
  passSplashDelay,
  screenshot,
  settled,
  sharedBrowser,
  transformsSeen,
} from "./frame_harness";
import type * as VisualsModule from "../app/src/testing/mount_visuals";

const browser = sharedBrowser();

describe("ambient painters in the browser", () => {
  it("draw the geometry of their parameters", async () => {
    // The height is part of the test: the header glow below is measured against these 800 pixels.
    const context = await phoneContext(browser(), { height: 800 });
    const page = await context.newPage();
    // An empty module in place of the entry point keeps the app from starting, so the page holds
    // only what mountVisuals puts there. The route must be set before goto, or the real entry
    // could already have loaded.
    await page.route(/\/src\/main_china\.ts/, (route) =>
      route.fulfill({ body: "export {};", contentType: "text/javascript" }),
    );
    await page.goto(inject("moduleUrl") + "/");
    await withPageModule(
      page,
      "/src/testing/mount_visuals.tsx",
      (m: typeof VisualsModule) => m.mountVisuals(true),
      null,
    );
    await page.getByTestId("ring-1").waitFor();

    // Glow buttons: no glow without an action; busy keeps the glow and ignores taps.
    const shadow = (id: string) =>
      page
        .getByTestId(id)
        .locator("button")
        .evaluate((b) => getComputedStyle(b).boxShadow);
    expect(await shadow("glow-disabled")).toBe("none");
    expect(await shadow("glow-busy")).toContain("rgba(74, 114, 216, 0.3) 0px 8px 20px");
    // Forced, because click() would otherwise wait for a busy button that may never become
    // enabled. The counter staying at 0 shows the press was ignored.
    await page.getByTestId("glow-busy").locator("button").click({ force: true });
    expect(await page.getByTestId("presses").innerText()).toBe("0");
    expect(await page.getByTestId("glow-busy").getByRole("progressbar").count()).toBe(1);
    await page.getByTestId("glow-enabled").locator("button").click();
    expect(await page.getByTestId("presses").innerText()).toBe("1");

    // Rings: the track alone at 0, a closed arc at 1.
    expect(await page.getByTestId("ring-0").locator('[data-part="arc"]').count()).toBe(0);
    const arc = await page
      .getByTestId("ring-1")
      .locator('[data-part="arc"]')
      .evaluate((c) => ({ dash: c.getAttribute("stroke-dasharray"), r: Number(c.getAttribute("r")) }));
    expect(arc.r).toBe(92);
    // The first dash length must be the full circumference, 2π × 92 ≈ 578.05, for the arc to
    // close.
    expect(Number(arc.dash?.split(" ")[0])).toBeCloseTo(2 * Math.PI * 92);

    // A header glow of 0.35 on a screen 800 high.
    const glow = await page.locator(".header-glow").boundingBox();
    // 0.35 × 800 = 280.
    expect(glow?.height).toBeCloseTo(280);

    // Mesh blob 1 at (0.5 W, 0.5 H) for t = 0 and (0.8 W, 0.3 H) for t = 1, in a 200 × 400 area.
    for (const [t, x, y] of [
      [0, 100, 200],
      [1, 160, 120],
    ]) {
      const area = await page.getByTestId(`mesh-${t}`).boundingBox();
      const blob = await page.getByTestId(`mesh-${t}`).locator('[data-blob="0"]').boundingBox();
      // Both boxes are in page coordinates, so the area's corner is subtracted from the blob's
      // centre. For t = 1 that should leave 0.8 × 200 = 160 across and 0.3 × 400 = 120 down. A
      // missing box yields null, which fails the comparison.
      expect(blob && area && blob.x + blob.width / 2 - area.x).toBeCloseTo(x!);
      expect(blob && area && blob.y + blob.height / 2 - area.y).toBeCloseTo(y!);
    }
    await context.close();
  });

  it("animate the splash backdrop on the compositor, not in the page's script", async () => {
    const { page, context } = await openApp(browser());
    await page.getByTestId("splash-backdrop").locator(".splash-backdrop__orb").first().waitFor();
    const animations = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) =>
          (a.effect as KeyframeEffect | null)?.target?.closest?.("[data-testid=splash-backdrop]"),
        )
        .map((a) => ({
          iterations: (a.effect as KeyframeEffect).getTiming().iterations,
          properties: [
            ...new Set(
              (a.effect as KeyframeEffect)
                .getKeyframes()
                .flatMap((k) =>
                  Object.keys(k).filter(
                    (p) => !["offset", "easing", "composite", "computedOffset"].includes(p),
                  ),
                ),
            ),
          ],
        })),
    );
    // Two sweeps and three orbs turn forever; the tint, glow and vignette follow the entrance once.
    expect(animations.filter((a) => a.iterations === Infinity)).toHaveLength(5);
    expect(animations.filter((a) => a.iterations === 1)).toHaveLength(3);
    // Browsers can animate these two properties without layout or paint on the page's main thread.
    // One more animated property on any part of the backdrop would make the sets differ.
    expect(new Set(animations.flatMap((a) => a.properties))).toEqual(new Set(["transform", "opacity"]));
    await context.close();
  });

  it("move the sign-in screen's mesh about 15 times a second, from the page's script", async () => {
    const { page, context } = await openApp(browser(), { boxes: AGREED, path: "/login" });
    const blob = page.getByTestId("login-screen").locator('.mesh-background__blob[data-blob="0"]');
    const seen = await transformsSeen(blob);
    // Not one frame for each of the display's 60: the whole screen is blended again each time.
    expect(seen.length).toBeGreaterThanOrEqual(8);
    // Listening lasts 1000 ms and repeated transforms count once, so 15 moves a second give about
    // 15 entries. The bounds of 8 and 22 leave room for a slow machine yet stay far below 60.
    expect(seen.length).toBeLessThanOrEqual(22);
    // Moving, by translation alone.
    expect(new Set(seen.map(([, , , , x]) => x)).size).toBeGreaterThan(1);
    // In the matrix [a, b, c, d, e, f] the first four hold scale, rotation and skew; [1, 0, 0, 1]
    // means none of these. The fifth, read above, is the horizontal shift.
    for (const [a, b, c, d] of seen) expect([a, b, c, d]).toEqual([1, 0, 0, 1]);
    await context.close();
  });
});

describe("the first start as it looks", () => {
  it.each(["dark", "light"] as const)("in the %s theme (screenshots)", async (colorScheme) => {
    // No boxes are filled, so consent has not been given and the policy sheet appears after the
    // splash.
    const { page, context, lines } = await openApp(browser(), { colorScheme, fakeClock: true });
    await page.getByTestId("splash-screen").waitFor();
    // The entrance runs on real time; it ends before the picture is taken.
    await settled(page.getByTestId("splash-screen"));
    await screenshot(page, `splash_${colorScheme}`);

    await passSplashDelay(page);
    const sheet = page.getByTestId("policy-sheet");
    // Waits for the document's text in the shown tab, since the sheet can stand still before its
    // content has arrived.
    await sheet.locator('[role="tabpanel"][data-shown="true"] .markdown-view > *').first().waitFor();
    await settled(sheet);
    await screenshot(page, `consent_${colorScheme}`);

    await sheet.getByRole("checkbox").click();
    await sheet.getByRole("button", { name: "同意并继续" }).click();
    await page.getByRole("button", { name: "暂不登录，随便看看" }).click();
    await page.getByTestId("home-screen").waitFor();
    await screenshot(page, `home_${colorScheme}`);
    await page.getByRole("button", { name: "我的" }).click();
    await page.getByTestId("profile-screen").waitFor();
    // decode() resolves once the image is ready to paint, so the screenshot does not catch an
    // empty frame.
    await page.locator(".profile-header__picture").evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(page, `profile_${colorScheme}`);
    // The harness adds uncaught page errors to the console lines under this prefix, so the whole
    // walk must have run without one.
    expect(lines.filter((l) => l.startsWith("PAGE ERROR"))).toEqual([]);
    await context.close();
  });
});
