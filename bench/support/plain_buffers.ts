// The platform's own way to loop sounds, for the limits: the same files decoded whole and looped
// by buffer sources, source → gain → speakers, in the benchmarks' empty page.
import type { Page } from "playwright-core";
import { signedDownload } from "./signed_download";

/** Starts the sounds (catalogue ids) as plain decoded buffers; resolves once all play. */
export async function playPlainBuffers(page: Page, appUrl: string, ids: readonly string[]): Promise<void> {
  const requests = ids.map((id) => signedDownload(appUrl, id));
  await page.evaluate(async (requests) => {
    const context = new AudioContext({ latencyHint: "playback", sampleRate: 48000 });
    await context.resume();
    for (const { url, headers } of requests) {
      const bytes = await (await fetch(url, { headers })).arrayBuffer();
      const source = context.createBufferSource();
      source.buffer = await context.decodeAudioData(bytes);
      source.loop = true;
      const gain = context.createGain();
      gain.gain.value = 0.3;
      source.connect(gain).connect(context.destination);
      source.start();
    }
    (window as unknown as { __plain: AudioContext }).__plain = context;
  }, requests);
}
