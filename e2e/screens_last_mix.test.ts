/*
 * Checks that a mix survives a page reload with its sounds, their order and its volumes. The test
 * builds a mix by tapping tiles, moves two sliders in the mixer console, and waits until the
 * stored copy agrees with them. After the reload the mix must be back but silent until play is
 * pressed, and the console must then show the earlier values.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { readBox, settled, sharedBrowser } from "./frame_harness";
import { allTile, dragSlider, isActive, openSounds, sliderValue, speakerRms } from "./screens_harness";

const browser = sharedBrowser();

async function openConsole(page: Page) {
  await page.getByTestId("mini-player").getByRole("button", { name: "混音控制台" }).tap();
  const sheet = page.getByTestId("mixer-console");
  await sheet.waitFor();
  // `dragSlider` measures the slider once and then moves the mouse there, so the sheet must have
  // stopped moving first.
  await settled(sheet);
  return sheet;
}

describe("the last mix at the next start", () => {
  it("comes back in the mini player, paused and silent; play resumes it at its settings", async () => {
    const { page, context, lines } = await openSounds(browser());
    for (const name of ["雨天", "海浪", "篝火"]) {
      await allTile(page, name).tap();
      // Waiting for one sound before tapping the next fixes the track order, whichever download is
      // faster; the last check relies on it.
      await expect.poll(() => isActive(allTile(page, name)), { timeout: 15_000 }).toBe(true);
    }
    let sheet = await openConsole(page);
    await dragSlider(page, sheet.getByTestId("master-volume"), 0.45);
    // The value is read back because a drag to 0.45 lands near that figure, not exactly on it.
    const master = await sliderValue(sheet.getByTestId("master-volume"));
    await dragSlider(page, sheet.locator('.track-row[data-sound-id="ocean_waves"] .mixer-slider'), 0.9);
    const ocean = await sliderValue(sheet.locator('.track-row[data-sound-id="ocean_waves"] .mixer-slider'));
    expect(master).toBeLessThan(0.6);
    expect(ocean).toBeGreaterThan(0.8);
    // Kept once the sliders rest.
    const kept = async () => {
      // Before the first write the box is empty; `{}` then yields two undefined values, and the
      // poll goes on instead of throwing.
      const mix = JSON.parse((await readBox(page, "last_mix", "mix")) ?? "{}") as {
        masterVolume?: number;
        tracks?: { soundId: string; volume: number }[];
      };
      return [mix.masterVolume, mix.tracks?.find((t) => t.soundId === "ocean_waves")?.volume];
    };
    // Reloading before this holds could lose the last slider move.
    await expect.poll(kept).toEqual([master, ocean]);

    await page.reload();
    const bar = page.getByTestId("mini-player");
    await bar.waitFor();
    await expect.poll(() => bar.locator(".mini-player__icon").count(), { timeout: 15_000 }).toBe(3);
    await bar.getByRole("button", { name: "播放" }).waitFor();
    // The meter throws while nothing is connected to the speakers, which counts as silence here.
    expect(await speakerRms(page, 300).catch(() => 0)).toBeLessThan(1e-3);
    for (const name of ["雨天", "海浪", "篝火"]) expect(await isActive(allTile(page, name))).toBe(true);

    await bar.getByRole("button", { name: "播放" }).tap();
    await bar.getByRole("button", { name: "暂停" }).waitFor();
    await expect.poll(() => speakerRms(page), { timeout: 10_000 }).toBeGreaterThan(0.005);
    sheet = await openConsole(page);
    expect(await sliderValue(sheet.getByTestId("master-volume"))).toBeCloseTo(master, 5);
    expect(
      await sliderValue(sheet.locator('.track-row[data-sound-id="ocean_waves"] .mixer-slider')),
    ).toBeCloseTo(ocean, 5);
    expect(
      await sheet
        .locator(".track-row")
        .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-sound-id"))),
    ).toEqual(["rainy_day", "ocean_waves", "campfire"]);
    expect(lines.filter((l) => l.startsWith("PAGE ERROR"))).toEqual([]);
    await context.close();
  });
});
