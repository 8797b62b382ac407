// The least incremental decoding costs: the same files played by the app's own loop deck, each
// output straight to a gain and the speakers, in the benchmarks' empty page. No track chains, no
// bus, no media session: what is left is decoding and the deck's one worklet call per quantum.
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { LOOP_DECK_PROCESSOR, LOOP_DECK_SLOTS } from "../../app/src/platform/audio/loop_deck_protocol";
import { signedDownload } from "./signed_download";

/** The built deck processor's address under the app's root, found in `dist`. */
export async function deckProcessorPath(dist: string): Promise<string> {
  const name = (await readdir(join(dist, "assets"))).find((f) => /^loop_deck_processor-.*\.js$/.test(f));
  if (!name) throw new Error(`no loop deck processor among the built assets in ${dist}`);
  return `/assets/${name}`;
}

/**
 * Starts the sounds (catalogue ids, at most one deck's worth) on one deck node; resolves once all
 * play. Speaks the deck's own commands, as the app's voices do, without the app around them.
 */
export async function playOnDeck(
  page: Page,
  appUrl: string,
  processorPath: string,
  ids: readonly string[],
): Promise<void> {
  if (ids.length > LOOP_DECK_SLOTS) throw new Error(`one deck node plays at most ${LOOP_DECK_SLOTS} sounds`);
  const requests = ids.map((id) => signedDownload(appUrl, id));
  const failure = await page.evaluate(
    async ({ requests, processorPath, name, slots }) => {
      const context = new AudioContext({ latencyHint: "playback", sampleRate: 48000 });
      await context.resume();
      await context.audioWorklet.addModule(processorPath);
      const node = new AudioWorkletNode(context, name, {
        numberOfInputs: 0,
        numberOfOutputs: slots,
        outputChannelCount: Array<number>(slots).fill(2),
      });
      const waiting = new Map<number, (failure: string | null) => void>();
      node.port.onmessage = (event: MessageEvent<{ type: string; slot: number; reason?: string }>) => {
        const { type, slot, reason } = event.data;
        if (type === "filling") node.port.postMessage({ type: "fill", slot });
        else if (type === "ready") waiting.get(slot)?.(null);
        else if (type === "failed") waiting.get(slot)?.(reason ?? "failed");
      };
      for (const [slot, { url, headers }] of requests.entries()) {
        const bytes = new Uint8Array(await (await fetch(url, { headers })).arrayBuffer());
        const gain = context.createGain();
        gain.gain.value = 0.3;
        node.connect(gain, slot).connect(context.destination);
        const ready = new Promise<string | null>((resolve) => waiting.set(slot, resolve));
        node.port.postMessage({ type: "open", slot, looping: true });
        node.port.postMessage({ type: "bytes", slot, chunk: bytes }, [bytes.buffer]);
        node.port.postMessage({ type: "end", slot });
        const failure = await ready;
        if (failure) return `${url}: ${failure}`;
        node.port.postMessage({ type: "play", slot, at: 0 });
      }
      (window as unknown as { __deck: AudioContext }).__deck = context;
      return null;
    },
    { requests, processorPath, name: LOOP_DECK_PROCESSOR, slots: LOOP_DECK_SLOTS },
  );
  if (failure) throw new Error(`the loop deck could not play ${failure}`);
}
