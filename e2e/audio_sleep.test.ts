/*
 * Drives the app's sound screen with touches and checks when its audio output is suspended and
 * when it runs. The page's clock is put under the test's control, so the quiet period is skipped
 * by fast-forwarding and not waited out. State changes that take real time are polled.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sharedBrowser } from "./frame_harness";
import { allTile, isActive, openSounds, outputState, speakerRms } from "./screens_harness";

const browser = sharedBrowser();
/** How long the output runs with nothing to play before the app suspends it. */
const QUIET_MS = 10_000;

/**
 * What the page reports to the system's media controls, read separately from the state of the
 * audio output.
 */
const mediaSessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

describe("the audio output sleeps while nothing plays", () => {
  it("a touch wakes it, and it sleeps again when no sound starts in time", async () => {
    const { page, context, lines } = await openSounds(browser());
    await page.clock.install();
    await expect.poll(() => outputState(page), { timeout: 10_000 }).toBe("suspended");
    await page.getByRole("heading", { name: "声音" }).tap();
    await expect.poll(() => outputState(page)).toBe("running");
    // 8 s after the touch the output must still run; the 3 s that follow bring the total to 11 s,
    // past the limit of 10.
    await page.clock.fastForward(QUIET_MS - 2000);
    expect(await outputState(page)).toBe("running");
    await page.clock.fastForward(3000);
    await expect.poll(() => outputState(page)).toBe("suspended");
    expect(lines.filter((l) => l.startsWith("[Lifecycle]") || l.startsWith("PAGE ERROR"))).toEqual([]);
    await context.close();
  });

  it("a paused mix's output sleeps without a word to anyone, and its play is heard again", async () => {
    const { page, context, lines } = await openSounds(browser());
    await page.clock.install();
    const rain = allTile(page, "雨天");
    await rain.tap();
    // Sound has to be measured before the pause, or the test could go through without the mix ever
    // having played.
    await expect.poll(() => speakerRms(page), { timeout: 15_000 }).toBeGreaterThan(0.005);
    const bar = page.getByTestId("mini-player");
    await bar.getByRole("button", { name: "暂停" }).tap();
    const play = bar.getByRole("button", { name: "播放" });
    await play.waitFor();
    expect(await mediaSessionState(page)).toBe("paused");

    await page.clock.fastForward(QUIET_MS + 1000);
    await expect.poll(() => outputState(page)).toBe("suspended");
    // Still paused as the user left it: the screens, the notification and the mix.
    expect(await play.isVisible()).toBe(true);
    expect(await isActive(rain)).toBe(true);
    expect(await mediaSessionState(page)).toBe("paused");

    await play.tap();
    await bar.getByRole("button", { name: "暂停" }).waitFor();
    // The button alone shows only what the screen believes; the level proves that sound comes out
    // again.
    await expect.poll(() => speakerRms(page), { timeout: 10_000 }).toBeGreaterThan(0.005);
    expect(await outputState(page)).toBe("running");
    expect(await mediaSessionState(page)).toBe("playing");
    expect(lines.filter((l) => l.startsWith("[Lifecycle]") || l.startsWith("PAGE ERROR"))).toEqual([]);
    await context.close();
  });
});
