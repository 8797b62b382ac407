import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot, sharedBrowser, transformsSeen } from "./frame_harness";
import { allTile, failDownload, holdDownload, isActive, openSounds, speakerRms } from "./screens_harness";

const browser = sharedBrowser();

const activeTiles = (page: Page) =>
  page.locator('.white-noise__page[data-category="all"] .sound-tile[aria-pressed="true"]');

/** Taps a tile and waits until its sound is in the mix and its icon has landed. */
async function add(page: Page, name: string): Promise<void> {
  const t = allTile(page, name);
  await t.tap();
  await expect.poll(() => isActive(t), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => page.getByTestId("flying-icon").count()).toBe(0);
}

describe("building a mix on the explore screen", () => {
  it("adds a tapped sound with a spinner, a pulse, a flying icon and sound, and takes it out on a second tap", async () => {
    const { page, context, lines } = await openSounds(browser());
    const rain = allTile(page, "雨天");
    await rain.waitFor();
    await screenshot(page, "screens_explore_dark");
    expect(await page.getByTestId("mini-player").count()).toBe(0);

    // Animations at a tenth of their speed, so the 300 ms pulse still runs when it is read on a
    // busy machine; their timing (what is checked) stays as written.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.1 });
    const release = await holdDownload(page, "rainy_day");
    await rain.tap();
    await rain.getByRole("progressbar").waitFor();
    expect(await isActive(rain)).toBe(false);
    release();

    const flying = page.getByTestId("flying-icon");
    await flying.waitFor({ state: "attached" });
    expect(await isActive(rain)).toBe(true);
    // The pulse: one 300 ms scale animation, started when the tile turned active.
    const pulses = await rain.evaluate((el) =>
      el
        .getAnimations()
        .filter((a) => !(a instanceof CSSTransition))
        .map((a) => a.effect?.getTiming().duration),
    );
    expect(pulses).toEqual([300]);
    const bar = page.getByTestId("mini-player");
    await bar.waitFor();
    // The icon flies to the mini player, 40 in from its left edge, at its middle.
    const box = (await bar.boundingBox())!;
    const target = await flying.evaluate((el) => [Number(el.dataset.targetX), Number(el.dataset.targetY)]);
    expect(target[0]).toBeCloseTo(box.x + 40, 0);
    expect(target[1]).toBeCloseTo(box.y + box.height / 2, 0);
    await flying.waitFor({ state: "detached" });

    await expect.poll(() => speakerRms(page), { timeout: 10_000 }).toBeGreaterThan(0.005);

    await rain.tap();
    await expect.poll(() => isActive(rain)).toBe(false);
    await bar.waitFor({ state: "detached" });
    expect(await flying.count()).toBe(0);
    expect(lines.filter((l) => l.startsWith("PAGE ERROR"))).toEqual([]);
    await context.close();
  });

  it("keeps a full mix at eight tracks: a ninth sound replaces the oldest, and a notice names it", async () => {
    const { page, context } = await openSounds(browser());
    const eight = ["雨天", "雷雨", "屋檐雨", "溪流", "山洞滴水", "海浪", "轻柔浪花", "深海"];
    await allTile(page, eight[0]!).waitFor();
    for (const name of eight) await add(page, name);
    const bar = page.getByTestId("mini-player");
    expect(await bar.locator(".mini-player__icon").count()).toBe(4);
    expect(await bar.locator(".mini-player__more").textContent()).toBe("+4");

    const birds = allTile(page, "晨鸟");
    await birds.tap();
    await page.getByTestId("flying-icon").waitFor({ state: "attached" });
    expect(await isActive(birds)).toBe(true);
    expect(await isActive(allTile(page, "雨天"))).toBe(false);
    expect(await activeTiles(page).count()).toBe(8);
    expect(await bar.locator(".mini-player__more").textContent()).toBe("+4");
    await page.locator("[data-sonner-toast]", { hasText: "最多同时播放 8 个声音，已替换「雨天」" }).waitFor();
    await context.close();
  });

  it("tells the user when a sound cannot be fetched, and leaves the mix as it was", async () => {
    const { page, context } = await openSounds(browser());
    await add(page, "海浪");
    await failDownload(page, "campfire");
    const fire = allTile(page, "篝火");
    await fire.tap();
    await page.getByText("「篝火」加载失败，请检查网络").waitFor();
    expect(await isActive(fire)).toBe(false);
    expect(await fire.getByRole("progressbar").count()).toBe(0);
    expect(await activeTiles(page).count()).toBe(1);
    expect(await page.getByTestId("flying-icon").count()).toBe(0);
    await context.close();
  });
});

/**
 * How the blur under the bottom area lies: whether any piece of it covers the mini visualizer,
 * and how many pieces cover each point of the area that the mini player's bar does not (1 px
 * apart, at pixel middles).
 */
