import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium, phoneContext } from "./support/chromium";
import { withPageModule } from "./support/page_modules";
import { devDefaults } from "../app/src/core/protocol/dev_defaults";
import type * as SignerModule from "../app/src/core/protocol/request_signing";

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await (await phoneContext(browser)).newPage();
  await page.goto(inject("moduleUrl") + "/index.html");
});
afterAll(async () => {
  await browser.close();
});

describe("seeded audio in Chromium", () => {
  it("downloads signed through the app's origin, decodes sample-exactly and loops without a jump", async () => {
    const result = await withPageModule(
      page,
      "/src/core/protocol/request_signing.ts",
      async (signer: typeof SignerModule, { soundId, key }: { soundId: string; key: string }) => {
        const url = `${location.origin}/api/sounds/${soundId}/download`;
        const answer = await fetch(url, { headers: { ...signer.signHeaders("GET", url, null, { key }) } });
        const bytes = await answer.arrayBuffer();
        const decoded = await new OfflineAudioContext(1, 1, 48000).decodeAudioData(bytes.slice(0));
        const n = decoded.length;
        // Play the loop through its seam and compare with the file itself.
        const tail = 4800;
        const context = new OfflineAudioContext(1, n + tail, 48000);
        const source = context.createBufferSource();
        source.buffer = decoded;
        source.loop = true;
        source.connect(context.destination);
        source.start();
        const played = (await context.startRendering()).getChannelData(0);
        const file = decoded.getChannelData(0);
        let mismatch = 0;
        for (let k = 0; k < tail; k++) mismatch = Math.max(mismatch, Math.abs(played[n + k]! - file[k]!));
        let local = 0;
        for (let k = n - 240; k < n + 240; k++)
          if (k !== n) local = Math.max(local, Math.abs(played[k]! - played[k - 1]!));
        return {
          status: answer.status,
          wavBytes: bytes.byteLength,
          frames: n,
          channels: decoded.numberOfChannels,
          mismatch,
          seamJump: Math.abs(played[n]! - played[n - 1]!),
          localJump: local,
        };
      },
      { soundId: "brown_noise", key: devDefaults.signingKey },
    );
    expect(result.status).toBe(200);
    expect(result.frames).toBe(24 * 48000);
    expect(result.wavBytes).toBe(44 + result.frames * 2);
    expect(result.channels).toBe(1);
    expect(result.mismatch).toBeLessThan(1e-6);
    expect(result.seamJump).toBeLessThanOrEqual(result.localJump * 1.5);
  });

  it("streams a sound's plain address from another origin through a media element", async () => {
    const address = `${inject("appUrl")}/media/audio/light_rain.wav`;
    const duration = await page.evaluate(
      (src) =>
        new Promise<number>((resolve, reject) => {
          const audio = document.createElement("audio");
          audio.crossOrigin = "anonymous";
          audio.preload = "auto";
          audio.onloadedmetadata = () => resolve(audio.duration);
          audio.onerror = () => reject(new Error(`media error ${audio.error?.code}`));
          audio.src = src;
        }),
      address,
    );
    expect(duration).toBeCloseTo(24, 1);
  });
});
