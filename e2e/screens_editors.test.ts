// The scene and preset editors as a user meets them: the built app and the reference backend,
// the mix heard at the speakers, presets kept on the device and the account.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { signUp, type Account } from "../server/testing/fixtures";
import { AGREED, readBox, screenshot, settled, sharedBrowser, type BoxValues } from "./frame_harness";
import { bandDb, dragSlider, openSounds, sliderValue, speakerRms } from "./screens_harness";
import { appServerOfFile } from "./support/app_server";
import { contrastFailures } from "./support/contrast";
import { storedSession } from "./support/stored_session";

const browser = sharedBrowser();
const file = appServerOfFile();

let n = 0;
/**
 * The counter separates accounts within a run and the clock separates runs. Tests compare an
 * account's whole preset list, so each needs an account that starts without any.
 */
const newAccount = () => signUp(file.client, `editor${++n}.${Date.now()}@example.cn`);

/**
 * Adds a stored session to the boxes. settings is written last and merges only more.settings: a
 * plain spread of more would lose the session, and a settings box in AGREED would be replaced
 * whole.
 */
const signedIn = (account: Account, more: BoxValues = {}): BoxValues => ({
  ...AGREED,
  ...more,
  settings: { user_profile: storedSession(account), ...more.settings },
});

/**
 * Lists only part of what is stored. pan and speed are in the data too and are compared through
 * toMatchObject, which does not need them declared here.
 */
interface StoredConfig {
  soundId: string;
  volume: number;
  playMode?: string;
  volumeVariation?: number;
  volumeTimeline?: unknown[];
}
interface StoredPreset {
  id: string;
  name: string;
  soundConfigs: StoredConfig[];
}

/**
 * Asks the backend directly, past the page, so a preset found here has reached the account and is
 * not just kept on the device.
 */
async function remotePresets(account: Account): Promise<StoredPreset[]> {
  const { json } = await file.client.call("GET", "/api/presets", { token: account.token });
  return json.presets as StoredPreset[];
}

/**
 * The page is opened at this file's own backend, the same one that signUp and remotePresets talk
 * to; with another origin the accounts would not match.
 */
const open = (
  path: string,
  boxes: BoxValues,
  extra: { width?: number; colorScheme?: "light" | "dark" } = {},
) => openSounds(browser(), { origin: file.backend.url, path, boxes, ...extra });

const rows = (page: Page) => page.locator(".editor-track");
const rowNames = (page: Page) => rows(page).locator(".editor-track__name").allInnerTexts();
const notice = (page: Page, text: string) => page.locator("[data-sonner-toast]", { hasText: text });

/**
 * The first start's catalogue sync, then a second start: a signed-in first start can keep showing
 * the built-in scenes until the next start (the stored session replaces the sync's run while it
 * runs), which is not what these tests are about.
 */
async function firstSync(page: Page): Promise<void> {
  // The box has no scenes entry until the sync has written it, so a defined value marks the moment
  // when a reload is useful.
  await expect.poll(() => readBox(page, "data_versions", "scenes"), { timeout: 20_000 }).toBeDefined();
  await page.reload();
  await page.getByTestId("lunora-app").waitFor();
}

/** RMS at the speakers in back-to-back windows of `ms`, `count` of them. */
function rmsWindows(page: Page, count: number, ms = 50): Promise<number[]> {
  // The whole loop runs in one call inside the page. A call for each window would leave gaps of a
  // round trip between them, in which a short drop-out could go unheard.
  return page.evaluate(
    async ([count, ms]) => {
      const values: number[] = [];
      for (let i = 0; i < count; i++) values.push(await window.__speakers!.rms(ms));
      return values;
    },
    [count, ms] as const,
  );
}

