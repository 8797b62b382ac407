/*
 * Drives the built app through its home screen, breathing exercise and focus timer, on a page
 * clock that the tests control. Most of the tests pick a future Shanghai time, open the app, and
 * let `reachHome` wait for the catalogue sync before it stops the clock there. From then on the
 * app's time moves by `runFor`, which fires the timers on the way, or by `fastForward`, which
 * skips over them. Expected counts and dial readings are therefore exact sums of the steps taken.
 * The stored boxes, console lines and computed styles show what the screens themselves do not.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  AGREED,
  openApp,
  openMountedApp,
  readBox,
  screenshot,
  settled,
  sharedBrowser,
  type OpenedApp,
  type OpenOptions,
} from "./frame_harness";

const browser = sharedBrowser();
const ZONE = "Asia/Shanghai";
/**
 * Shanghai keeps UTC+8 all year, so a fixed offset is enough for the date sums below.
 */
const SHANGHAI_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

/** The next instant, a few minutes from now at the earliest, at which Shanghai's clocks read hh:mm. */
function nextInShanghai(hour: number, minute = 0): Date {
  // The three minutes leave room for the sync to run in real time before the clock is stopped:
  // `pauseAt` jumps forward and cannot go back to an instant already passed.
  const soon = Date.now() + 180_000;
  // Shifted by eight hours, the date's UTC getters read Shanghai's calendar day, whatever zone the
  // test machine is in.
  const local = new Date(soon + SHANGHAI_MS);
  const t =
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), hour, minute) - SHANGHAI_MS;
  // If it is 22:58 in Shanghai and 23:00 is asked for, `soon` is 23:01, so today's 23:00 is too
  // close and tomorrow's is returned.
  return new Date(t >= soon ? t : t + DAY_MS);
}

/** The date key of an instant's day in Shanghai. */
function shanghaiDay(instant: Date, days = 0): string {
  // 07:00 in Shanghai is 23:00 UTC of the day before, so the shift must come before the ISO text
  // is cut to its date. `days` of -1 gives yesterday's key.
  return new Date(instant.getTime() + SHANGHAI_MS + days * DAY_MS).toISOString().slice(0, 10);
}

const path = (page: Page) => new URL(page.url()).pathname;
const home = (page: Page) => page.getByTestId("home-screen");
const section = (page: Page, name: string) => home(page).getByRole("region", { name });
const toolCard = (page: Page, title: string) => home(page).locator(".tool-card", { hasText: title });
/**
 * Reads the names at once without waiting, so the section has to be filled first; `reachHome`
 * waits for it.
 */
const sceneNames = (page: Page) => section(page, "推荐场景").locator(".scene-card__name").allInnerTexts();

/**
 * From the splash to the home screen at `at`. The catalogue sync signs its requests with the
 * clock, which the backend checks against its own: so the fake clock runs on real time through
 * the sync, then jumps to `at` and stays there (it moves on only with `clock.runFor`).
 */
async function reachHome(opened: OpenedApp, at: Date, skipSignIn: boolean): Promise<void> {
  const { page } = opened;
  await page.getByTestId("splash-screen").waitFor();
  // A stored version for the scenes marks the sync as done. Stopping the clock earlier could leave
  // requests signed with a time the backend refuses.
  await expect.poll(() => readBox(page, "data_versions", "scenes"), { timeout: 20_000 }).toBeDefined();
  await page.clock.pauseAt(at);
  if (skipSignIn) await page.getByRole("button", { name: "暂不登录，随便看看" }).click();
  await home(page).waitFor();
  await section(page, "推荐场景").getByRole("button", { name: "更多" }).waitFor();
}

/** The built app on a phone in Shanghai, agreed to, from the splash to the home screen at `at`. */
async function openHome(at: Date, options: OpenOptions = {}): Promise<OpenedApp> {
  // `options` comes last, so a caller's `boxes` replaces the agreed ones entirely and must include
  // `AGREED` itself to get past the consent.
  const opened = await openApp(browser(), { boxes: AGREED, fakeClock: true, timezoneId: ZONE, ...options });
  await reachHome(opened, at, true);
  return opened;
}

/**
 * The number of sounds follows `i % 3`: preset 1 has two, preset 2 three, preset 3 one, and then
 * the pattern repeats.
 */
