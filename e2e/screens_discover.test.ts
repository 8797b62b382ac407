/*
 * Checks the discover tab and the recording player in a real browser, through what the page shows,
 * its address and the level at the speakers. Each test opens a context of its own through
 * openSounds and closes it at the end, so no mix or route carries over from one test to the next.
 * The first group covers layout, pictures, the full lists and unknown addresses. The second covers
 * playback, where the outcome depends on the mix before a recording is opened: with an empty mix
 * it starts by itself, with a running mix it waits for its button.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot, sharedBrowser } from "./frame_harness";
import { allTile, failDownload, isActive, openSounds, speakerRms } from "./screens_harness";

const browser = sharedBrowser();

const section = (page: Page, key: string) => page.locator(`.geo-section[data-section="${key}"]`);
/**
 * Takes the first match because one recording can have a card in more than one section, and
 * Playwright refuses to act on a locator that matches several elements.
 */
const card = (page: Page, id: string) => page.locator(`.geo-card[data-id="${id}"]`).first();
const playButton = (page: Page) => page.locator(".geo-player__play");

/** Every picture box on the page shows its picture: none is left on its stand-in or broken. */
async function picturesShown(page: Page): Promise<{ shown: number; other: string[] }> {
  // The callback runs inside the page, so it can use only what it is given there and must return
  // plain data. All boxes are read in one go, which gives one consistent snapshot for each poll.
  return page.evaluate(() => {
    const boxes = [...document.querySelectorAll<HTMLElement>(".geo-picture")];
    const other = boxes.flatMap((box) => {
      const img = box.querySelector("img");
      // The box's own state is not taken on trust. A broken image also counts as complete, but its
      // naturalWidth is 0, so the last condition is what tells a loaded picture from a failed one.
      const ok = box.dataset.picture === "shown" && img !== null && img.complete && img.naturalWidth > 0;
      // A box that fails gives its image address, so a failed assertion names the picture; flatMap
      // drops the empty arrays of the good ones.
      return ok ? [] : [img?.src ?? "(no picture)"];
    });
    return { shown: boxes.length - other.length, other };
  });
}

/** Every element matched lies inside the screen's width. */
async function fitsWidth(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((selector) => {
    const width = document.documentElement.clientWidth;
    // Elements without a box, such as those under display: none, have no client rects and are left
    // out.
    const all = [...document.querySelectorAll(selector)].filter((e) => e.getClientRects().length > 0);
    // No visible match counts as a failure, so a misspelt selector cannot pass. Half a pixel is
    // allowed for rounding: at a width of 360 a right edge of 360.5 passes and 361 does not.
    return all.length > 0 && all.every((e) => e.getBoundingClientRect().right <= width + 0.5);
  }, selector);
}

