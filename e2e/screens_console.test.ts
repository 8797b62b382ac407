/*
 * Drives the mixer console of the running app by touch, mouse, keyboard and media controls, and
 * checks what the screen shows against what reaches the speakers. The tests share one browser, but
 * each opens its own page and closes that page's context at the end, so no mix carries over. The
 * order inside a test is fixed: mixOf first gets tiles playing, then openConsole goes in through
 * the mini player, which is gone once the mix has no tracks. Sound levels are polled rather than
 * read once where they trail the control that changes them.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot, settled, sharedBrowser } from "./frame_harness";
import {
  allTile,
  bandDb,
  dragSlider,
  isActive,
  openSounds,
  pressMediaControl,
  sliderValue,
  speakerRms,
  systemPauseMedia,
  touchDrag,
  touchDragSlider,
} from "./screens_harness";

const browser = sharedBrowser();

/**
 * Takes the names as the tiles show them and starts them one after another: the next tap waits
 * until the previous tile reports active, for up to 15 seconds.
 */
async function mixOf(page: Page, names: readonly string[]): Promise<void> {
  for (const name of names) {
    const t = allTile(page, name);
    await t.tap();
    await expect.poll(() => isActive(t), { timeout: 15_000 }).toBe(true);
  }
  // Tiles can be active while their icons are still in flight, so the mix counts as ready when the
  // last icon has gone.
  await expect.poll(() => page.getByTestId("flying-icon").count()).toBe(0);
}

/**
 * Needs a mix with at least one track, since the button sits in the mini player. The returned
 * locator is looked up anew on each use, so a caller can also wait on it for the sheet's removal.
 */
async function openConsole(page: Page) {
  await page.getByTestId("mini-player").getByRole("button", { name: "混音控制台" }).tap();
  const sheet = page.getByTestId("mixer-console");
  await sheet.waitFor();
  // The drawer settles at its first rest point before anything is dragged.
  await settled(sheet);
  return sheet;
}

/**
 * Finds a row by sound id, not by shown name. Being a locator, it still works after the list has
 * given way to the detail view and come back.
 */
const row = (page: Page, soundId: string) => page.locator(`.track-row[data-sound-id="${soundId}"]`);

