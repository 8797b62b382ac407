/*
 * Drives the sounds screens in a real browser page and checks both their layout and how they
 * respond to touch. Tests open a page in a context of their own through openSounds, work it with
 * taps and scrolls, and close the context at the end. State that changes after an action is mostly
 * polled, while sizes are read once, after the elements concerned have appeared. Steps inside a
 * test build on one another: the sounds started on the explore page are what the mini player, the
 * console and the equalizer then show.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot, settled, sharedBrowser } from "./frame_harness";
import { allTile, isActive, openSounds } from "./screens_harness";

/**
 * This is a getter, so the tests call browser() when they run instead of holding a browser from
 * load time.
 */
const browser = sharedBrowser();

/** Every element matched lies inside the screen's width. */
async function fitsWidth(page: Page, selector: string): Promise<boolean> {
  // The callback runs inside the page and can't see this scope, so the selector is handed over as
  // an argument.
  return page.evaluate((selector) => {
    const width = document.documentElement.clientWidth;
    // Elements that aren't rendered have no client rects and would report a right edge of 0, so
    // they are left out.
    const all = [...document.querySelectorAll(selector)].filter((e) => e.getClientRects().length > 0);
    // No visible match counts as a failure, so a misspelt selector can't pass unnoticed. Half a
    // pixel is allowed for rounding: at 360 wide, a right edge of 360.5 passes and 361 fails.
    return all.length > 0 && all.every((e) => e.getBoundingClientRect().right <= width + 0.5);
  }, selector);
}

describe("layout on phones from 360 to 430 wide, in both themes", () => {
  it.each([
    ["light", 360],
    ["dark", 430],
  ] as const)("%s at %i: explore, console list and detail, equalizer", async (theme, width) => {
    const { page, context } = await openSounds(browser(), { colorScheme: theme, width });
    const rain = allTile(page, "雨天");
    await rain.waitFor();
    // Four square tiles to a row.
    const tops = await page
      .locator('.white-noise__page[data-category="all"] .sound-tile')
      .evaluateAll((tiles) => tiles.slice(0, 5).map((t) => Math.round(t.getBoundingClientRect().top)));
    // Equal rounded tops put the first four tiles in one row, and the fifth sitting lower shows
    // that the row wraps after four.
    expect(new Set(tops.slice(0, 4)).size).toBe(1);
    expect(tops[4]).toBeGreaterThan(tops[0]!);
    const box = (await rain.boundingBox())!;
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    await screenshot(page, `screens_explore_${theme}_${width}`);

    for (const name of ["雨天", "夜行列车", "粉红噪音"]) {
      // The next sound is tapped once this one reads as active, so all three have started before
      // the mini player is measured.
      await allTile(page, name).tap();
      await expect.poll(() => isActive(allTile(page, name)), { timeout: 15_000 }).toBe(true);
    }
    // Icons still in flight would show up in the screenshot, so wait until none are left.
    await expect.poll(() => page.getByTestId("flying-icon").count()).toBe(0);
    expect(await fitsWidth(page, ".mini-player, .mini-player button")).toBe(true);
    await screenshot(page, `screens_mini_player_${theme}_${width}`);

    // A tap lands on the centre by default; the position moves it to a chosen point of the mini
    // player.
    await page.getByTestId("mini-player").tap({ position: { x: 120, y: 20 } });
    const sheet = page.getByTestId("mixer-console");
    await sheet.waitFor();
    await settled(sheet);
    expect(await fitsWidth(page, ".track-row, .track-row button, .mixer-console__transport button")).toBe(
      true,
    );
    await screenshot(page, `screens_console_list_${theme}_${width}`);

    await sheet.locator(".track-row").first().getByRole("button", { name: "详细控制" }).tap();
    await sheet.getByRole("switch").tap();
    await sheet.locator('[data-row="间隔"]').waitFor();
    expect(await fitsWidth(page, ".track-strip__row, .track-strip__value, .track-strip__remove")).toBe(true);
    await screenshot(page, `screens_console_detail_${theme}_${width}`);

    // The equalizer is opened from the list view, so the detail view has to be left first.
    await sheet.getByRole("button", { name: "返回列表" }).tap();
    await sheet.getByRole("button", { name: "均衡器" }).tap();
    await page.getByTestId("equalizer-sheet").waitFor();
    await settled(page.getByTestId("equalizer-sheet"));
    expect(await fitsWidth(page, ".equalizer__band")).toBe(true);
    await screenshot(page, `screens_equalizer_${theme}_${width}`);
    await context.close();
  });
});

