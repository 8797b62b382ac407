/*
 * Drives the sleep log screen in a real browser against nights written to storage before the app
 * starts. The helpers at the top build those records on Shanghai's clock and find the screen's
 * parts; the tests then add, swipe away and chart nights through the page, and check both what is
 * drawn and, for removal, what is stored. Each test opens its own page and closes its context at
 * the end. Animations and tap guards must finish before the next gesture or measurement, hence the
 * waits. The last group repeats the screen over themes, widths and record counts for screenshots
 * and contrast.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { contrastFailures } from "./support/contrast";
import {
  AGREED,
  doubleTap,
  openApp,
  readBox,
  screenshot,
  settled,
  sharedBrowser,
  type OpenOptions,
} from "./frame_harness";

/**
 * Holds a function, not a browser: it is called inside a test, when a page is opened.
 */
const browser = sharedBrowser();
const ZONE = "Asia/Shanghai";
const SHANGHAI_MS = 8 * 3_600_000;

/** Shanghai's wall clock `days` from today at hh:mm, as the stored form writes it. */
function shanghai(days: number, hour: number, minute = 0): string {
  // Shifting the instant by eight hours lets the UTC getters read Shanghai's date whatever zone
  // the machine is in. At 20:00 UTC on 3 May they read 4 May, which is already "today" there.
  const local = new Date(Date.now() + SHANGHAI_MS);
  // Date.UTC carries days that fall outside the month: on 2 May, `days` = -3 gives day -1, which
  // is 29 April.
  const t = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + days, hour, minute);
  return new Date(t).toISOString().replace("Z", "");
}

/** Nights in their stored form, keyed by id: each `[days ago, asleep hh:mm, minutes]`. */
function nights(list: readonly (readonly [number, number, number, number])[]): Record<string, string> {
  return Object.fromEntries(
    list.map(([ago, hour, minute, minutes], i) => {
      const sleep = shanghai(-ago, hour, minute);
      // The Z makes the parse ignore the machine's zone, and it is taken off again for storage.
      // Sleep at 23:00 plus 420 minutes gives a wake time of 06:00 on the next date.
      const wake = new Date(Date.parse(sleep + "Z") + minutes * 60_000).toISOString().replace("Z", "");
      // Ids follow the position in the list, not the date, so `night-0` is the first tuple given.
      // Tests look records up by these names.
      const id = `night-${i}`;
      return [id, JSON.stringify({ id, sleepTime: sleep, wakeTime: wake, soundIds: [] })];
    }),
  );
}

/** Thirty nights, one a day, of every band. */
const MONTH = nights(
  Array.from({ length: 30 }, (_, i) => [i + 1, 23, (i * 7) % 60, 240 + ((i * 47) % 330)] as const),
);

/** The built app on the sleep log, in Shanghai, with these nights stored. */
const open = (records: Record<string, string>, options: OpenOptions = {}) =>
  openApp(browser(), {
    path: "/profile/sleep-log",
    timezoneId: ZONE,
    ...options,
    boxes: { ...AGREED, sleep_records: records },
  });

const screen = (page: Page) => page.getByTestId("sleep-log-screen");
const stat = (page: Page, label: string) => screen(page).getByRole("group", { name: label });
/**
 * The order of the labels here fixes the order of the texts the tests compare with.
 */
const statTexts = async (page: Page) =>
  Promise.all(["平均时长", "本周记录", "总记录"].map((label) => stat(page, label).innerText()));
/**
 * A locator is resolved again at each use, so after a row is removed or added,
 * `rows(page).first()` means whichever row is on top by then.
 */
const rows = (page: Page) => screen(page).getByTestId("sleep-row");
const bars = (page: Page) => screen(page).locator(".recharts-bar-rectangle path");
const dialog = (page: Page) => page.getByTestId("sleep-add-dialog");