const presetJson = (i: number) => ({
  id: `preset-${i}`,
  name: `方案${i}`,
  soundConfigs: [{ soundId: "rainy_day" }, { soundId: "brown_noise" }, { soundId: "campfire" }].slice(
    0,
    1 + (i % 3),
  ),
  createdAt: "2026-03-01T21:00:00.000",
});

describe("home screen", () => {
  it("greets by the hour after the splash, shows four of the backend's scenes and no presets; 更多 opens the scenes", async () => {
    const at = nextInShanghai(23);
    const { page, context, lines } = await openHome(at);
    expect(await home(page).getByRole("heading", { level: 1 }).innerText()).toBe("晚上好");
    expect(await sceneNames(page)).toEqual(["雨夜安眠", "林间清晨", "海边冥想", "篝火夜话"]);
    // No "sleep" among the backend's scenes: at night the first scene is recommended.
    const card = home(page).getByTestId("recommend-card");
    expect(await card.locator(".recommend-card__name").innerText()).toBe("雨夜安眠");
    expect(await home(page).getByText("我的方案").count()).toBe(0);
    // A first day shows no streak, and today is recorded once the home screen is shown.
    expect(await home(page).getByTestId("streak-badge").count()).toBe(0);
    // The write follows the showing of the home screen, so it is polled. Counts are stored as
    // text, and the date is that of the stopped clock, not of the test machine.
    await expect.poll(() => readBox(page, "usage_tracker", "streak_days")).toBe("1");
    expect(await readBox(page, "usage_tracker", "last_use_date")).toBe(shanghaiDay(at));

    await section(page, "推荐场景").getByRole("button", { name: "更多" }).click();
    await page.getByTestId("explore-screen").waitFor();
    expect(path(page)).toBe("/sounds");
    const selected = page.getByRole("tablist", { name: "声音分区" }).getByRole("tab", { selected: true });
    expect(await selected.innerText()).toBe("推荐场景");
    expect(lines.filter((l) => l.startsWith("PAGE ERROR"))).toEqual([]);
    await context.close();
  });

  it("shows yesterday's streak on the first start of a day, and no card at 07:00 without a meditation scene", async () => {
    const at = nextInShanghai(7);
    // The last use is the day before `at` with a streak of 2, so today's start continues the
    // streak and does not begin a new one.
    const { page, context } = await openHome(at, {
      boxes: {
        ...AGREED,
        usage_tracker: {
          first_use_date: shanghaiDay(at, -9),
          last_use_date: shanghaiDay(at, -1),
          streak_days: "2",
        },
      },
    });
    expect(await home(page).getByRole("heading", { level: 1 }).innerText()).toBe("早上好");
    expect(await home(page).getByTestId("streak-badge").innerText()).toBe("2天");
    expect(await home(page).getByTestId("recommend-card").count()).toBe(0);
    // The badge showed the stored 2, while recording today raises the box to 3.
    await expect.poll(() => readBox(page, "usage_tracker", "streak_days")).toBe("3");
    await context.close();
  });

  it("lists the user's presets in five looks; a card opens its preset, 全部 the preset list", async () => {
    const { page, context } = await openMountedApp(
      browser(),
      { presets: [1, 2, 3, 4, 5, 6].map(presetJson) },
      { path: "/home", boxes: AGREED },
    );
    const presets = section(page, "我的方案").locator(".preset-card");
    await presets.first().waitFor();
    expect(await presets.locator(".preset-card__name").allInnerTexts()).toEqual([
      "方案1",
      "方案2",
      "方案3",
      "方案4",
      "方案5",
      "方案6",
    ]);
    expect(await presets.locator(".preset-card__count").allInnerTexts()).toEqual([
      "2 个声音",
      "3 个声音",
      "1 个声音",
      "2 个声音",
      "3 个声音",
      "1 个声音",
    ]);
    // A card's look is its accent colour together with its icon's glyph; comparing both catches a
    // card that repeats one without the other.
    const look = (card: Locator) =>
      card.evaluate((el) => [
        getComputedStyle(el).getPropertyValue("--preset-accent"),
        el.querySelector(".preset-card__icon [data-glyph]")?.getAttribute("data-glyph"),
      ]);
    // With five looks the sixth card, at index 5, starts over with the look of index 0, and its
    // neighbour at index 1 differs.
    expect(await look(presets.nth(5))).toEqual(await look(presets.nth(0)));
    expect(await look(presets.nth(1))).not.toEqual(await look(presets.nth(0)));

    // Index 2 is the third card, so the path must end in `preset-3`.
    await presets.nth(2).click();
    await expect.poll(() => path(page)).toBe("/home/preset/preset-3");
    await page.getByRole("button", { name: "返回" }).click();
    await section(page, "我的方案").getByRole("button", { name: "全部" }).click();
    await expect.poll(() => path(page)).toBe("/profile/my-presets");
    await context.close();
  });
});

