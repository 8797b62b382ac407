/*
 * Plays a sound so that it gets downloaded, then follows its space through the profile: the row
 * shows a size, the sheet asks, and clearing brings it to zero. A preset and a setting written
 * beforehand must survive.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { readBox, sharedBrowser, writeBoxes } from "./frame_harness";
import { allTile, isActive, openSounds } from "./screens_harness";

const browser = sharedBrowser();

const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name });

describe("the downloaded sounds in the profile", () => {
  it("shows the space they take, and clearing them frees it and keeps presets and settings", async () => {
    const { page, context, lines } = await openSounds(browser());
    const rain = allTile(page, "雨天");
    await rain.tap();
    await expect.poll(() => isActive(rain), { timeout: 15_000 }).toBe(true);
    // `writeBoxes` is sent to the page as source text, so it can use only its arguments and the
    // browser's globals.
    await page.evaluate(writeBoxes, { presets: { p1: '{"id":"p1"}' }, settings: { theme_mode: "dark" } });

    await tab(page, "我的").click();
    const row = page.getByTestId("cached-sounds-row");
    const value = row.locator(".settings-row__value");
    // The first digit may not be 0, so "0 KB" keeps the poll waiting until the download is
    // counted.
    await expect.poll(() => value.textContent()).toMatch(/^[1-9][\d.]* (KB|MB)$/);

    await row.click();
    const sheet = page.getByTestId("clear-sounds-sheet");
    await sheet.getByText(/已下载的声音（[\d.]+ (KB|MB)）将从本机删除/).waitFor();
    await sheet.getByRole("button", { name: "清除" }).click();
    await page.getByText("已清除缓存的声音").waitFor();
    await expect.poll(() => value.textContent()).toBe("0 KB");
    expect(await readBox(page, "presets", "p1")).toBe('{"id":"p1"}');
    expect(await readBox(page, "settings", "theme_mode")).toBe("dark");
    expect(lines.filter((l) => l.startsWith("PAGE ERROR"))).toEqual([]);
    await context.close();
  });
});
