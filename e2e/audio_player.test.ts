import { createServer, type Server } from "node:http";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./support/chromium";
import { withPageModule } from "./support/page_modules";
import * as Lab from "./audio_lab";

// The mix engine on the app's one live AudioContext, heard through an analyser attached to the
// mix output the way the media-notification stream will be.

const LAB = "/@fs" + fileURLToPath(new URL("./audio_lab.ts", import.meta.url));

let browser: Browser;
let page: Page;
let media: Server;
/** Another origin than the page's, as the backend's audio files are. */
let mediaUrl: string;

beforeAll(async () => {
  const sr = 44100;
  const tone = Lab.tone(sr * 2, sr, 441, 0.5);
  const wav = Buffer.from(Lab.wavBytes([tone, tone], sr));
  media = createServer((req, res) => {
    const known = req.url === "/media/tone.wav" || req.url === "/assets/sounds/tone.wav";
    res.writeHead(known ? 200 : 404, {
      "content-type": known ? "audio/wav" : "text/plain",
      "access-control-allow-origin": "*",
    });
    res.end(known ? wav : "not found");
  });
  await new Promise<void>((resolve) => media.listen(0, "127.0.0.1", resolve));
  const address = media.address();
  if (address === null || typeof address === "string") throw new Error("no address");
  mediaUrl = `http://127.0.0.1:${address.port}`;

  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(inject("moduleUrl") + "/index.html");
});
afterAll(async () => {
  await browser.close();
  await new Promise((resolve) => media.close(resolve));
});

// A 441 Hz tone of amplitude 0.5: RMS 0.354 at gain 1.
const TONE_RMS = 0.5 / Math.SQRT2;

describe("live mix", () => {
  it("sounds once a track is added, at the level its volume and the master volume give", async () => {
    const result = await withPageModule(
      page,
      LAB,
      async (lab: typeof Lab, toneRms: number) => {
        const { state, mix, engine } = await lab.liveEngine();
        const sr = mix.context.sampleRate;
        const sound = await lab.writeSound("live_tone", [lab.tone(sr * 2, sr, 441, 0.5)], sr);
        const meter = lab.channelMeter(mix);
        // Each change reaches the output after its gain ramp: measure once the level has got there.
        const at = (gain: number) => (rms: number) => Math.abs(rms / toneRms - gain) < 0.005;
        const before = await meter.rms(200);
        await engine.playAll();
        await engine.addTrack(sound);
        const added = await meter.rmsWhen(at(0.5 * 0.8), 400);
        const addedRight = await meter.rms(200, 1);
        engine.setMasterVolume(0.5);
        const lowerMaster = await meter.rmsWhen(at(0.5 * 0.5), 400);
        engine.setTrackVolume(sound.uuid, 1);
        const fullTrack = await meter.rmsWhen(at(1 * 0.5), 400);
        await engine.stopAll();
        const stopped = await meter.rmsWhen((rms) => rms < 1e-4, 200);
        meter.detach();
        return { state, before, added, addedRight, lowerMaster, fullTrack, stopped };
      },
      TONE_RMS,
    );
    expect(result.state).toBe("running");
    expect(result.before).toBe(0);
    expect(result.added / TONE_RMS).toBeCloseTo(0.5 * 0.8, 2);
    expect(result.addedRight / TONE_RMS).toBeCloseTo(0.5 * 0.8, 2);
    expect(result.lowerMaster / TONE_RMS).toBeCloseTo(0.5 * 0.5, 2);
    expect(result.fullTrack / TONE_RMS).toBeCloseTo(1 * 0.5, 2);
    expect(result.stopped).toBeLessThan(1e-4);
  });

  it("streams an address of another origin, decodes an app asset, and adds nothing for a missing one", async () => {
    const result = await withPageModule(
      page,
      LAB,
      async (lab: typeof Lab, { mediaUrl, toneRms }: { mediaUrl: string; toneRms: number }) => {
        const { mix, engine } = await lab.liveEngine(mediaUrl + "/");
        const meter = lab.channelMeter(mix);
        const silent = (rms: number) => rms < 1e-4;
        // A stream starts later than a decoded file: wait for the tone at the master's 0.8, as
        // closely as each source is held to it below.
        const heardAtMaster = (tolerance: number) => (rms: number) =>
          Math.abs(rms / toneRms - 0.8) < tolerance;
        const heard: Record<string, number> = {};
        const tracks: Record<string, number> = {};
        const sources = {
          stream: `${mediaUrl}/media/tone.wav`,
          asset: "assets/sounds/tone.wav",
          missing: "assets/sounds/missing.wav",
        };
        for (const [name, filePath] of Object.entries(sources)) {
          const sound = new lab.Sound({ uuid: name, name, category: lab.SoundCategory.rain, filePath });
          await engine.addTrack(sound, { volume: 1 });
          await engine.playAll(); // removing the only track stopped the mix
          tracks[name] = engine.tracks.length;
          const heardAsExpected = tracks[name] ? heardAtMaster(name === "stream" ? 0.05 : 0.005) : silent;
          heard[name] = await meter.rmsWhen(heardAsExpected, 300);
          engine.removeTrack(name);
          await meter.rmsWhen(silent, 100);
        }
        meter.detach();
        return { heard, tracks };
      },
      { mediaUrl, toneRms: TONE_RMS },
    );
    // Master volume 0.8; a stream heard as silence would mean the media element ignored CORS.
    expect(result.heard.stream! / TONE_RMS).toBeCloseTo(0.8, 1);
    expect(result.heard.asset! / TONE_RMS).toBeCloseTo(0.8, 2);
    expect(result.tracks).toEqual({ stream: 1, asset: 1, missing: 0 });
    expect(result.heard.missing).toBeLessThan(1e-4);
  });
});
