/*
 * Plays one sound, suspends the audio output under it, and checks that the mini player turns to
 * paused and that its play button makes the speakers sound again.
 */
import { describe, expect, it } from "vitest";
import { sharedBrowser } from "./frame_harness";
import { allTile, isActive, openSounds, speakerRms, suspendSpeakers } from "./screens_harness";

const browser = sharedBrowser();

describe("when the system suspends the audio output", () => {
  it("the mini player shows the mix paused, and its play brings the sound back", async () => {
    const { page, context, lines } = await openSounds(browser());
    const rain = allTile(page, "雨天");
    await rain.tap();
    await expect.poll(() => isActive(rain), { timeout: 15_000 }).toBe(true);
    // The mix has to be audible before the suspension, or the pause and the return of sound would
    // prove nothing.
    await expect.poll(() => speakerRms(page), { timeout: 10_000 }).toBeGreaterThan(0.005);
    const bar = page.getByTestId("mini-player");

    await suspendSpeakers(page);
    const play = bar.getByRole("button", { name: "播放" });
    await play.waitFor();
    expect(lines).toContain("[Lifecycle] the audio output is suspended: the mix is paused");
    // The sound stays in the mix, paused, not removed.
    expect(await isActive(rain)).toBe(true);

    await play.tap();
    await bar.getByRole("button", { name: "暂停" }).waitFor();
    // The pause button shows only what the player believes; the measured level, held to the same
    // 0.005 as before, shows that sound really came back.
    await expect.poll(() => speakerRms(page), { timeout: 10_000 }).toBeGreaterThan(0.005);
    expect(lines.filter((l) => l.startsWith("PAGE ERROR"))).toEqual([]);
    await context.close();
  });
});