/** Answers the add dialog's three questions. */
async function addNight(page: Page, day: string | null, sleep: string, wake: string): Promise<void> {
  await screen(page).getByRole("button", { name: "添加睡眠记录" }).click();
  const picker = dialog(page);
  // With `day` null the date the dialog proposes is kept. The confirm button has the same name at
  // each step, so the answers must follow the dialog's order: date, sleep, wake.
  if (day !== null) await picker.getByLabel("选择入睡日期").fill(day);
  await picker.getByRole("button", { name: "确定" }).click();
  await picker.getByLabel("入睡时间").fill(sleep);
  await picker.getByRole("button", { name: "确定" }).click();
  await picker.getByLabel("醒来时间").fill(wake);
  await picker.getByRole("button", { name: "确定" }).click();
  await dialog(page).waitFor({ state: "detached" });
  // Closing the dialog guards against a ghost tap for a moment; a swipe then would be swallowed.
  await page.getByTestId("ghost-tap-shield").waitFor({ state: "detached" });
}

/** Drags a row from its right edge leftwards by `share` of its width. */
async function swipeLeft(page: Page, row: Locator, share: number): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The press starts 10 px inside the edge so that it lands on the row itself.
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    // The way is split into eight moves so the page sees a drag rather than one jump. For a row
    // 320 px wide and a share of 0.6, each move is 24 px and the pointer ends 192 px to the left.
    await page.mouse.move(box.x + box.width - 10 - (box.width * share * step) / 8, y);
  }
  await page.mouse.up();
}

