// Audio cost of the mix in Chromium: offline render speed of eight equalized tracks, the memory
// their decoded loops take, and how long an added track takes to reach the output.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { createServer } from "vite";
import { launchChromium } from "../e2e/support/chromium";
import { withPageModule } from "../e2e/support/page_modules";
import type * as Lab from "../e2e/audio_lab";
import { ONE_WORKLET_MIX, ONE_WORKLET_MIX_SOURCE, type OneWorkletOptions } from "./support/one_worklet_mix";

const configFile = fileURLToPath(new URL("../vite.config.ts", import.meta.url));
const LAB = "/@fs" + fileURLToPath(new URL("../e2e/audio_lab.ts", import.meta.url));
const MB = 1024 * 1024;

/**
 * Handed to the page as an argument: a function that runs in the browser can't read this module's
 * constants, and the worklet's code has to travel as text.
 */
const WORKLET = { name: ONE_WORKLET_MIX, source: ONE_WORKLET_MIX_SOURCE };

/**
 * Sorts a copy, so the caller's array keeps its order. Three runs give index 1 and five give index
 * 2; an even count takes the upper of the two middle values, and an empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Resident memory of the browser's renderer processes after a garbage collection, from /proc (Linux). */
async function rendererRss(browser: Browser, page: Page): Promise<number> {
  // The collection goes through a session on the page, because it concerns that page's heap. It
  // comes before the reading so that garbage left by earlier steps is not counted as memory in
  // use.
  const pageCdp = await page.context().newCDPSession(page);
  await pageCdp.send("HeapProfiler.collectGarbage");
  await pageCdp.detach();
  // Process ids are asked for on a browser-wide session, a different one from the page session
  // above.
  const cdp = await browser.newBrowserCDPSession();
  const info = (await cdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  let total = 0;
  // Sums every renderer, not just the page's own, so a caller should compare two readings and not
  // take one as the page's size. A process that ends between the listing and the read is left out
  // of the sum.
  for (const process of info.processInfo.filter((p) => p.type === "renderer")) {
    try {
      const status = readFileSync(`/proc/${process.id}/status`, "utf8");
      // The kernel reports kB, turned into bytes here: 204800 kB becomes 209715200. A status
      // without a VmRSS line adds 0.
      total += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      // gone already
    }
  }
  return total;
}

/**
 * These strings are both the printed labels and the switches: renderSpeed picks its branch by
 * equality, by the start "bare graph" and by the ending "bus equalizer". A reworded label can
 * silently send a case down another branch.
 */
type RenderGraph =
  | "app with equalizer"
  | "app without equalizer"
  | "bare graph"
  | "bare graph + track chains"
  | "bare graph + track chains + bus equalizer"
  | "whole mix in one worklet";

/**
 * Offline render speed of 60 s of eight tracks: the app's graph with and without the equalizer,
 * and beside it the bare graph (the same eight buffer sources at the same speeds, straight to the
 * output), the least any mix of them costs. Between the two, the bare graph with each track's
 * envelope, gain and panner, and then also the bus's five filters: what each stage of the app's
 * graph costs in the same run (the app adds the trim, limiter, make-up and ceiling to the last).
 * Last, the same mix computed in one worklet call per quantum (see one_worklet_mix.ts): what
 * leaving the native node graph could gain at best. Median of three renders each.
 */
async function renderSpeed(page: Page) {
  const graphs: RenderGraph[] = [
    "app with equalizer",
    "app without equalizer",
    "bare graph",
    "bare graph + track chains",
    "bare graph + track chains + bus equalizer",
    "whole mix in one worklet",
  ];
  for (const graph of graphs) {
    const runs: number[] = [];
    let tracks = 0;
    let rms = 0;
    const seconds = 60;
    // Each run builds its sounds, context and graph anew, since an OfflineAudioContext can render
    // only once.
    for (let run = 0; run < 3; run++) {
      const result = await withPageModule(
        page,
        LAB,
        async (
          lab: typeof Lab,
          { graph, seconds, worklet }: { graph: RenderGraph; seconds: number; worklet: typeof WORKLET },
        ) => {
          const sr = 48000;
          const sounds: Lab.Sound[] = [];
          for (let i = 0; i < 8; i++) {
            // The second argument runs from 10 to 17 for the left channels and from 20 to 27 for
            // the right, so no two of the sixteen channels are asked for with the same value.
            const loop = [lab.pinkNoise(sr * 10, 10 + i, 0.5), lab.pinkNoise(sr * 10, 20 + i, 0.5)];
            sounds.push(await lab.writeSound(`bench_render_${i}`, loop, sr));
          }
          // The length is in frames: 60 s at 48000 Hz is 2,880,000 per channel.
          const context = new OfflineAudioContext(2, seconds * sr, sr);
          if (graph === "whole mix in one worklet") {
            const buffers = await lab.decodedLoops(sounds, context);
            // addModule takes a URL, not code, so the source text is wrapped in a Blob that has
            // one.
            const url = URL.createObjectURL(new Blob([worklet.source], { type: "text/javascript" }));
            await context.audioWorklet.addModule(url);
            // Speeds, gain and pans must stay equal to those of the other branches, or the timings
            // no longer compare the same mix: speeds go from 0.90 to 1.11, pans from -0.875 to
            // 0.875. A mono buffer gives its single channel as both left and right.
            const options: OneWorkletOptions = {
              tracks: buffers.map((buffer, i) => ({
                left: buffer.getChannelData(0),
                right: buffer.getChannelData(buffer.numberOfChannels - 1),
                rate: 0.9 + i * 0.03,
                gain: 0.8,
                pan: (i - 3.5) / 4,
              })),
              bands: lab.EQUALIZER_BANDS_HZ.map((frequency, band) => ({
                frequency,
                q: lab.EQUALIZER_BAND_Q,
                gain: [4, 2, -1, -2, -4][band] ?? 0,
              })),
              thresholdDb: -6,
              ratio: 20,
              releaseSeconds: 0.25,
            };
            // The node has no inputs because the tracks' samples arrive in processorOptions. They
            // are copied to the audio thread as the node is built, before the clock starts.
            const node = new AudioWorkletNode(context, worklet.name, {
              numberOfInputs: 0,
              outputChannelCount: [2],
              processorOptions: options,
            });
            node.connect(context.destination);
            // The clock covers startRendering alone; writing, decoding and wiring are done by now.
            // The other branches time the same span.
            const start = performance.now();
            const rendered = await context.startRendering();
            const ms = performance.now() - start;
            return { ms, tracks: buffers.length, rms: lab.rms(rendered.getChannelData(0)) };
          }
          if (graph.startsWith("bare graph")) {
            const buffers = await lab.decodedLoops(sounds, context);
            // The bus is whatever node the tracks connect to: the output itself, or the first
            // filter when the equalizer is part of the case.
            let bus: AudioNode = context.destination;
            if (graph.endsWith("bus equalizer")) {
              const filters = lab.EQUALIZER_BANDS_HZ.map((frequency, band) => {
                const filter = context.createBiquadFilter();
                filter.type = "peaking";
                filter.frequency.value = frequency;
                filter.Q.value = lab.EQUALIZER_BAND_Q;
                filter.gain.value = [4, 2, -1, -2, -4][band] ?? 0;
                return filter;
              });
              // Starts at 1 to link each filter to the one before it; five bands make four links,
              // and the last filter then goes to the output.
              for (let band = 1; band < filters.length; band++) filters[band - 1]!.connect(filters[band]!);
              filters[filters.length - 1]!.connect(context.destination);
              bus = filters[0]!;
            }
            for (const [i, buffer] of buffers.entries()) {
              const source = context.createBufferSource();
              source.buffer = buffer;
              // The loops last 10 s and the render 60 s, so without looping most of the render
              // would be silence and cost less.
              source.loop = true;
              source.playbackRate.value = 0.9 + i * 0.03;
              if (graph === "bare graph") source.connect(bus);
              else {
                // The envelope stays at its default gain of 1: it leaves the sound as it is and is
                // there for the cost of one more node per track.
                const envelope = context.createGain();
                const gain = context.createGain();
                gain.gain.value = 0.8;
                const panner = context.createStereoPanner();
                panner.pan.value = (i - 3.5) / 4;
                source.connect(envelope).connect(gain).connect(panner).connect(bus);
              }
              source.start();
            }
            const start = performance.now();
            const rendered = await context.startRendering();
            const ms = performance.now() - start;
            return { ms, tracks: buffers.length, rms: lab.rms(rendered.getChannelData(0)) };
          }
          const mix = new lab.MixOutput(context);
          // Both app cases take this same path and differ only in the withEqualizer flag, so the
          // gap between their timings is the equalizer's share.
          const { engine, equalizer } = lab.engineOn(mix, { withEqualizer: graph === "app with equalizer" });
          for (const [i, sound] of sounds.entries()) {
            await engine.addTrack(sound, { volume: 0.8, pan: (i - 3.5) / 4, speed: 0.9 + i * 0.03 });
          }
          equalizer.setLevels([0.52, 0.3, -0.1, -0.3, -0.5]);
          // Gives the event loop one turn, so that callbacks already queued by the steps above run
          // before playback starts.
          await new Promise((resolve) => setTimeout(resolve, 0));
          // Has to come before startRendering: an offline context renders as fast as it can and
          // won't wait for tracks started later.
          await engine.playAll();
          const start = performance.now();
          const rendered = await context.startRendering();
          const ms = performance.now() - start;
          return { ms, tracks: engine.tracks.length, rms: lab.rms(rendered.getChannelData(0)) };
        },
        { graph, seconds, worklet: WORKLET },
      );
      runs.push(result.ms);
      // Track count and level are kept from the last run only; just the time is a median.
      tracks = result.tracks;
      rms = result.rms;
    }
    const ms = median(runs);
    // 60 s rendered in 300 ms is 60000 / 300 = 200 times real time, exactly the goal.
    const factor = (seconds * 1000) / ms;
    const goal = graph === "app with equalizer" ? "; goal ≥ 200×" : "";
    // The level shows that the graph really made sound: an RMS of 0.1 prints as -20.0 dBFS, a
    // silent render as -Infinity.
    console.log(
      `offline render, ${tracks} tracks, ${graph}, ${seconds} s at 48 kHz stereo: ${ms.toFixed(0)} ms ` +
        `(median of ${runs.length}), ${factor.toFixed(1)}× real time${goal} ` +
        `(rendered level, left: ${(20 * Math.log10(rms)).toFixed(1)} dBFS RMS)`,
    );
  }
}

/**
 * Each pass takes its own reading before and after, with eight loops added in between, and sets
 * the growth beside the bytes the players report. As 32-bit floats at 48 kHz, eight loops of 60 s
 * come to about 87.9 MB in mono and 175.8 MB in stereo.
 */
async function decodedMemory(browser: Browser, page: Page) {
  for (const channels of [1, 2]) {
    const before = await rendererRss(browser, page);
    const result = await withPageModule(
      page,
      LAB,
      async (lab: typeof Lab, channels: number) => {
        const { mix, engine } = await lab.liveEngine();
        const sr = 48000;
        for (let i = 0; i < 8; i++) {
          const loop = Array.from({ length: channels }, (_, c) =>
            lab.pinkNoise(sr * 60, 40 + i * 2 + c, 0.5),
          );
          const sound = await lab.writeSound(`bench_memory_${i}`, loop, sr);
          await engine.addTrack(sound);
        }
        // The cast reaches a field the player's type does not offer here, so the compiler won't
        // notice if it is renamed; the sum would then turn into NaN.
        const players = engine.tracks.map((t) => t.player as unknown as { decodedBytes: number });
        const bytes = players.reduce((sum, p) => sum + p.decodedBytes, 0);
        // Held on the global object for two reasons: the collection forced by the second reading
        // must not free the engine, and the later evaluate call needs it to stop playback.
        (globalThis as { benchEngine?: unknown }).benchEngine = engine;
        return { bytes, tracks: engine.tracks.length, contextRate: mix.context.sampleRate };
      },
      channels,
    );
    const after = await rendererRss(browser, page);
    console.log(
      `decoded memory, ${result.tracks} × 60 s ${channels === 1 ? "mono" : "stereo"} loops ` +
        `(decoded at the context's ${result.contextRate} Hz): ${(result.bytes / MB).toFixed(1)} MB ` +
        `in audio buffers; renderer resident memory grew ${((after - before) / MB).toFixed(0)} MB`,
    );
    // Stops only after the second reading, so that the loops are still loaded while they are
    // measured.
    await page.evaluate(async () => {
      const engine = (globalThis as { benchEngine?: { stopAll(): Promise<void> } }).benchEngine;
      await engine?.stopAll();
    });
  }
}

/**
 * Takes two times from one start: when addTrack resolves, and when the detector reports sound. Two
 * file lengths show how far the wait grows with the length of the loop.
 */
async function timeToSound(page: Page) {
  for (const seconds of [10, 60]) {
    const result = await withPageModule(
      page,
      LAB,
      async (lab: typeof Lab, seconds: number) => {
        const { mix, engine } = await lab.liveEngine();
        const context = mix.context as AudioContext;
        const sr = 48000;
        const detector = await lab.onsetDetector(mix);
        const added: number[] = [];
        const heard: number[] = [];
        for (let run = 0; run < 5; run++) {
          const loop = [
            lab.pinkNoise(sr * seconds, 60 + run, 0.5),
            lab.pinkNoise(sr * seconds, 70 + run, 0.5),
          ];
          const sound = await lab.writeSound(`bench_onset_${run}`, loop, sr);
          // The engine is told to play before the track arrives, so the figure is for joining a
          // running mix, not for starting one.
          await engine.playAll();
          // Armed before addTrack, because sound may begin while that call is still pending. It is
          // awaited only after addTrack's own time has been noted.
          const onset = detector.arm();
          await new Promise((resolve) => setTimeout(resolve, 50));
          const start = performance.now();
          await engine.addTrack(sound);
          added.push(performance.now() - start);
          heard.push((await onset) - start);
          await engine.stopAll();
          // A pause for the stopped sound to die away before the detector is armed again.
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        detector.detach();
        // Browsers may lack outputLatency, which then counts as 0. The sum is in seconds and is
        // returned in milliseconds.
        return { added, heard, outputLatencyMs: (context.baseLatency + (context.outputLatency || 0)) * 1000 };
      },
      seconds,
    );
    const mid = (values: number[]) => median(values).toFixed(1);
    console.log(
      `addTrack of a ${seconds} s stereo WAV file to the first non-silent output block: ` +
        `median ${mid(result.heard)} ms (addTrack itself: open, read, decode ${mid(result.added)} ms); ` +
        `plus about ${result.outputLatencyMs.toFixed(0)} ms of output latency until heard`,
    );
  }
}

async function main() {
  // Port 0 lets the system choose a free port, so the address is known only after listen and is
  // read from resolvedUrls.
  const vite = await createServer({ configFile, logLevel: "warn", server: { port: 0, strictPort: false } });
  await vite.listen();
  // The trailing slash goes because paths that start with one are appended.
  const moduleUrl = vite.resolvedUrls?.local[0]?.replace(/\/$/, "");
  if (!moduleUrl) throw new Error("module server has no address");
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(moduleUrl + "/index.html");
    // The three measurements share one page and run in turn, so that none competes with another
    // for the processor.
    await renderSpeed(page);
    await decodedMemory(browser, page);
    await timeToSound(page);
  } finally {
    await browser.close();
    await vite.close();
  }
}

await main();