describe("the discover tab", () => {
  it.each([
    ["light", 360],
    ["dark", 430],
  ] as const)(
    "%s at %i: featured and six continents with the photo service's pictures",
    async (theme, width) => {
      const { page, context, lines } = await openSounds(browser(), {
        path: "/discover",
        colorScheme: theme,
        width,
      });
      await section(page, "featured").waitFor();
      expect(await page.locator(".tab-page__note").textContent()).toMatch(/^\d+ 个声音目的地 · 6 大洲$/);
      expect(
        await page.locator(".geo-section").evaluateAll((s) => s.map((e) => e.getAttribute("data-section"))),
      ).toEqual([
        "nearby",
        "featured",
        "asia",
        "europe",
        "north-america",
        "south-america",
        "africa",
        "oceania",
      ]);
      // Without a stored location, the recordings the backend flags.
      expect(await section(page, "nearby").locator(".geo-section__subtitle").textContent()).toBe(
        "热门声音推荐",
      );
      // The tab shows only a preview of the section; its full list, opened in a later test, has
      // seven.
      expect(await section(page, "featured").locator(".geo-card").count()).toBe(4);

      // Polling the whole result makes a timeout print the addresses still missing, not just that
      // something was.
      await expect.poll(() => picturesShown(page), { timeout: 15_000 }).toMatchObject({ other: [] });
      const sources = await page
        .locator(".geo-picture img")
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
      // Both sources have to appear, or the check above could pass with one of them never used.
      expect(sources.some((src) => src.includes("/media/photo/"))).toBe(true);
      expect(sources.some((src) => src.includes("/media/covers/"))).toBe(true);
      expect(await fitsWidth(page, ".geo-card, .geo-section__more")).toBe(true);
      await screenshot(page, `discover_top_${theme}_${width}`);
      await section(page, "europe").scrollIntoViewIfNeeded();
      await screenshot(page, `discover_regions_${theme}_${width}`);

      await card(page, "geo_sydney_harbour").tap();
      const player = page.getByTestId("geo-sound-player");
      await player.waitFor();
      // The header picture loads on its own after the player is there, so its state is polled.
      await expect.poll(() => player.locator(".geo-picture").getAttribute("data-picture")).toBe("shown");
      expect(await player.locator(".geo-location__coordinates").textContent()).toBe(
        "南纬 33.8612° · 东经 151.2108°",
      );
      expect(await player.locator(".geo-location__wgs84").textContent()).toBe("WGS84  -33.86120, 151.21080");
      expect(await player.locator(".geo-player__category").textContent()).toBe("海洋 · 大洋洲");
      // At the top of the page the bar's title is fully transparent; this is the starting point
      // for the scroll checks below.
      expect(
        await player.locator(".geo-player__bar-title").evaluate((e) => getComputedStyle(e).opacity),
      ).toBe("0");
      await screenshot(page, `discover_player_${theme}_${width}`);
      // On a short screen the page scrolls; the bar's title comes in over the first 200 px.
      await page.setViewportSize({ width, height: 480 });
      const scroll = player.locator(".geo-player__scroll");
      // getComputedStyle gives the opacity as a string, hence the comparisons with text.
      const opacity = () =>
        player.locator(".geo-player__bar-title").evaluate((e) => getComputedStyle(e).opacity);
      // 100 of the 200 px gives 100 / 200 = 0.5. The instant scroll matters: a smooth one would
      // pass through other values on its way.
      await scroll.evaluate((e) => e.scrollTo({ top: 100, behavior: "instant" }));
      await expect.poll(opacity).toBe("0.5");
      // Past 200 px the value has to stay at 1 and not grow with the distance.
      await scroll.evaluate((e) => e.scrollTo({ top: e.scrollHeight, behavior: "instant" }));
      await expect.poll(opacity).toBe("1");
      expect(await fitsWidth(page, ".geo-location, .geo-player__description")).toBe(true);
      await screenshot(page, `discover_player_scrolled_${theme}_${width}`);
      expect(lines.filter((l) => l.startsWith("PAGE ERROR"))).toEqual([]);
      await context.close();
    },
  );

  it("opens a section's full list with 查看更多; back returns, and the list opens from its own address", async () => {
    const { page, context } = await openSounds(browser(), { path: "/discover" });
    await section(page, "featured").getByRole("button", { name: "查看更多" }).tap();
    const list = page.getByTestId("geo-section-list");
    await list.waitFor();
    expect(new URL(page.url()).pathname).toBe("/discover/list/featured");
    expect(await list.locator(".top-bar__title").textContent()).toBe("🌟 热门目的地");
    // Seven featured recordings: four rows, the last with an empty half.
    expect(await list.locator(".geo-card").count()).toBe(7);
    // Two cards to a row: seven cards need four rows with eight places, which leaves one place
    // empty.
    expect(await list.locator(".geo-grid__row").count()).toBe(4);
    expect(await list.locator(".geo-grid__row").last().locator(".geo-grid__empty").count()).toBe(1);

    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/discover");
    // The address can change before the list has left the page, so its removal is waited for
    // separately.
    await list.waitFor({ state: "detached" });
    expect(await section(page, "featured").isVisible()).toBe(true);

    // goto loads the app afresh, so the list has to be built from the address alone, without
    // anything the tap left in memory. Resolving against the current address keeps the origin.
    await page.goto(new URL("/discover/list/europe", page.url()).toString());
    // The page shows a loading state under the same test id until the geo sounds are there.
    await list.locator(".geo-card").first().waitFor();
    expect(await list.locator(".top-bar__title").textContent()).toBe("🌍 欧洲");
    expect(await list.locator(".geo-card").count()).toBe(5);
    await list.getByRole("button", { name: "返回" }).tap();
    await page.getByTestId("discover-screen").waitFor();
    expect(new URL(page.url()).pathname).toBe("/discover");
    await context.close();
  });

  it("shows the category colour and the cover emoji where a picture cannot load", async () => {
    const { page, context } = await openSounds(browser(), { path: "/discover", colorScheme: "light" });
    // The route is set after the page has opened, when pictures may already be loaded. It stays in
    // force across the reload, which makes the page ask for them again.
    await page.route("**/media/photo/**", (route) => route.abort());
    await page.reload();
    const lhasa = card(page, "geo_lhasa_bowls");
    await lhasa.waitFor();
    // Its picture comes from the photo service; West Lake has a cover of its own.
    await expect.poll(() => lhasa.locator(".geo-picture").getAttribute("data-picture")).toBe("fallback");
    expect(await lhasa.locator(".geo-picture__emoji").textContent()).toBe("🔔");
    // Only the photo service is cut off, so a picture from elsewhere must still show. Without this
    // check, a page that fell back everywhere would pass.
    await expect
      .poll(() => card(page, "geo_hangzhou_west_lake").locator(".geo-picture").getAttribute("data-picture"))
      .toBe("shown");
    await page.waitForTimeout(300);
    await screenshot(page, "discover_fallback_light");
    await lhasa.tap();
    const header = page.getByTestId("geo-sound-player").locator(".geo-picture");
    await header.waitFor();
    await expect.poll(() => header.getAttribute("data-picture")).toBe("fallback");
    expect(await header.locator(".geo-picture__emoji").evaluate((e) => getComputedStyle(e).fontSize)).toBe(
      "56px",
    );
    await page.waitForTimeout(300); // the page has slid in
    await screenshot(page, "discover_player_fallback_light");
    await context.close();
  });

  // The first address names an unknown recording, the second an unknown section. Both must end in
  // a message under the usual test id, not in a blank page or endless loading.
  it.each([
    ["/discover/geo/no_such_place", "geo-sound-player", "未找到该声音"],
    ["/discover/list/antarctica", "geo-section-list", "未找到该分区"],
  ])("%s shows that there is nothing there", async (path, testId, text) => {
    const { page, context } = await openSounds(browser(), { path });
    const screen = page.getByTestId(testId);
    await screen.locator(`text=${text}`).waitFor();
    expect(await screen.locator(".top-bar__title").textContent()).toBe("探索声音");
    await context.close();
  });
});