describe("sleep log screen", () => {
  it("with no nights shows three zeros, no chart and the empty text", async () => {
    const { page, context } = await open({});
    await screen(page).getByText("还没有睡眠记录").waitFor();
    expect(await screen(page).getByText("点击 + 开始记录").count()).toBe(1);
    expect(await statTexts(page)).toEqual(["0\n小时\n平均时长", "0\n天\n本周记录", "0\n天\n总记录"]);
    expect(await screen(page).getByRole("heading", { name: "睡眠趋势" }).count()).toBe(0);
    await context.close();
  });

  it("adds nights through the three pickers, puts the new one first, and a cancelled picker adds nothing", async () => {
    const { page, context } = await open(nights([[3, 22, 0, 480]]));
    await rows(page).first().waitFor();

    await screen(page).getByRole("button", { name: "添加睡眠记录" }).click();
    // The dialog proposes yesterday, by Shanghai's date; the slice keeps only the yyyy-mm-dd part.
    expect(await dialog(page).getByLabel("选择入睡日期").inputValue()).toBe(shanghai(-1, 0).slice(0, 10));
    await dialog(page).getByRole("button", { name: "确定" }).click();
    expect(await dialog(page).getByLabel("入睡时间").inputValue()).toBe("23:00");
    // Cancelling at the second step, with the date already confirmed, shows that a partly answered
    // dialog stores nothing.
    await dialog(page).getByRole("button", { name: "取消" }).click();
    await dialog(page).waitFor({ state: "detached" });
    expect(await rows(page).count()).toBe(1);

    // Two days ago is later than the seeded night of three days ago, so this one goes on top. Its
    // wake time is earlier on the clock and so belongs to the next day: 30 minutes plus 6 h 45 is
    // 7.25 h, shown as 7.3h.
    await addNight(page, shanghai(-2, 0).slice(0, 10), "23:30", "06:45");
    await expect.poll(() => rows(page).count()).toBe(2);
    const first = rows(page).first();
    expect(await first.locator(".sleep-row__times").innerText()).toBe("23:30 → 06:45");
    expect(await first.locator(".sleep-row__hours").innerText()).toBe("7.3h");
    expect(await first.getAttribute("data-band")).toBe("good");
    // Equal times count as a night of no length, not as a full day. It is dated yesterday, the
    // proposed date, and so comes first.
    await addNight(page, null, "07:00", "07:00");
    await expect.poll(() => rows(page).count()).toBe(3);
    expect(await rows(page).first().locator(".sleep-row__hours").innerText()).toBe("0.0h");
    expect(await rows(page).first().getAttribute("data-band")).toBe("poor");
    expect(await stat(page, "总记录").innerText()).toBe("3\n天\n总记录");
    await context.close();
  });

  it("takes a hurried double tap on 确定 or on + once", async () => {
    const { page, context } = await open({});
    await doubleTap(page, screen(page).getByRole("button", { name: "添加睡眠记录" }), 40);
    await dialog(page).waitFor();
    // Half a second gives a second tap, had it counted, time to move the dialog on; checking at
    // once could pass too early.
    await page.waitForTimeout(500);
    expect(await dialog(page).getAttribute("data-step")).toBe("date");
    await doubleTap(page, dialog(page).getByRole("button", { name: "确定" }), 40);
    await page.waitForTimeout(500);
    expect(await dialog(page).getAttribute("data-step")).toBe("sleep");
    await doubleTap(page, dialog(page).getByRole("button", { name: "确定" }), 40);
    await page.waitForTimeout(500);
    expect(await dialog(page).getAttribute("data-step")).toBe("wake");
    // One tap on the last step, with the proposed times untouched, must leave exactly one night in
    // spite of the doubled taps before it.
    await dialog(page).getByRole("button", { name: "确定" }).tap();
    await dialog(page).waitFor({ state: "detached" });
    await expect.poll(() => rows(page).count()).toBe(1);
    await context.close();
  });

  it("swipes a night away at once; a short swipe springs back", async () => {
    const { page, context } = await open(
      nights([
        [1, 23, 0, 420],
        [2, 23, 0, 300],
      ]),
    );
    await expect.poll(() => rows(page).count()).toBe(2);
    await swipeLeft(page, rows(page).first(), 0.15);
    // The row has to come to rest before the next drag, which takes its start from the row's box.
    await settled(rows(page).first());
    expect(await rows(page).count()).toBe(2);

    await swipeLeft(page, rows(page).first(), 0.6);
    await expect.poll(() => rows(page).count()).toBe(1);
    // The top row is last night's, `night-0`. The store is polled because its delete may finish
    // after the row has gone from the screen; `night-1` shows that only the swiped record went.
    await expect.poll(() => readBox(page, "sleep_records", "night-0")).toBeUndefined();
    expect(await readBox(page, "sleep_records", "night-1")).toBeDefined();
    await context.close();
  });

  it("shows a night added or removed in another tab without a reload", async () => {
    const { page, context } = await open({});
    // Both tabs belong to one context and so share the same IndexedDB; a second context would have
    // storage of its own.
    const other = await context.newPage();
    await other.goto(page.url());
    await screen(other).getByText("还没有睡眠记录").waitFor();
    await page.bringToFront(); // a tab in the background runs no animations, so the tap guard would hold
    await addNight(page, null, "23:30", "06:45");
    await expect.poll(() => rows(other).count()).toBe(1);
    expect(await rows(other).first().locator(".sleep-row__hours").innerText()).toBe("7.3h");
    await other.bringToFront();
    await swipeLeft(other, rows(other).first(), 0.6);
    await expect.poll(() => rows(page).count()).toBe(0);
    await context.close();
  });

  it("switches the chart between the week and the month, and a touched bar tells its hours", async () => {
    const { page, context } = await open(MONTH);
    const chart = screen(page).getByRole("region", { name: "睡眠趋势" });
    await expect.poll(() => bars(page).count()).toBe(6); // today and the empty days draw no bar
    const ticks = chart.locator(".recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-value");
    // The axis keeps a label for each of the seven days, including today, which has no bar.
    expect(await ticks.count()).toBe(7);
    expect(
      await chart
        .locator(".recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value")
        .allTextContents(),
    ).toEqual(["0h", "4h", "8h", "12h"]);
    const average = chart.locator(".sleep-chart__average");
    // Kept to compare with the month. The week's six nights run from 240 to 475 minutes and
    // average 357.5, while the month's 29 average about 420, so the two texts must differ.
    const weekAverage = await average.innerText();

    await chart.getByRole("radio", { name: "月" }).click();
    expect(await chart.getByRole("radio", { name: "月" }).getAttribute("aria-checked")).toBe("true");
    // Thirty days ending today hold the nights of 1 to 29 days ago; the one of 30 days ago falls
    // outside.
    await expect.poll(() => bars(page).count()).toBe(29);
    expect(await ticks.count()).toBe(30);
    expect(await ticks.last().textContent()).toMatch(/^\d{1,2}\/\d{1,2}$/);
    expect(await average.innerText()).not.toBe(weekAverage);
    expect(await average.innerText()).toMatch(/^平均 \d+\.\d 小时$/);

    // A bar still growing would give a box that is out of date by the time of the tap.
    await settled(bars(page).last());
    const bar = (await bars(page).last().boundingBox())!;
    await page.touchscreen.tap(bar.x + bar.width / 2, bar.y + bar.height / 2);
    const tip = chart.locator(".sleep-chart__tip");
    await tip.waitFor();
    // The last bar is yesterday's, which is `night-0`: 240 minutes, so the tip must read 4.0h.
    const yesterday = JSON.parse(MONTH["night-0"]!) as { sleepTime: string; wakeTime: string };
    const minutes = (Date.parse(yesterday.wakeTime) - Date.parse(yesterday.sleepTime)) / 60_000;
    expect(await tip.innerText()).toBe(`${(Math.round((minutes / 60) * 10) / 10).toFixed(1)}h`);
    await context.close();
  });

  it("loads the chart library only with this screen", async () => {
    // The `path` given here replaces the sleep log path that `open` sets by default.
    const { page, context } = await open(nights([[1, 23, 0, 420]]), { path: "/home" });
    await page.getByTestId("home-screen").waitFor();
    const chartScripts = () =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType("resource")
            .filter((entry) => /\/sleep_chart-[\w-]+\.js$/.test(entry.name)).length,
      );
    expect(await chartScripts()).toBe(0);
    // pushState changes the address without loading anything, so the reload starts the app
    // directly on the sleep log. The reload also empties the resource list, so the count of 1
    // belongs to this load alone.
    await page.evaluate(() => history.pushState(null, "", "/profile/sleep-log"));
    await page.reload();
    await bars(page).first().waitFor();
    expect(await chartScripts()).toBe(1);
    await context.close();
  });
});