describe("mixer console", () => {
  it("shapes the mix: master and track volumes, detail controls, play modes", async () => {
    const { page, context } = await openSounds(browser());
    await mixOf(page, ["雨天", "海浪", "篝火"]);
    const sheet = await openConsole(page);
    expect(await sheet.getByTestId("track-badge").textContent()).toBe("3 轨");
    // It opens at 60 % of the screen.
    const viewport = page.viewportSize()!;
    // A sheet covering 60 % has its top edge at 0.4 of the height; one digit of precision accepts
    // a difference below 0.05.
    const top = (await sheet.locator(".mixer-console").boundingBox())!.y;
    expect(top / viewport.height).toBeCloseTo(0.4, 1);
    await screenshot(page, "screens_console_list_dark");

    // Master volume 0.8 → about 0.4 halves what comes out.
    const master = sheet.getByTestId("master-volume");
    expect(await sliderValue(master)).toBeCloseTo(0.8);
    // The baseline has to be measured before the drag, because later levels are expressed as a
    // share of it.
    const loud = await speakerRms(page, 800);
    await dragSlider(page, master, 0.4);
    // A drag lands near its target, not exactly on it, so the value reached is read back and the
    // limits below are scaled from it.
    const set = await sliderValue(master);
    expect(set).toBeGreaterThan(0.3);
    expect(set).toBeLessThan(0.5);
    expect(await sheet.locator(".mixer-console__master .mixer-console__value").textContent()).toBe(
      `${Math.round(set * 100)}%`,
    );
    // The level follows the slider within a ramp; poll until it has come down.
    const ratio = async () => (await speakerRms(page, 800)) / loud;
    // With the slider at 0.4 the expected ratio is 0.4 / 0.8 = 0.5, so the level must fall below
    // 0.65 and, on a fresh reading, stay above 0.35. The second limit catches a mix that went
    // silent.
    await expect.poll(ratio, { timeout: 10_000 }).toBeLessThan((set / 0.8) * 1.3);
    expect(await ratio()).toBeGreaterThan((set / 0.8) * 0.7);

    // A track's volume, moved with a finger.
    const rainVolume = row(page, "rainy_day").getByRole("slider");
    await touchDragSlider(page, row(page, "rainy_day").locator(".mixer-slider"), 0.95);
    // A missing attribute would turn into 0 here and fail the check.
    expect(Number(await rainVolume.getAttribute("aria-valuenow"))).toBeGreaterThan(0.85);

    // The detail view: intermittent playback on shows its interval and fade, and the mode becomes custom.
    await row(page, "rainy_day").getByRole("button", { name: "详细控制" }).tap();
    const strip = sheet.locator(".track-strip");
    await strip.getByRole("heading", { name: "雨天" }).waitFor();
    // The exact match keeps longer texts that merely contain these characters out of the count.
    expect(await strip.getByText("雨声", { exact: true }).count()).toBe(1);
    expect(await strip.locator('[data-row="速度"] .track-strip__value').textContent()).toBe("1.0x");
    expect(await strip.locator('[data-row="声像"] .track-strip__value').textContent()).toBe("C 居中");
    await strip.getByRole("switch").tap();
    await strip.locator('[data-row="间隔"]').waitFor();
    expect(await strip.locator('[data-row="间隔"] .track-strip__value').textContent()).toBe("5-15s");
    expect(await strip.locator('[data-row="渐变"] .track-strip__value').textContent()).toBe("2.0s");
    // This slider works in seconds, not in a share from 0 to 1, so its value matches the 2.0s
    // label.
    expect(await sliderValue(strip.locator('[data-row="渐变"] .mixer-slider'))).toBe(2);
    await screenshot(page, "screens_console_detail_dark");
    await strip.getByRole("button", { name: "返回列表" }).tap();
    expect(await row(page, "rainy_day").getAttribute("data-mode")).toBe("custom");

    // The play mode sheet shows custom checked as an extra option; choosing 跳动 applies its settings.
    await row(page, "rainy_day").getByRole("button", { name: "播放模式" }).tap();
    const modes = page.getByTestId("play-mode-sheet");
    await modes.waitFor();
    // Six options while the mode is custom, five once a named mode is set: the custom entry is
    // listed just while it applies.
    expect(await modes.getByRole("radio").count()).toBe(6);
    expect(await modes.getByRole("radio", { name: /自定义/ }).getAttribute("aria-checked")).toBe("true");
    // Tapping the option already in force leaves the sheet open, whereas choosing 跳动 below closes
    // it.
    await modes.getByRole("radio", { name: /自定义/ }).tap();
    expect(await modes.isVisible()).toBe(true);
    await modes.getByRole("radio", { name: /跳动/ }).tap();
    await modes.waitFor({ state: "detached" });
    expect(await row(page, "rainy_day").getAttribute("data-mode")).toBe("bouncing");
    await row(page, "rainy_day").getByRole("button", { name: "播放模式" }).tap();
    await modes.waitFor();
    expect(await modes.getByRole("radio").count()).toBe(5);
    expect(await modes.getByRole("radio", { name: /跳动/ }).getAttribute("aria-checked")).toBe("true");
    await page.keyboard.press("Escape");
    await modes.waitFor({ state: "detached" });
    // The detail view is opened again to show that the mode changed the settings themselves: the
    // interval went from 5-15s to 3-8s and the fade from 2.0s to 0.5s.
    await row(page, "rainy_day").getByRole("button", { name: "详细控制" }).tap();
    expect(await strip.locator('[data-row="间隔"] .track-strip__value').textContent()).toBe("3-8s");
    expect(await strip.locator('[data-row="渐变"] .track-strip__value').textContent()).toBe("0.5s");

    // Removing the track shown in detail returns to the list.
    await strip.getByRole("button", { name: "移除" }).tap();
    await sheet.locator('[data-view="list"]').waitFor();
    expect(await sheet.getByTestId("track-badge").textContent()).toBe("2 轨");
    await context.close();
  });

  it("applies an equalizer preset to what comes out, and forgets the preset when a band moves", async () => {
    const { page, context } = await openSounds(browser());
    // White noise carries energy at both ends of the spectrum, so the low and the high band both
    // have a level to compare.
    await mixOf(page, ["白噪音"]);
    const sheet = await openConsole(page);
    await sheet.getByRole("button", { name: "均衡器" }).tap();
    const eq = page.getByTestId("equalizer-sheet");
    await eq.waitFor();
    await settled(eq);
    expect(await eq.getByRole("option", { selected: true }).textContent()).toBe("均衡平坦");
    await screenshot(page, "screens_equalizer_dark");

    // The low band's level minus the high band's, in dB. A change in overall loudness moves both
    // and cancels out. If the flat reading is 2 and a later one 15, the preset has tilted the
    // sound by 13 dB.
    const tilt = async () => (await bandDb(page, 40, 90)) - (await bandDb(page, 9000, 16000));
    const flat = await tilt();
    await eq.getByRole("option", { name: "助眠低频" }).tap();
    expect(await eq.getByRole("option", { selected: true }).textContent()).toBe("助眠低频");
    expect(await eq.locator('[data-band="60"] .equalizer__db').textContent()).toBe("+8");
    expect(await eq.locator('[data-band="14k"] .equalizer__db').textContent()).toBe("-5");
    // +10.5 dB at 60 Hz and -6 dB at 14 kHz: the low end gains well over 10 dB on the high end.
    await expect.poll(async () => (await tilt()) - flat, { timeout: 15_000 }).toBeGreaterThan(10);

    const band = eq.locator('[data-band="910"] .mixer-slider');
    const box = (await band.boundingBox())!;
    const thumb = (await band.getByRole("slider").boundingBox())!;
    // The press must land on the thumb itself, so its box is measured apart from the slider's. The
    // pointer then moves in steps to a tenth of the way down from the slider's top, towards the
    // high gains.
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.1, { steps: 6 });
    await page.mouse.up();
    expect(await eq.getByRole("option", { selected: true }).count()).toBe(0);
    // Number accepts the leading plus sign of the label, so "+8" reads as 8.
    expect(Number(await eq.locator('[data-band="910"] .equalizer__db').textContent())).toBeGreaterThan(6);
    await context.close();
  });

  it("follows the finger: the console rests at 35, 60 or 95 %, and a small sheet is dragged away", async () => {
    const { page, context } = await openSounds(browser());
    await mixOf(page, ["海浪"]);
    const sheet = await openConsole(page);
    const height = page.viewportSize()!.height;
    // The top edge as a share of the screen height, after taking off 28 pixels: at a height of
    // 800, an edge at 348 gives 0.4. The rest points of 35, 60 and 95 % therefore read as 0.65,
    // 0.4 and 0.05.
    const top = async () => ((await sheet.locator(".mixer-console").boundingBox())!.y - 28) / height;
    // Measured again before each drag, because the handle moves with the sheet.
    const handle = async () => {
      const box = (await sheet.locator(".drag-handle").boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    expect(await top()).toBeCloseTo(0.4, 1);

    const start = await handle();
    // Up by 0.3 from 0.4 leaves the edge near 0.1, from where the sheet settles at the 0.05 rest
    // point.
    await touchDrag(page, start, { x: start.x, y: start.y - height * 0.3 });
    await expect.poll(top).toBeCloseTo(0.05, 1);
    const high = await handle();
    // Down by 0.55 from 0.05 ends near 0.6, closer to 0.65 than to 0.4, so the console drops to
    // its lowest rest point instead of closing.
    await touchDrag(page, high, { x: high.x, y: high.y + height * 0.55 }, 16);
    await expect.poll(top).toBeCloseTo(0.65, 1);

    await sheet.locator(".track-row").getByRole("button", { name: "播放模式" }).tap();
    const modes = page.getByTestId("play-mode-sheet");
    await modes.waitFor();
    // The handle's position is read once, so the sheet must have stopped moving or the finger
    // would start in the wrong place.
    await settled(modes);
    const box = (await modes.locator(".drag-handle").boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + 2 };
    await touchDrag(page, from, { x: from.x, y: from.y + 400 });
    await modes.waitFor({ state: "detached" });
    // The drag dismisses the upper sheet alone; the console beneath stays open.
    expect(await sheet.isVisible()).toBe(true);
    await context.close();
  });

  it("with the mix stopped, shows an empty list and disables what needs tracks", async () => {
    const { page, context } = await openSounds(browser());
    await mixOf(page, ["海浪"]);
    const sheet = await openConsole(page);
    await sheet.getByRole("button", { name: "暂停", exact: true }).tap();
    // Without the exact match, 播放 would also find the 播放模式 button of the track row.
    await sheet.getByRole("button", { name: "播放", exact: true }).waitFor();
    // The mini player below (out of reach while the sheet is open) shows the same.
    expect(await page.locator('.mini-player [aria-label="播放"]').count()).toBe(1);
    await sheet.getByRole("button", { name: "停止" }).tap();
    await sheet.getByText("暂无播放中的声音").waitFor();
    expect(await sheet.getByTestId("track-badge").textContent()).toBe("0 轨");
    // These states are read once without waiting, which works because the empty-list text has
    // already appeared.
    for (const name of ["均衡器", "保存方案", "播放", "停止"])
      expect(await sheet.getByRole("button", { name, exact: true }).isDisabled()).toBe(true);
    expect(await sheet.getByRole("button", { name: "混音说明" }).isEnabled()).toBe(true);

    await sheet.getByRole("button", { name: "混音说明" }).tap();
    const help = page.getByTestId("mixer-help-sheet");
    await help.getByText("了解混音控制台各功能的作用与使用建议，助你打造更舒适的助眠氛围。").waitFor();
    await help.getByText("• 建议：睡前 60–70%，入睡后 40–50%。").waitFor();
    await help.getByText("• 保存常用方案，便于下次快速加载").scrollIntoViewIfNeeded();
    await page.keyboard.press("Escape");
    // The help sheet must be gone before the second Escape, so that this key press reaches the
    // console.
    await help.waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    expect(await page.getByTestId("mini-player").count()).toBe(0);
    await context.close();
  });

  it("follows the notification's pause, play and stop and a system pause at once, in the console and the mini player", async () => {
    const { page, context } = await openSounds(browser());
    await mixOf(page, ["雨天", "海浪"]);
    // Selected by attribute, not by role: a role query skips elements hidden from accessibility,
    // and the bar is still checked while the console lies over it.
    const miniPlay = page.locator('.mini-player [aria-label="播放"]');
    const miniPause = page.locator('.mini-player [aria-label="暂停"]');
    await miniPause.waitFor();
    const sheet = await openConsole(page);
    const consolePlay = sheet.getByRole("button", { name: "播放", exact: true });
    const consolePause = sheet.getByRole("button", { name: "暂停", exact: true });
    await consolePause.waitFor();

    // Nothing is tapped in the app: every change below comes from outside it.
    await pressMediaControl(page, "pause");
    await consolePlay.waitFor();
    await miniPlay.waitFor();
    // Polled because the buttons may change before the sound has died away. Below 0.001 counts as
    // silent and above 0.005 as sounding, with a gap between the two.
    await expect.poll(() => speakerRms(page, 200)).toBeLessThan(1e-3);

    await pressMediaControl(page, "play");
    await consolePause.waitFor();
    await miniPause.waitFor();
    await expect.poll(() => speakerRms(page, 200)).toBeGreaterThan(0.005);

    // A call takes the audio focus: the system pauses the media element, and the screens show it.
    await systemPauseMedia(page);
    await consolePlay.waitFor();
    await miniPlay.waitFor();

    // Playing resumes first, so that stop is tried on a running mix and not on one the system has
    // already paused.
    await pressMediaControl(page, "play");
    await consolePause.waitFor();
    await pressMediaControl(page, "stop");
    await sheet.getByText("暂无播放中的声音").waitFor();
    expect(await sheet.getByTestId("track-badge").textContent()).toBe("0 轨");
    // Stop differs from pause in that the tracks are gone too, which leaves the play button with
    // nothing to resume.
    expect(await consolePlay.isDisabled()).toBe(true);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    expect(await page.getByTestId("mini-player").count()).toBe(0);
    await context.close();
  });
});
