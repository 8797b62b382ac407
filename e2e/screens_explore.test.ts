/*
 * Mounts the explore screen by itself in a phone-sized browser page and drives it as another
 * screen or a user would. `mount` opens a page with the app's entry emptied, then has a page
 * module draw the screen with the sounds and scenes a test gives. The tests reach the mounted
 * screen through `window.__explore`, which shows or hides it and files a request for a section,
 * and read the outcome from roles, data attributes and computed styles. A context belongs to one
 * test, which closes it at its end.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot, sharedBrowser } from "./frame_harness";
import { phoneContext } from "./support/chromium";
import { withPageModule } from "./support/page_modules";
import type * as Mount from "./support/screens_mount";

const MOUNT = "/@fs" + fileURLToPath(new URL("./support/screens_mount.tsx", import.meta.url));
const browser = sharedBrowser();

const sound = (uuid: string, name: string, category: string) => ({ uuid, name, category, icon: "waves" });

async function mount(options: Partial<Mount.ExploreMount> = {}, before?: (page: Page) => Promise<unknown>) {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  // Answering the app's entry with an empty module keeps the app from starting beside the mounted
  // screen. The route has to be set before `goto`, because the entry is requested while the page
  // loads.
  await page.route(/\/src\/main_china\.ts/, (route) =>
    route.fulfill({ body: "export {};", contentType: "text/javascript" }),
  );
  await page.goto(inject("moduleUrl") + "/");
  // Runs between loading and mounting, so a route set here is in place before the screen asks for
  // its pictures.
  await before?.(page);
  // The test's options are spread last and replace a default whole: `sounds: []` gives an empty
  // catalogue, not the two default sounds.
  await withPageModule(page, MOUNT, (m: typeof Mount, o) => m.mountExplore(o), {
    sounds: [sound("rain", "雨天", "rain"), sound("brown", "棕色噪音", "noise")],
    extraScenes: [],
    dark: true,
    ...options,
  });
  await page.getByTestId("explore-screen").waitFor();
  return { context, page };
}

const selected = (page: Page) =>
  page.getByRole("tablist", { name: "声音分区" }).getByRole("tab", { selected: true }).textContent();
const requested = (page: Page) => page.evaluate(() => window.__explore!.requested());

describe("sections asked for by other screens", () => {
  it("moves an open screen to the asked section, clamped, and clears the request", async () => {
    const { page, context } = await mount();
    expect(await selected(page)).toBe("白噪音");
    await page.evaluate(() => window.__explore!.request(1));
    await expect.poll(() => selected(page)).toBe("推荐场景");
    expect(await requested(page)).toBeNull();
    // Sections count from 0, so 1 was the second. 7 lies past the end, and an open screen goes to
    // the last section instead.
    await page.evaluate(() => window.__explore!.request(7));
    await expect.poll(() => selected(page)).toBe("脑波疗愈");
    expect(await requested(page)).toBeNull();
    await context.close();
  });

  it.each([
    [1, "推荐场景"],
    [7, "白噪音"],
  ])("opens a new screen asked for %i on %s, and clears the request", async (section, label) => {
    const { page, context } = await mount();
    await page.evaluate(() => window.__explore!.show(false));
    // The old screen must be gone before the request is filed, or it would take the request
    // itself, as in the test above.
    await page.getByTestId("explore-screen").waitFor({ state: "detached" });
    await page.evaluate((s) => window.__explore!.request(s), section);
    await page.evaluate(() => window.__explore!.show(true));
    await page.getByTestId("explore-screen").waitFor();
    expect(await selected(page)).toBe(label);
    await expect.poll(() => requested(page)).toBeNull();
    await context.close();
  });
});

describe("catalogue states", () => {
  it("shows every category page empty while there are no sounds", async () => {
    const { page, context } = await mount({ sounds: [] });
    // `count` includes pages scrolled out of view, so this finds the notice of nine category pages
    // at once.
    expect(await page.getByText("暂无声音").count()).toBe(9);
    await context.close();
  });
});

describe("scene cards", () => {
  it("draws a picture card, its colour fallback when the picture fails, and colour cards", async () => {
    const { page, context } = await mount(
      {
        extraScenes: [
          {
            sceneId: "pictured",
            name: "有图场景",
            coverImageUrl: "/media/covers/fails.svg",
            color: "#4DB6AC",
          },
          { sceneId: "blank", name: "空白场景", coverImageUrl: "", soundConfigs: [] },
        ],
      },
      (p) => p.route("**/media/covers/fails.svg", (route) => route.fulfill({ status: 404, body: "" })),
    );
    await page.getByRole("tab", { name: "推荐场景" }).tap();
    const card = (name: string) => page.locator(".scene-card", { hasText: name });
    await card("有图场景").waitFor();

    // The failed picture leaves the scene's colour under the shade, with white texts.
    const pictured = card("有图场景");
    expect(await pictured.getAttribute("data-look")).toBe("picture");
    // The look stays "picture" after the 404; `data-picture` changes when the load has failed,
    // hence the poll.
    await expect.poll(() => pictured.getAttribute("data-picture")).toBe("fallback");
    expect(await pictured.locator(".scene-card__shade").count()).toBe(1);
    const look = await pictured.evaluate((el) => ({
      background: getComputedStyle(el).backgroundImage,
      name: getComputedStyle(el.querySelector(".scene-card__name")!).color,
      picture: getComputedStyle(el.querySelector("img")!).opacity,
    }));
    // #4DB6AC is 77, 182, 172 in decimal, so this is the scene's own colour at 0.3 opacity.
    expect(look.background).toContain("rgba(77, 182, 172, 0.3)");
    expect(look.name).toBe("rgb(255, 255, 255)");
    expect(look.picture).toBe("0");

    expect(await card("空白场景").getAttribute("data-look")).toBe("colour");
    // The scene gives no sounds and no duration, and its card still shows a count of 0 and 30
    // minutes.
    expect(await card("空白场景").locator(".scene-card__facts").textContent()).toBe("0个声音30min");
    expect(await card("深度睡眠").getAttribute("data-look")).toBe("colour");
    expect(await card("深度睡眠").locator(".scene-card__facts").textContent()).toBe("3个声音60min");
    await screenshot(page, "screens_scene_cards_dark");
    await context.close();
  });
});