describe("breathing exercise", () => {
  it("runs a box cycle on the clock, draws its rings on the compositor and sums the practice up", async () => {
    // The clock stands still at 22:00 once home is reached, so the practice advances exactly by
    // the `runFor` calls below.
    const { page, context, lines } = await openHome(nextInShanghai(22));
    await toolCard(page, "呼吸助眠").click();
    const screen = page.getByTestId("breathing-screen");
    await screen.getByTestId("breathing-intro").waitFor();
    expect(path(page)).toBe("/home/breathing");
    expect(await screen.locator(".phase-chip").allInnerTexts()).toEqual([
      "吸气4s",
      "屏息4s",
      "呼气4s",
      "屏息4s",
    ]);

    await screen.getByRole("button", { name: "开始" }).click();
    const practice = screen.getByTestId("breathing-practice");
    const count = practice.getByTestId("breathing-count");
    expect(await count.innerText()).toBe("4");
    await page.clock.runFor(1000);
    await expect.poll(() => count.innerText()).toBe("3");
    // Six seconds in all: the inhale took four, and two seconds of the hold have passed, which
    // leaves 2 on the count.
    await page.clock.runFor(5000);
    await expect.poll(() => practice.getAttribute("data-phase")).toBe("hold");
    await expect.poll(() => count.innerText()).toBe("2");
    // Sixteen seconds in all, four phases of four: the second cycle begins at its inhale with a
    // full count of 4.
    await page.clock.runFor(10_000);
    await expect.poll(() => practice.locator(".breathing-practice__cycle").innerText()).toBe("第 2 轮");
    expect(await practice.getAttribute("data-phase")).toBe("inhale");
    expect(await count.innerText()).toBe("4");

    // The circle, rings and dots move on the compositor: transforms and opacities, nothing else.
    const animated = await practice.evaluate((root) => {
      // A keyframe object carries its animated properties beside bookkeeping such as `offset` and
      // `easing`. With those keys left out, an animated width or colour would show up in the set
      // and fail the comparison.
      const props = new Set<string>();
      for (const a of root.getAnimations({ subtree: true })) {
        for (const k of (a.effect as KeyframeEffect).getKeyframes())
          for (const p of Object.keys(k))
            if (!["offset", "easing", "composite", "computedOffset"].includes(p)) props.add(p);
      }
      return [...props].sort();
    });
    expect(animated).toEqual(["opacity", "transform"]);

    await screen.getByRole("button", { name: "停止" }).click();
    const summary = screen.getByTestId("breathing-summary");
    await summary.waitFor();
    const figures = await summary
      .locator(".breathing-summary__figure")
      .evaluateAll((els) =>
        els.map((el) => `${el.querySelector("dt")?.textContent}=${el.querySelector("dd")?.textContent}`),
      );
    // Stopped at 16 seconds, the practice has one finished cycle; the second, just begun, is not
    // counted.
    expect(figures).toEqual(["轮数=1", "时长=16秒", "模式=方块呼吸"]);
    await screen.getByRole("button", { name: "再来一次" }).waitFor();
    expect(lines).toContain('[Analytics] breathing_start {"mode":"box4444"}');
    expect(lines).toContain('[Analytics] breathing_stop {"mode":"box4444","cycles":1,"duration_seconds":16}');
    await context.close();
  });
});

