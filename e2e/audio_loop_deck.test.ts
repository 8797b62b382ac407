import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./support/chromium";
import { withPageModule } from "./support/page_modules";
import type * as Lab from "./audio_lab";

// Long Ogg Opus loops played from their compressed bytes on the loop deck, against the same file
// decoded whole and looped by a buffer source, rendered offline sample by sample.

const LAB = "/@fs" + fileURLToPath(new URL("./audio_lab.ts", import.meta.url));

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

describe("loop deck", () => {
  it.each([1, 1.5])(
    "plays a 3-minute loop through its seam as its decoded buffer does (speed %s)",
    async (speed) => {
      const result = await withPageModule(
        page,
        LAB,
        async (lab: typeof Lab, speed: number) => {
          const sr = 48000;
          const bytes = new Uint8Array(await (await fetch("/media/audio/songbirds.opus")).arrayBuffer());
          const file = await new OfflineAudioContext(2, 1, sr).decodeAudioData(bytes.slice().buffer);
          const start = 0.5;
          const seamAt = file.length / speed; // frames after the start
          const context = new OfflineAudioContext(2, Math.round(start * sr + seamAt + 0.5 * sr), sr);
          // Left of the deck into channel 0, left of the buffer source into channel 1.
          const merger = context.createChannelMerger(2);
          merger.connect(context.destination);
          const deckSide = context.createChannelSplitter(2);
          deckSide.connect(merger, 0, 0);
          const bufferSide = context.createChannelSplitter(2);
          bufferSide.connect(merger, 0, 1);
          const deck = await lab.LoopDeck.of(context);
          if (!deck) throw new Error("no loop deck");
          const voice = await deck.voice(lab.AudioBytes.of(bytes), deckSide, "songbirds");
          voice.setLooping(true);
          voice.setRate(speed);
          const source = context.createBufferSource();
          source.buffer = file;
          source.loop = true;
          source.playbackRate.value = speed;
          source.connect(bufferSide);
          const started = context.suspend(start).then(async () => {
            voice.start();
            source.start(context.currentTime);
            // An offline render runs on the deck's own thread: once resumed, it may render to the
            // end before taking the message that starts the voice, so that message goes first.
            await new Promise((resolve) => setTimeout(resolve, 200));
            await context.resume();
          });
          const rendered = await context.startRendering();
          await started;
          const fromDeck = rendered.getChannelData(0);
          const fromBuffer = rendered.getChannelData(1);
          const first = Math.round(start * sr);
          const seam = first + Math.round(seamAt);
          let worst = 0;
          let worstNearSeam = 0;
          let deckStep = 0;
          let bufferStep = 0;
          for (let i = first; i < fromDeck.length; i++) {
            const difference = Math.abs(fromDeck[i]! - fromBuffer[i]!);
            worst = Math.max(worst, difference);
            if (Math.abs(i - seam) < sr / 10) {
              worstNearSeam = Math.max(worstNearSeam, difference);
              deckStep = Math.max(deckStep, Math.abs(fromDeck[i]! - fromDeck[i - 1]!));
              bufferStep = Math.max(bufferStep, Math.abs(fromBuffer[i]! - fromBuffer[i - 1]!));
            }
          }
          let silent = 0;
          for (let i = first + 256; i < fromDeck.length; i++) if (fromDeck[i] === 0) silent++;
          return {
            frames: file.length,
            worst,
            worstNearSeam,
            deckStep,
            bufferStep,
            silent,
            rendered: fromDeck.length - first,
          };
        },
        speed,
      );
      expect(result.frames).toBe(180 * 48000);
      // The deck's decoder is another build of the same codec: its samples differ from the
      // browser's by rounding (about -97 dB), at the seam no more than elsewhere.
      expect(result.worst).toBeLessThan(5e-5);
      expect(result.worstNearSeam).toBeLessThan(5e-5);
      expect(result.deckStep).toBeLessThan(result.bufferStep + 5e-5);
      expect(result.silent).toBeLessThan(result.rendered / 1000);
    },
  );

  it("stops a file cut short, instead of going silent where its bytes run out", async () => {
    const half = 0.5;
    const outcome = await withPageModule(
      page,
      LAB,
      async (lab: typeof Lab, half: number) => {
        const bytes = new Uint8Array(await (await fetch("/media/audio/songbirds.opus")).arrayBuffer());
        const context = new OfflineAudioContext(2, 128, 48000);
        const deck = await lab.LoopDeck.of(context);
        if (!deck) throw new Error("no loop deck");
        const cut = lab.AudioBytes.of(bytes.slice(0, Math.round(bytes.length * half)));
        return new Promise<string>((resolve) => {
          deck.voice(cut, context.destination, "songbirds").then(
            (voice) => (voice.onEnded = () => resolve("ended")),
            (error: Error) => resolve(error.message),
          );
          setTimeout(() => resolve("still playing"), 3000);
        });
      },
      half,
    );
    expect(outcome).toMatch(/^(ended|Cannot decode songbirds: the file ends before its last page)$/);
  });
});