describe("a scene, edited and kept", () => {
  it("plays a scene from the explore tab, changes a track without a gap, adds a sound and saves it all as a preset", async () => {
    const account = await newAccount();
    const { page, context, lines } = await open("/sounds", signedIn(account));
    await firstSync(page);
    await page.getByRole("tab", { name: "推荐场景" }).tap();
    const card = page.locator(".scene-card", { hasText: "雨夜安眠" });
    await card.waitFor();
    await card.tap();
    const editor = page.getByTestId("scene-detail-screen");
    await editor.waitFor();
    expect(new URL(page.url()).pathname).toBe("/home/scene/rain_night");
    await expect.poll(() => rowNames(page)).toEqual(["雨天", "雷雨", "棕色噪音"]);
    await expect.poll(() => speakerRms(page), { timeout: 20_000 }).toBeGreaterThan(0.005);

    // Take the thunder out and lower the rain while it plays: the level falls, and the output
    // never drops out on the way (a reload would stop and restart every track).
    const loads = () => lines.filter((l) => l.includes("scene_play") || l.startsWith("[Editor]"));
    // Remembers how many load lines there are so far, so that the check at the end sees only those
    // added by the edits.
    const loadsBefore = loads().length;
    // Deliberately not awaited: 12 windows of 50 ms cover 600 ms, and the tap has to fall within
    // them. Awaited here, the measuring would be over before the track is removed.
    const windowsOfRemoval = rmsWindows(page, 12);
    await rows(page).nth(1).locator(".editor-track__remove").tap();
    await expect.poll(() => rowNames(page)).toEqual(["雨天", "棕色噪音"]);
    // The smallest window decides, because an average would hide a single silent one.
    expect(Math.min(...(await windowsOfRemoval))).toBeGreaterThan(0.005);
    // The rain is the mix's treble (the brown noise has next to none up there).
    const treble = () => bandDb(page, 3000, 10000, 800);
    const rain = rows(page).first().locator(".mixer-slider");
    const before = await treble();
    // Again started without waiting, now for 24 × 50 = 1200 ms, since a drag takes longer than a
    // tap.
    const during = rmsWindows(page, 24);
    // Leaves about three windows at the old level before the drag begins.
    await page.waitForTimeout(150);
    await dragSlider(page, rain, 0.02);
    const windows = await during;
    // The drag aims at 0.02, but a pointer does not hit a slider exactly, so anything below 0.06
    // is accepted.
    expect(await sliderValue(rain)).toBeLessThan(0.06);
    expect(await treble()).toBeLessThan(before - 10);
    const after = await speakerRms(page, 800);
    // The level is meant to fall, so the limit is tied to the quiet level after the drag. If that
    // is 0.02, each window must stay above 0.006; a drop-out would come close to 0.
    expect(Math.min(...windows)).toBeGreaterThan(after * 0.3);
    // With two load lines before the edits and two now, slice(2) is empty; a reload would leave
    // its line here.
    expect(loads().slice(loadsBefore)).toEqual([]);

    // Add a sound through the picker: it offers the catalogue without the three.
    await editor.getByRole("button", { name: "添加声音" }).tap();
    const picker = page.getByTestId("sound-picker");
    await picker.waitFor();
    // The number of tiles is taken from the picker itself, so the test does not depend on the size
    // of the catalogue, only on the label agreeing with it.
    const offered = await picker.locator(".sound-tile").count();
    await expect.poll(() => picker.locator(".sound-picker__count").innerText()).toBe(`${offered} 个可选`);
    expect(await picker.getByText("雨天", { exact: true }).count()).toBe(0);
    await picker.locator(".sound-tile", { hasText: "篝火" }).tap();
    await expect.poll(() => rowNames(page)).toEqual(["雨天", "棕色噪音", "篝火"]);

    // Save what the editor shows, settings and all.
    await editor.getByRole("button", { name: "保存方案" }).tap();
    const sheet = page.getByTestId("save-preset-sheet");
    await sheet.waitFor();
    expect(await sheet.locator(".save-preset__count").innerText()).toBe("3 个声音");
    // The focus may arrive only after the sheet is visible, so it is polled.
    await expect
      .poll(() => sheet.locator(".save-preset__input").evaluate((el) => el === document.activeElement))
      .toBe(true);
    // The spaces around the name are intended: the notice and the stored preset below must both
    // show it trimmed.
    await sheet.locator(".save-preset__input").fill("  雨夜加篝火 ");
    await sheet.getByRole("button", { name: "保存" }).tap();
    await notice(page, "已保存「雨夜加篝火」").waitFor();
    // The notice does not show that the account has the preset yet, so the backend is polled for
    // it.
    await expect
      .poll(async () => (await remotePresets(account)).map((p) => p.name), { timeout: 15_000 })
      .toEqual(["雨夜加篝火"]);
    const [saved] = await remotePresets(account);
    const configs = saved!.soundConfigs;
    // The order is that of the rows: the removed thunder is missing and the added sound comes
    // last.
    expect(configs.map((c) => c.soundId)).toEqual(["rainy_day", "brown_noise", "campfire"]);
    // The first sound carries the dragged volume yet keeps its timeline, the second keeps the
    // scene's settings untouched, and the third has the values a newly added sound starts with.
    // Together they show that saving takes edits without flattening the rest.
    expect(configs[0]!.volume).toBeLessThan(0.06);
    expect(configs[0]!.volumeTimeline).toHaveLength(3);
    expect(configs[1]).toMatchObject({ volume: 0.25, playMode: "dynamic", volumeVariation: 0.3 });
    expect(configs[2]).toMatchObject({ volume: 0.5, pan: 0, speed: 1 });

    // On the home screen, after a reload: open it and hear the same mix.
    await page.getByRole("button", { name: "返回" }).tap();
    await page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name: "首页" }).tap();
    // The reload clears what the page held in memory, so the card and the mix behind it have to
    // come from storage.
    await page.reload();
    const presetCard = page.locator(".preset-card", { hasText: "雨夜加篝火" });
    await presetCard.waitFor({ timeout: 15_000 });
    await presetCard.tap();
    const presetEditor = page.getByTestId("preset-detail-screen");
    await presetEditor.waitFor();
    await expect.poll(() => rowNames(page)).toEqual(["雨天", "棕色噪音", "篝火"]);
    expect(await sliderValue(rows(page).first().locator(".mixer-slider"))).toBeLessThan(0.06);
    await expect.poll(() => speakerRms(page), { timeout: 20_000 }).toBeGreaterThan(0.005);
    expect(lines.filter((l) => l.includes("mix changed elsewhere"))).toEqual([]);
    await context.close();
  });

  it("saves the console's mix, and sends a signed-out user to sign in without saving", async () => {
    const account = await newAccount();
    const { page, context } = await open("/home/scene/forest_morning", signedIn(account));
    await firstSync(page);
    await page.getByTestId("scene-detail-screen").waitFor();
    await expect.poll(() => rowNames(page), { timeout: 20_000 }).toEqual(["晨鸟", "溪流", "风吹树叶"]);
    await expect.poll(() => speakerRms(page), { timeout: 20_000 }).toBeGreaterThan(0.005);
    await page.getByRole("button", { name: "返回" }).tap();
    await page.getByTestId("home-screen").waitFor();
    await page.getByRole("button", { name: "混音控制台" }).tap();
    await page.getByTestId("mixer-console").getByRole("button", { name: "保存方案" }).tap();
    const sheet = page.getByTestId("save-preset-sheet");
    await sheet.waitFor();
    // The scene's mix outlives its editor, so the console saves the same three sounds.
    await expect.poll(() => sheet.locator(".save-preset__chip").count(), { timeout: 15_000 }).toBe(3);
    // A name of spaces does nothing.
    await sheet.locator(".save-preset__input").fill("   ");
    await sheet.getByRole("button", { name: "保存" }).tap();
    // Nothing should happen, and there is no event to wait for, so the sheet is given time in
    // which it could wrongly close.
    await page.waitForTimeout(300);
    expect(await sheet.isVisible()).toBe(true);
    await sheet.locator(".save-preset__input").fill("林间");
    await sheet.getByRole("button", { name: "保存" }).tap();
    await notice(page, "已保存「林间」").waitFor();
    await expect
      .poll(async () => (await remotePresets(account)).map((p) => p.name), { timeout: 15_000 })
      .toEqual(["林间"]);
    await context.close();

    // A second context with AGREED alone has no user_profile, which is what makes this user signed
    // out.
    const out = await open("/home/scene/forest_morning", AGREED);
    await out.page.getByTestId("scene-detail-screen").waitFor();
    await out.page.locator(".editor-track").first().locator(".editor-track__remove").tap();
    await out.page.getByRole("button", { name: "保存方案" }).tap();
    await out.page.getByTestId("save-preset-sheet").locator(".save-preset__input").fill("不会保存");
    await out.page.getByTestId("save-preset-sheet").getByRole("button", { name: "保存" }).tap();
    await out.page.getByTestId("login-sheet").waitFor();
    // The save sheet has to go as sign-in appears; otherwise both would be open at once.
    await expect.poll(() => out.page.getByTestId("save-preset-sheet").count()).toBe(0);
    expect(await out.page.evaluate(() => document.body.innerText.includes("已保存"))).toBe(false);
    expect(await readBox(out.page, "presets", "x")).toBeUndefined();
    await out.context.close();
  });
});