describe("focus timer", () => {
  it("keeps running after going back to the home tab, and is found running on return", async () => {
    const { page, context, lines } = await openHome(nextInShanghai(9, 30));
    await toolCard(page, "番茄钟").click();
    const screen = page.getByTestId("pomodoro-screen");
    const dial = screen.getByRole("timer");
    // The dial's time and label are separate pieces of text, so the pattern accepts any whitespace
    // between them.
    expect(await dial.innerText()).toMatch(/^25:00\s+番茄钟$/);
    await screen.getByRole("button", { name: "开始专注" }).click();
    await page.clock.runFor(5000);
    await expect.poll(() => dial.innerText()).toMatch(/^24:55\s+专注中$/);

    await screen.getByRole("button", { name: "返回" }).click();
    await home(page).waitFor();
    // Timers do fire during this minute, with the home screen in front. On return the dial must
    // read 24:55 less 60 seconds, 23:55.
    await page.clock.runFor(60_000);
    await toolCard(page, "番茄钟").click();
    await expect.poll(() => screen.getByRole("timer").innerText()).toMatch(/^23:55\s+专注中$/);
    // Ten minutes in which its timers do not fire, as in a hidden page: the next tick is right.
    await page.clock.fastForward(600_000);
    // 23:55 less ten minutes is 13:55. A timer that took off one second per tick would still stand
    // near 23:54, because `fastForward` fires a due timer at most once.
    await expect.poll(() => screen.getByRole("timer").innerText()).toMatch(/^13:55\s+专注中$/);
    await screen.getByRole("button", { name: "停止" }).click();
    await expect.poll(() => screen.getByRole("timer").innerText()).toMatch(/^25:00\s+番茄钟$/);
    expect(lines).toContain("[Analytics] pomodoro_start");
    // About eleven of the 25 minutes had run, so no focus period was completed and the count is 0.
    expect(lines).toContain('[Analytics] pomodoro_stop {"cycles":0}');
    await context.close();
  });
});

describe("home screens as they look", () => {
  it.each([
    ["dark", 360],
    ["dark", 430],
    ["light", 360],
    ["light", 430],
  ] as const)("in the %s theme at %i px (screenshots)", async (colorScheme, width) => {
    const at = nextInShanghai(21, 30);
    // `openMountedApp` supplies the presets but stays at the splash, so the same `reachHome` steps
    // follow here.
    const opened = await openMountedApp(
      browser(),
      { presets: [1, 2, 3].map(presetJson) },
      {
        colorScheme,
        width,
        height: 860,
        timezoneId: ZONE,
        fakeClock: true,
        boxes: { ...AGREED, usage_tracker: { last_use_date: shanghaiDay(at, -1), streak_days: "6" } },
      },
    );
    await reachHome(opened, at, true);
    const { page, context, lines } = opened;
    // Theme and width are part of the name, so the four cases do not overwrite one another's
    // pictures.
    const name = (screen: string) => `home_${screen}_${colorScheme}_${width}`;
    // Waits for the recommended scene's picture to load, or the screenshot could catch the card
    // without it.
    await home(page).locator('.recommend-card[data-look="picture"] img[data-loaded="true"]').waitFor();
    await settled(home(page));
    await screenshot(page, name("home"));
    // The home tab scrolls inside its own element, not with the window, so that element is moved
    // to its end.
    await page.locator('[data-branch="0"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, name("home_end"));

    await toolCard(page, "呼吸助眠").click();
    const breathing = page.getByTestId("breathing-screen");
    await settled(breathing.getByTestId("breathing-intro"));
    await screenshot(page, name("breathing_intro"));
    await breathing.getByRole("button", { name: "开始" }).click();
    await page.clock.runFor(6000);
    await expect
      .poll(() => breathing.getByTestId("breathing-practice").getAttribute("data-phase"))
      .toBe("hold");
    // Real time, which the stopped page clock does not count: the drawing gets half a second to
    // catch up while the practice stays six seconds in.
    await page.waitForTimeout(500);
    await screenshot(page, name("breathing_practice"));
    // Now 22 seconds in: one full cycle of 16 and six seconds of the next, so the summary has a
    // finished cycle to show.
    await page.clock.runFor(16_000);
    await breathing.getByRole("button", { name: "停止" }).click();
    await settled(breathing.getByTestId("breathing-summary"));
    await screenshot(page, name("breathing_summary"));
    await breathing.getByRole("button", { name: "返回" }).click();

    await toolCard(page, "番茄钟").click();
    const pomodoro = page.getByTestId("pomodoro-screen");
    await pomodoro.getByRole("button", { name: "开始专注" }).click();
    // A focus period and 83 s of rest, its timers not firing meanwhile.
    await page.clock.fastForward(1_583_000);
    // 1,583 seconds are the 1,500 of the focus period and 83 more. A rest of 5:00 less 1:23 leaves
    // 3:37.
    await expect.poll(() => pomodoro.getByRole("timer").innerText()).toMatch(/^03:37\s+休息中$/);
    await settled(pomodoro);
    await screenshot(page, name("pomodoro"));
    expect(lines.filter((l) => l.startsWith("PAGE ERROR"))).toEqual([]);
    await context.close();
  });
});