function veilCover(page: Page) {
  return page.evaluate(() => {
    const box = (e: Element | null) => e?.getBoundingClientRect() ?? null;
    const pieces = [...document.querySelectorAll(".shell__veil")]
      .filter((e) => getComputedStyle(e).backdropFilter !== "none" && getComputedStyle(e).display !== "none")
      .map((e) => e.getBoundingClientRect());
    const inside = (r: DOMRect, x: number, y: number) =>
      x > r.left && x < r.right && y > r.top && y < r.bottom;
    const bottom = box(document.querySelector(".shell__bottom"))!;
    const bar = box(document.querySelector(".mini-player"));
    const visualizer = box(document.querySelector(".mini-visualizer"));
    const counts = new Set<number>();
    for (let y = bottom.top - 20 + 0.5; y < bottom.bottom; y++) {
      for (let x = 0.5; x < bottom.right; x++) {
        if (bar && inside(bar, x, y)) continue;
        counts.add(pieces.filter((r) => inside(r, x, y)).length);
      }
    }
    const overlaps = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    return {
      pieces: pieces.length,
      coverCounts: [...counts],
      overVisualizer: visualizer ? pieces.filter((r) => overlaps(r, visualizer)).length : null,
      barBackground: bar ? getComputedStyle(document.querySelector(".mini-player")!).backgroundColor : null,
    };
  });
}

describe("the bottom area over the page", () => {
  it("blurs what scrolls under it once everywhere, and nothing behind the mini visualizer's frames", async () => {
    const { page, context } = await openSounds(browser(), { width: 360 });
    await page.getByTestId("explore-screen").waitFor();
    // No mix, no bar: one piece covers the whole area.
    expect(await veilCover(page)).toMatchObject({ pieces: 1, coverCounts: [1], overVisualizer: null });

    await add(page, "雨天");
    // A blur that any frame of the bars lies over is drawn again with every frame.
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 800 });
      const cover = await veilCover(page);
      expect(cover).toMatchObject({ pieces: 4, coverCounts: [1], overVisualizer: 0 });
      // The bar hides the hole behind it.
      expect(cover.barBackground).toMatch(/^rgb\(/);
    }
    await context.close();
  });
});

/**
 * How many frames the mini visualizer draws in `ms`: each of its frames starts by clearing its
 * canvas, the app's only one. The count is taken in the browser's own drawing call.
 */
function visualizerFrames(page: Page, ms = 800): Promise<number> {
  return page.evaluate(async (ms) => {
    const counted = window as { __cleared?: number };
    if (counted.__cleared === undefined) {
      counted.__cleared = 0;
      for (const proto of [OffscreenCanvasRenderingContext2D.prototype, CanvasRenderingContext2D.prototype]) {
        // The browser's own call, made below with each context as `this`.
        // eslint-disable-next-line @typescript-eslint/unbound-method
        const clear = proto.clearRect as (this: unknown, ...args: number[]) => void;
        proto.clearRect = function (this: unknown, ...args: number[]) {
          counted.__cleared!++;
          clear.apply(this, args);
        };
      }
    }
    const before = counted.__cleared;
    await new Promise((resolve) => setTimeout(resolve, ms));
    return counted.__cleared - before;
  }, ms);
}

const homeTab = (page: Page) =>
  page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name: "首页" });

/** What `look` finds with the mixer console open over the mini player; the console closes after. */
async function underConsole<T>(page: Page, look: () => Promise<T>): Promise<T> {
  await page.getByTestId("mini-player").tap();
  const mixer = page.getByTestId("mixer-console");
  await mixer.waitFor();
  // A frame already on its way when the console opened may still land.
  await page.waitForTimeout(200);
  const found = await look();
  await page.keyboard.press("Escape");
  await mixer.waitFor({ state: "detached" });
  return found;
}

/** What `look` finds with the breathing page opened from the home tab above it; back home after. */
async function underBreathingPage<T>(page: Page, look: () => Promise<T>): Promise<T> {
  await page.locator(".tool-card", { hasText: "呼吸助眠" }).tap();
  const breathing = page.getByTestId("breathing-screen");
  await breathing.waitFor();
  // A frame already on its way when the page opened may still land.
  await page.waitForTimeout(200);
  const found = await look();
  await breathing.getByRole("button", { name: "返回" }).tap();
  await breathing.waitFor({ state: "detached" });
  return found;
}