describe("the recording player", () => {
  it("starts a recording opened with an empty mix, and plays on after the page is left", async () => {
    const { page, context } = await openSounds(browser(), { path: "/discover" });
    await card(page, "geo_kyoto_bamboo").tap();
    await page.getByTestId("geo-sound-player").waitFor();
    // and() keeps only an element that matches both locators, so this waits for the player's own
    // button to offer pause, not for some other pause button on the page.
    await playButton(page)
      .and(page.getByRole("button", { name: "暂停" }))
      .waitFor({ timeout: 15_000 });
    // The label shows only what the page believes; the level at the speakers shows that sound
    // comes out.
    await expect.poll(() => speakerRms(page), { timeout: 10_000 }).toBeGreaterThan(0.005);

    await page.getByRole("button", { name: "返回" }).tap();
    const bar = page.getByTestId("mini-player");
    await bar.waitFor();
    expect(await bar.locator(".mini-player__icon").count()).toBe(1);
    // Read once without polling: the sound has to be there already, not come back after a restart.
    expect(await speakerRms(page)).toBeGreaterThan(0.005);
    await context.close();
  });

  it("leaves a mix of three playing until its button is tapped, then plays the recording alone", async () => {
    const { page, context } = await openSounds(browser());
    const three = ["雨天", "篝火", "溪流"];
    await allTile(page, three[0]!).waitFor();
    for (const name of three) {
      // Each sound has to be active before the next is tapped, so that all three are in the mix
      // when the recording is opened.
      await allTile(page, name).tap();
      await expect.poll(() => isActive(allTile(page, name)), { timeout: 15_000 }).toBe(true);
    }
    await page.getByRole("button", { name: "探索" }).tap();
    await card(page, "geo_venice_canal").tap();
    await page.getByTestId("geo-sound-player").waitFor();
    // Given time to start on its own, it does not: the mix plays on as it was.
    await page.waitForTimeout(1500);
    // The label names what a tap would do, so 播放 means that this recording is not playing,
    // although the mix is.
    expect(await playButton(page).getAttribute("aria-label")).toBe("播放");
    expect(await speakerRms(page)).toBeGreaterThan(0.005);
    await page.getByRole("button", { name: "返回" }).tap();
    const bar = page.getByTestId("mini-player");
    // Three icons show that opening the recording neither replaced the mix nor joined it as a
    // fourth sound.
    expect(await bar.locator(".mini-player__icon").count()).toBe(3);

    await card(page, "geo_venice_canal").tap();
    await playButton(page).tap();
    await playButton(page)
      .and(page.getByRole("button", { name: "暂停" }))
      .waitFor({ timeout: 15_000 });
    await expect.poll(() => speakerRms(page), { timeout: 10_000 }).toBeGreaterThan(0.005);
    await page.getByRole("button", { name: "返回" }).tap();
    // The locator made before the second visit still works, since it is looked up again at each
    // use. The count falls from three to one: the recording replaced the mix.
    expect(await bar.locator(".mini-player__icon").count()).toBe(1);
    await page.getByRole("button", { name: "声音" }).tap();
    for (const name of three) expect(await isActive(allTile(page, name))).toBe(false);
    await context.close();
  });

  it("tells which recording failed to load and stays silent", async () => {
    const { page, context } = await openSounds(browser(), { path: "/discover" });
    // Has to be in place before the tap, because with an empty mix opening the recording already
    // starts its download. %3A is the encoded colon, as the id stands in the address.
    await failDownload(page, "geo%3Ageo_lhasa_bowls");
    await card(page, "geo_lhasa_bowls").tap();
    await page.getByText("「拉萨颂钵」加载失败，请检查网络").waitFor({ timeout: 15_000 });
    // After the failure the button offers play again, so the player has not stayed in a playing or
    // loading state.
    expect(await playButton(page).getAttribute("aria-label")).toBe("播放");
    await context.close();
  });
});
