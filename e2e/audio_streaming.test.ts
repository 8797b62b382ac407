import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./support/chromium";
import { withPageModule } from "./support/page_modules";
import type * as Lab from "./audio_lab";

// A sound with a stream address plays from the download that caches it: one fetch, and no
// change of source when the download ends.

const LAB = "/@fs" + fileURLToPath(new URL("./audio_lab.ts", import.meta.url));
const ADDRESS = "/media/audio/light_rain.opus";

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(inject("moduleUrl") + "/index.html");
});
afterAll(async () => {
  await browser.close();
});

describe("a streamed sound", () => {
  it("plays on through the end of its download, with no gap and no step, from the one download that caches it", async () => {
    const fetches: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith(ADDRESS)) fetches.push(request.url());
    });
    // About 200 KB a second: the 60 s sound (some 700 KB) takes a few seconds to arrive.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 20,
      downloadThroughput: 200_000,
      uploadThroughput: 200_000,
    });
    const result = await withPageModule(
      page,
      LAB,
      async (lab: typeof Lab, address: string) => {
        const manager = await lab.fileManager();
        const { mix, engine } = await lab.liveEngine();
        const context = mix.context as AudioContext;
        const sound = new lab.Sound({
          uuid: "light_rain",
          name: "细雨",
          category: lab.SoundCategory.rain,
          audioUrl: location.origin + address,
        });
        // Long enough to hear the download end on a busy machine, where the 200 KB a second come slower.
        const recording = lab.recordMix(mix, 14);
        const playable = await manager.playable(sound);
        await engine.addTrack(sound.copyWith({ filePath: playable }), { volume: 0.5 });
        await engine.playAll();
        const audio = lab.playable.get(playable)!;
        const completeWhilePlaying = !audio.complete;
        await audio.whenAtLeast(Infinity);
        const completedAt = Math.round(context.currentTime * context.sampleRate);
        const { samples, first } = await recording;
        await engine.stopAll();

        const file = await new OfflineAudioContext(2, 1, 48000).decodeAudioData(audio.bytes.slice().buffer);
        const left = file.getChannelData(0);
        let fileStep = 0;
        for (let i = 1; i < left.length; i++)
          fileStep = Math.max(fileStep, Math.abs(left[i]! - left[i - 1]!));
        // From just after the de-click fade at the start to the end of the recording.
        let start = 0;
        while (start < samples.length && Math.abs(samples[start]!) < 1e-4) start++;
        let step = 0;
        let longestSilence = 0;
        let silence = 0;
        for (let i = start + 1000; i < samples.length; i++) {
          step = Math.max(step, Math.abs(samples[i]! - samples[i - 1]!));
          silence = samples[i] === 0 ? silence + 1 : 0;
          longestSilence = Math.max(longestSilence, silence);
        }
        return {
          playable,
          completeWhilePlaying,
          // Where the download ended, counted from the first sound, in seconds.
          completedAfter: (completedAt - (first + start)) / 48000,
          recordedAfter: (samples.length - start) / 48000,
          cached: (await manager.getLocalPath(sound)) !== null,
          step,
          fileStep,
          longestSilence,
        };
      },
      ADDRESS,
    );
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    expect(result.playable).toBe(inject("moduleUrl") + ADDRESS);
    expect(result.completeWhilePlaying).toBe(true);
    expect(result.completedAfter).toBeGreaterThan(1);
    expect(result.completedAfter).toBeLessThan(result.recordedAfter - 1);
    expect(result.cached).toBe(true);
    expect(fetches).toHaveLength(1);
    // Played at 0.5 × the master's 0.8; a gap or a jump back in the file would leave a step.
    expect(result.longestSilence).toBeLessThan(3);
    expect(result.step).toBeLessThan(result.fileStep * 0.4 * 1.05);
  });
});
