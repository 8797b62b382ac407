/*
 * Checks the served audio files as Chromium decodes and plays them. The first two tests load the
 * app's signing module into the page, fetch downloads with signed headers and compare the decoded
 * samples with the lengths in the recipes and with the file's own loop. The last one gives a plain
 * address to a media element and looks at the duration it reports. The signing key and the
 * expected lengths are passed in from Node, and all tests share one page.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium, phoneContext } from "./support/chromium";
import { withPageModule } from "./support/page_modules";
import { devDefaults } from "../app/src/core/protocol/dev_defaults";
import type * as SignerModule from "../app/src/core/protocol/request_signing";
import { ENCODER_DELAY, FRAME, PRE_ROLL_FRAMES } from "../server/media/audio/ogg_opus";
import { audioRecipes } from "../server/media/audio/recipes";

/**
 * Counted in samples at 48 kHz; it serves only as the allowance in the duration check of the last
 * test.
 */
const PRE_SKIP = PRE_ROLL_FRAMES * FRAME + ENCODER_DELAY;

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
  it("decodes every served Ogg Opus file to its exact loop length, wrapping without a step", async () => {
    // Keyed the way the sound list names its files, with the length in frames: a recipe of 60 s
    // must decode to 2,880,000.
    const expected = Object.fromEntries(
      Object.entries(audioRecipes).map(([name, recipe]) => [`audio/${name}.opus`, recipe.seconds * 48000]),
    );
    const results = await withPageModule(
      page,
      "/src/core/protocol/request_signing.ts",
      async (
        signer: typeof SignerModule,
        { expected, key }: { expected: Record<string, number>; key: string },
      ) => {
        // The address is built once and used for both the signature and the request, so the two
        // cannot drift apart.
        const signed = async (path: string) => {
          const url = `${location.origin}${path}`;
          return fetch(url, { headers: { ...signer.signHeaders("GET", url, null, { key }) } });
        };
        const { sounds } = (await (await signed("/api/sounds")).json()) as {
          sounds: { uuid: string; audioKey: string }[];
        };
        const byFile = new Map<string, string>();
        // Sounds may share a file. Keeping the first uuid for each one means every file is
        // downloaded and decoded once.
        for (const s of sounds) if (!byFile.has(s.audioKey)) byFile.set(s.audioKey, s.uuid);
        /** The wrap's step over the 99.9th percentile of the channel's own steps. */
        const wrapRatio = (c: Float32Array) => {
          // Looks at one step in every 31 samples, which keeps the sort small. The -1 keeps the
          // last index inside the channel: 310 samples give 9 steps, and the last reads samples
          // 248 and 249.
          const steps = new Float32Array(Math.floor(c.length / 31) - 1);
          for (let k = 0; k < steps.length; k++) steps[k] = Math.abs(c[k * 31 + 1]! - c[k * 31]!);
          // A typed array sorts by number without a comparator; a plain array would sort its
          // values as text.
          steps.sort();
          // With 100,000 steps the reference is the one at index 99,900, so a few stray peaks do
          // not raise it. The floor of 1e-6 prevents a division by zero in a silent channel.
          return (
            Math.abs(c[0]! - c[c.length - 1]!) / Math.max(steps[Math.floor(steps.length * 0.999)]!, 1e-6)
          );
        };
        const out: { file: string; type: string | null; frames: number; channels: number; wrap: number }[] =
          [];
        const check = async ([file, uuid]: [string, string]) => {
          const answer = await signed(`/api/sounds/${uuid}/download`);
          // The context is never rendered; it only decodes. Its rate matters, because
          // decodeAudioData resamples to it and the frame counts are compared at 48 kHz.
          const decoded = await new OfflineAudioContext(2, 1, 48000).decodeAudioData(
            await answer.arrayBuffer(),
          );
          out.push({
            file,
            type: answer.headers.get("content-type"),
            frames: decoded.length,
            channels: decoded.numberOfChannels,
            wrap: Math.max(wrapRatio(decoded.getChannelData(0)), wrapRatio(decoded.getChannelData(1))),
          });
        };
        // A few at a time: Chromium decodes them in parallel, and a few minutes of stereo is ~90 MB.
        const queue = [...byFile].filter(([file]) => file in expected);
        // Four workers draw from one queue. The shift happens without an await in between, so no
        // two get the same file, and each worker stops when the queue is empty.
        await Promise.all(
          [0, 1, 2, 3].map(async () => {
            for (let next = queue.shift(); next; next = queue.shift()) await check(next);
          }),
        );
        return out;
      },
      { expected, key: devDefaults.signingKey },
    );
    // Without a minimum, an empty sound list would skip the loop below and pass.
    expect(results.length).toBeGreaterThan(30);
    // Results arrive in the order the downloads finish, so each is matched by its file name, which
    // also shows in the failure message.
    for (const r of results) {
      expect([r.file, r.type, r.frames, r.channels]).toEqual([
        r.file,
        "audio/ogg; codecs=opus",
        expected[r.file],
        2,
      ]);
      expect(r.wrap, r.file).toBeLessThanOrEqual(1.5);
    }
  });

  it("downloads signed through the app's origin and loops a decoded file through its seam sample-exactly", async () => {
    const result = await withPageModule(
      page,
      "/src/core/protocol/request_signing.ts",
      async (signer: typeof SignerModule, { soundId, key }: { soundId: string; key: string }) => {
        const url = `${location.origin}/api/sounds/${soundId}/download`;
        const answer = await fetch(url, { headers: { ...signer.signHeaders("GET", url, null, { key }) } });
        const bytes = await answer.arrayBuffer();
        const decoded = await new OfflineAudioContext(2, 1, 48000).decodeAudioData(bytes.slice(0));
        const n = decoded.length;
        // Play the loop through its seam and compare with the file itself.
        const tail = 4800;
        // Renders one full pass and then 4,800 frames, 0.1 s, of the second.
        const context = new OfflineAudioContext(2, n + tail, 48000);
        const source = context.createBufferSource();
        source.buffer = decoded;
        source.loop = true;
        source.connect(context.destination);
        source.start();
        const played = (await context.startRendering()).getChannelData(0);
        const file = decoded.getChannelData(0);
        let mismatch = 0;
        // Frame n + k of the output is frame k of the file played again, so the two should be
        // equal; a loop off by a single sample would show here.
        for (let k = 0; k < tail; k++) mismatch = Math.max(mismatch, Math.abs(played[n + k]! - file[k]!));
        let local = 0;
        // The largest step within 240 samples, 5 ms, on either side of the seam. The step into
        // frame n is the seam itself and is left out, so that it is not measured against itself.
        for (let k = n - 240; k < n + 240; k++)
          if (k !== n) local = Math.max(local, Math.abs(played[k]! - played[k - 1]!));
        return {
          status: answer.status,
          frames: n,
          mismatch,
          seamJump: Math.abs(played[n]! - played[n - 1]!),
          localJump: local,
        };
      },
      { soundId: "brown_noise", key: devDefaults.signingKey },
    );
    expect(result.status).toBe(200);
    expect(result.frames).toBe(audioRecipes.brown_noise!.seconds * 48000);
    expect(result.mismatch).toBeLessThan(1e-6);
    expect(result.seamJump).toBeLessThanOrEqual(result.localJump * 1.5);
  });

  it("streams a sound's plain address from another origin through a media element", async () => {
    const address = `${inject("appUrl")}/media/audio/light_rain.opus`;
    const duration = await page.evaluate(
      (src) =>
        new Promise<number>((resolve, reject) => {
          const audio = document.createElement("audio");
          // Makes the element ask with CORS, so an answer without the matching headers ends in
          // onerror instead of loading.
          audio.crossOrigin = "anonymous";
          audio.preload = "auto";
          audio.onloadedmetadata = () => resolve(audio.duration);
          audio.onerror = () => reject(new Error(`media error ${audio.error?.code}`));
          audio.src = src;
        }),
      address,
    );
    // Chromium's media element counts the header's pre-skip into the duration it reports (the
    // samples it plays start after it, as in decodeAudioData).
    const seconds = audioRecipes.rain_light!.seconds;
    expect(duration).toBeGreaterThanOrEqual(seconds - 0.05);
    // The upper bound allows for the pre-skip in full and 50 ms on top; the lower bound allows
    // only the 50 ms.
    expect(duration).toBeLessThanOrEqual(seconds + PRE_SKIP / 48000 + 0.05);
  });
});