/**
 * Exactly as many as a mix may hold, so that one more is refused. The order matters too: the test
 * removes the second row and expects campfire to be the one missing.
 */
const eightSounds = [
  "rainy_day",
  "campfire",
  "brown_noise",
  "morning_birds",
  "wind_leaves",
  "creek_stream",
  "pink_noise",
  "ocean_waves",
];
/**
 * Kept as text, the form in which the box stores it and from which the test parses it back. The id
 * has to equal the box key and the last part of the address that opens it.
 */
const fullPreset = JSON.stringify({
  id: "full",
  name: "满满当当",
  soundConfigs: eightSounds.map((soundId) => ({ soundId, volume: 0.3, pan: 0, speed: 1 })),
  createdAt: "2026-01-02T22:30:00.000",
});

describe("a preset's editor", () => {
  it("refuses a ninth sound, writes its edits back, and shows a way home for a preset that is gone", async () => {
    const { page, context } = await open("/home/preset/full", { ...AGREED, presets: { full: fullPreset } });
    const editor = page.getByTestId("preset-detail-screen");
    await editor.waitFor();
    // All eight rows must be there before the ninth is tried, or the limit would not yet be
    // reached.
    await expect.poll(() => rows(page).count()).toBe(8);
    await editor.getByRole("button", { name: "添加声音" }).tap();
    await notice(page, "最多只能添加 8 个声音").waitFor();
    expect(await page.getByTestId("sound-picker").count()).toBe(0);

    await rows(page).nth(1).locator(".editor-track__remove").tap();
    // The floating button writes the edit back and then disappears, which the test takes as the
    // sign that nothing is left unsaved.
    await editor.locator(".editor__float-button").tap();
    await notice(page, "已保存「满满当当」").waitFor();
    await expect.poll(() => editor.locator(".editor__float-button").count()).toBe(0);
    const stored = JSON.parse((await readBox(page, "presets", "full"))!) as StoredPreset;
    // Filtering the original list also checks that the seven remaining sounds kept their order.
    expect(stored.soundConfigs.map((c) => c.soundId)).toEqual(eightSounds.filter((id) => id !== "campfire"));
    expect(await editor.locator(".editor__hero-text").innerText()).toBe("7 个声音");

    // No preset was ever stored under this id, so the editor meets the same state as after a
    // deletion on another device.
    await page.goto(file.backend.url + "/home/preset/deleted-elsewhere");
    await page.getByText("这个方案已不存在").waitFor();
    await page.getByRole("button", { name: "回到首页" }).tap();
    await page.getByTestId("home-screen").waitFor();
    await context.close();
  });
});