/** Every text and icon on screen reaches WCAG AA, measured as drawn. */
async function expectReadable(page: Page, what: string): Promise<void> {
  const failures = await contrastFailures(page);
  // Failures are turned into sentences before comparing, so a failed run prints which text or icon
  // fell short and by how much.
  expect(failures.map((f) => `${what}: ${f.kind} "${f.label}" ${f.contrast} < ${f.need}`)).toEqual([]);
}

describe("sleep log screen as it looks", () => {
  it.each([
    ["dark", 360],
    ["dark", 430],
    ["light", 360],
    ["light", 430],
  ] as const)(
    "with 0, 1 and 30 nights in the %s theme at %i px (screenshots)",
    async (colorScheme, width) => {
      for (const [name, records] of [
        ["none", {}],
        ["one", nights([[1, 23, 30, 435]])],
        ["month", MONTH],
      ] as const) {
        const { page, context, lines } = await open(records, { colorScheme, width, height: 860 });
        await screen(page).waitFor();
        // With no nights there is no chart, so waiting for a bar would time out; the empty text
        // marks readiness instead.
        if (name === "none") await screen(page).getByText("还没有睡眠记录").waitFor();
        else await bars(page).first().waitFor();
        await page.waitForTimeout(600); // the bars grow in for 400 ms
        await settled(screen(page));
        await screenshot(page, `sleep_log_${name}_${colorScheme}_${width}`);
        await expectReadable(page, name);
        // The month view and the dialog are captured for the full record set only.
        if (name === "month") {
          await screen(page).getByRole("radio", { name: "月" }).click();
          await page.waitForTimeout(600);
          await screenshot(page, `sleep_log_month_view_${colorScheme}_${width}`);
          await expectReadable(page, "month view");
          await screen(page).getByRole("button", { name: "添加睡眠记录" }).click();
          await dialog(page).waitFor();
          await settled(dialog(page));
          await screenshot(page, `sleep_log_dialog_${colorScheme}_${width}`);
          await expectReadable(page, "dialog");
        }
        expect(lines.filter((line) => line.startsWith("PAGE ERROR"))).toEqual([]);
        await context.close();
      }
    },
  );
});