describe("slow animations while the mix plays", () => {
  it("the mini visualizer draws only while its bars can be seen: not under the mixer console, nor under a page opened above the tabs", async () => {
    const { page, context } = await openSounds(browser());
    await add(page, "雨天");
    expect(await visualizerFrames(page)).toBeGreaterThan(3);

    expect(await underConsole(page, () => visualizerFrames(page))).toBe(0);
    expect(await visualizerFrames(page)).toBeGreaterThan(3);

    await homeTab(page).tap();
    expect(await underBreathingPage(page, () => visualizerFrames(page))).toBe(0);
    expect(await visualizerFrames(page)).toBeGreaterThan(3);
    // The mix played on throughout.
    expect(await speakerRms(page)).toBeGreaterThan(0.002);
    await context.close();
  });

  it("the breathing card's glow moves a few times a second, from script, and rests while a page above the tabs or another tab hides it", async () => {
    const { page, context } = await openSounds(browser());
    await add(page, "雨天");
    await homeTab(page).tap();
    const glow = page.locator(".tool-card__glow");
    const glowScales = async () => (await transformsSeen(glow)).map((m) => m[0]!);
    const moving = await glowScales();
    // About 8 a second: not a new frame for every one of the display's.
    expect(moving.length).toBeGreaterThanOrEqual(5);
    expect(moving.length).toBeLessThanOrEqual(12);
    for (const scale of moving) expect(scale).toBeGreaterThanOrEqual(0.8 - 1e-6);
    for (const scale of moving) expect(scale).toBeLessThanOrEqual(1.2 + 1e-6);

    // Behind the console's scrim the glow may still show: it goes on breathing.
    expect((await underConsole(page, glowScales)).length).toBeGreaterThanOrEqual(5);

    expect(await underBreathingPage(page, glowScales)).toHaveLength(1);
    expect((await glowScales()).length).toBeGreaterThanOrEqual(5);
    // The home tab stays mounted behind another one, hidden: the glow rests there too.
    await page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name: "声音" }).tap();
    await page.waitForTimeout(200);
    expect(await glowScales()).toHaveLength(1);
    await context.close();
  });
});

describe("music, stories and binaural recordings", () => {
  it("plays a piece of music alone, stopping the ambient mix first", async () => {
    const { page, context } = await openSounds(browser());
    await add(page, "雨天");
    await add(page, "海浪");

    await page.getByRole("tab", { name: "助眠音乐" }).tap();
    const piece = page.getByRole("button", { name: "星光摇篮曲" });
    await piece.tap();
    await expect.poll(() => piece.getAttribute("aria-pressed"), { timeout: 15_000 }).toBe("true");
    const bar = page.getByTestId("mini-player");
    expect(await bar.locator(".mini-player__icon").count()).toBe(1);
    await expect.poll(() => speakerRms(page), { timeout: 10_000 }).toBeGreaterThan(0.002);
    await screenshot(page, "screens_music_section_dark");

    await page.getByRole("tab", { name: "白噪音" }).tap();
    expect(await isActive(allTile(page, "雨天"))).toBe(false);
    expect(await activeTiles(page).count()).toBe(0);

    await page.getByRole("tab", { name: "助眠故事" }).tap();
    await page.getByText("助眠故事内容即将上线").waitFor();
    await page.getByText("敬请期待").waitFor();
    await context.close();
  });

  it("plays a binaural recording alone; a second tap stops it and leaves the mix empty", async () => {
    const { page, context } = await openSounds(browser());
    await add(page, "雨天");
    await page.getByRole("tab", { name: "脑波疗愈" }).tap();
    await page.getByText("建议佩戴耳机以获得最佳脑波效果").waitFor();
    const delta = page.getByRole("button", { name: "深度睡眠 δ波" });
    await delta.tap();
    await expect.poll(() => delta.getAttribute("aria-pressed"), { timeout: 15_000 }).toBe("true");
    const bar = page.getByTestId("mini-player");
    expect(await bar.locator(".mini-player__icon").count()).toBe(1);
    await screenshot(page, "screens_binaural_section_dark");
    await delta.tap();
    await bar.waitFor({ state: "detached" });
    expect(await delta.getAttribute("aria-pressed")).toBe("false");
    await context.close();
  });

  it("offers the same on the binaural screen, reached by its path", async () => {
    const { page, context } = await openSounds(browser(), { path: "/sounds/binaural" });
    await page.getByTestId("binaural-screen").waitFor();
    await page.getByRole("heading", { name: "脑波疗愈" }).waitFor();
    const alpha = page.getByRole("button", { name: "平静专注 α波" });
    await alpha.tap();
    await expect.poll(() => alpha.getAttribute("aria-pressed"), { timeout: 15_000 }).toBe("true");
    await expect.poll(() => speakerRms(page), { timeout: 10_000 }).toBeGreaterThan(0.002);
    await alpha.tap();
    await expect.poll(() => alpha.getAttribute("aria-pressed")).toBe("false");

    await page.getByRole("button", { name: "返回" }).tap();
    await page.getByTestId("explore-screen").waitFor();
    expect(await page.getByTestId("mini-player").count()).toBe(0);
    await context.close();
  });
});