describe("how the editors look", () => {
  // Two themes by two widths make four tests, each with its own name and screenshots.
  for (const colorScheme of ["light", "dark"] as const)
    for (const width of [360, 430])
      it(`shows both editors, the picker and the save sheet (${colorScheme}, ${width} px)`, async () => {
        // The theme is set in the app's own setting as well as in the browser context, so the two
        // cannot disagree about the colours.
        const boxes = { ...AGREED, presets: { full: fullPreset }, settings: { theme_mode: colorScheme } };
        const { page, context } = await open("/home/scene/rain_night", boxes, { width, colorScheme });
        const found: string[] = [];
        // Takes the picture first, so there is one to look at even when contrast fails. It does
        // not wait for anything itself: the caller has to settle the screen before.
        const look = async (name: string) => {
          await screenshot(page, `editors_${name}_${colorScheme}_${width}`);
          for (const f of await contrastFailures(page))
            found.push(`${name}: ${f.kind} "${f.label}" ${f.contrast} < ${f.need}`);
        };
        const scene = page.getByTestId("scene-detail-screen");
        await scene.waitFor();
        await expect.poll(() => rowNames(page)).toHaveLength(3);
        // The picture fades in, and text measured over it halfway would give a contrast that no
        // longer holds a moment later.
        await expect.poll(() => scene.locator(".fade-in-picture").getAttribute("data-loaded")).toBe("true");
        await settled(scene);
        await look("scene");
        // Leaves the scene with an edit, so the later save sheet is opened from a changed mix.
        await rows(page).first().locator(".editor-track__remove").tap();
        await scene.getByRole("button", { name: "添加声音" }).tap();
        await settled(page.getByTestId("sound-picker"));
        await look("picker");
        await page.getByTestId("sound-picker").locator(".sound-tile").first().tap();
        await scene.getByRole("button", { name: "保存方案" }).tap();
        await settled(page.getByTestId("save-preset-sheet"));
        await look("save");
        await page.keyboard.press("Escape");

        await page.goto(file.backend.url + "/home/scene/forest_morning");
        await page.getByTestId("scene-detail-screen").waitFor();
        // The page was loaded anew at another scene, so its rows are waited for again before
        // anything is measured.
        await expect.poll(() => rowNames(page)).toHaveLength(3);
        await settled(page.getByTestId("scene-detail-screen"));
        await look("scene_colour");

        await page.goto(file.backend.url + "/home/preset/full");
        const preset = page.getByTestId("preset-detail-screen");
        await preset.waitFor();
        // An unsaved edit keeps the floating save button on screen, so it is part of both looks at
        // this editor.
        await rows(page).nth(2).locator(".editor-track__remove").tap();
        // Tapping the third row may have scrolled the editor, so it is put back to the top for the
        // first look.
        await preset
          .locator(".editor__scroll")
          .evaluate((el) => el.scrollTo({ top: 0, behavior: "instant" }));
        await settled(preset);
        await look("preset");
        // The second look is taken 400 px further down, where other content lies behind the parts
        // that stay in place.
        await preset
          .locator(".editor__scroll")
          .evaluate((el) => el.scrollTo({ top: 400, behavior: "instant" }));
        await settled(preset);
        await look("preset_scrolled");
        // Checked after the last look, so one run reports the failures of all the screens
        // together.
        expect(found).toEqual([]);
        await context.close();
      });
});