describe("sections and pages", () => {
  it("swipes between categories, and lists the scenes, which open the scene page", async () => {
    const { page, context } = await openSounds(browser());
    const pager = page.getByTestId("category-pager");
    await allTile(page, "雨天").waitFor();
    // A swipe to the next page selects its category.
    await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: "instant" }));
    await expect
      .poll(() =>
        page.getByRole("tablist", { name: "声音分类" }).getByRole("tab", { selected: true }).textContent(),
      )
      .toBe("雨声");
    await page.getByRole("tab", { name: "冥想" }).tap();
    // Pages count from 0, so this is the ninth: with pages 400 wide, scrollLeft 3200 / 400 gives
    // 8.
    await expect.poll(() => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(8);
    expect(await page.locator('.white-noise__page[data-category="meditation"] .sound-tile').count()).toBe(2);

    await page.getByRole("tab", { name: "推荐场景" }).tap();
    const cards = page.locator(".scene-card");
    await cards.first().waitFor();
    // The backend's five scenes replace the four built-in ones once the sync is in; measure after.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(5);
    const card = (await cards.first().boundingBox())!;
    // One digit of precision accepts a difference below 0.05, so a ratio between about 0.80 and
    // 0.90 passes.
    expect(card.width / card.height).toBeCloseTo(0.85, 1);
    await screenshot(page, "screens_scenes_dark");
    // Read before leaving, so that the same scene can be looked for after coming back.
    const name = (await cards.first().locator(".scene-card__name").textContent())!;
    await cards.first().tap();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/home\/scene\/.+/);
    await page.goBack();
    await page.getByTestId("explore-screen").waitFor();
    // The tab kept its section.
    expect(await page.getByRole("tab", { name: "推荐场景" }).getAttribute("aria-selected")).toBe("true");
    expect(await page.getByText(name).count()).toBeGreaterThan(0);
    await context.close();
  });

  it("steps through the music on the music player", async () => {
    const { page, context } = await openSounds(browser(), { path: "/sounds/music" });
    await page.getByTestId("music-player-screen").waitFor();
    // Names match by substring unless exact is set, so a short name such as 播放 could also hit
    // longer ones.
    const button = (name: string) => page.getByRole("button", { name, exact: true });
    const heading = page.locator(".music-player__heading");
    await page.getByRole("button", { name: /星光摇篮曲/ }).waitFor();
    expect(await heading.textContent()).toBe("选择一首音乐");
    expect(await button("上一首").isDisabled()).toBe(true);
    expect(await button("播放").isDisabled()).toBe(true);

    // With nothing chosen yet, next goes to the first piece.
    await button("下一首").tap();
    expect(await heading.textContent()).toBe("星光摇篮曲");
    await button("暂停").waitFor({ timeout: 15_000 });
    expect(await page.locator('.music-player__row[aria-current="true"]').textContent()).toContain(
      "星光摇篮曲",
    );

    // The repeat switch changes its own glyph, and its name with it, and nothing else.
    const repeat = page.locator('.music-player__controls [data-glyph^="repeat"]').locator("..");
    // The locator finds the glyph by the prefix "repeat" and steps up to its button. Both
    // repeat_one and repeat fit the prefix, so the same locator still works after the switch.
    expect([
      await repeat.getAttribute("aria-label"),
      await repeat.locator("[data-glyph]").getAttribute("data-glyph"),
    ]).toEqual(["单曲循环", "repeat_one"]);
    await repeat.tap();
    expect([
      await repeat.getAttribute("aria-label"),
      await repeat.locator("[data-glyph]").getAttribute("data-glyph"),
    ]).toEqual(["列表循环", "repeat"]);
    expect(await heading.textContent()).toBe("星光摇篮曲");
    expect(await button("暂停").count()).toBe(1);

    await page.getByRole("button", { name: /丝绒夜色/ }).tap();
    expect(await heading.textContent()).toBe("丝绒夜色");
    // This is the end of the list: next is disabled, and previous has become available.
    expect(await button("下一首").isDisabled()).toBe(true);
    expect(await button("上一首").isEnabled()).toBe(true);
    await button("暂停").waitFor({ timeout: 15_000 });
    await screenshot(page, "screens_music_player_dark");

    await button("暂停").tap();
    await button("播放").waitFor();
    await context.close();
  });
});
