// The built app as a user gets it (served by the reference backend), on a phone, with a probe that
// tells when a tap's sound first reaches the output; and an empty page of the same origin for the
// least-work figures.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { build } from "vite";
import { startAppServer, type TestBackend } from "../../e2e/support/app_server";
import { AGREED, writeBoxes } from "../../e2e/support/boxes";
import warmMedia from "../../server/testing/warm_media";

/** Where the benchmarks' empty page lives in a build. */
export const EMPTY_PAGE = "/bench-empty.html";

/** Builds the app whose sources are under `root` into `outDir`, with an empty page beside it. */
export async function buildApp(root: string, outDir: string): Promise<void> {
  await build({
    configFile: join(root, "vite.config.ts"),
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
  });
  await writeFile(join(outDir, EMPTY_PAGE), "<!doctype html><title>empty</title><body></body>");
}

/**
 * Serves the build. The catalogue's audio is made first, as before the tests: on a machine whose
 * media cache is empty, a tap would otherwise wait minutes for its file and the figures would time
 * that instead of the app.
 */
export async function serveApp(outDir: string): Promise<TestBackend> {
  await warmMedia();
  return startAppServer(outDir);
}

const ONSET_WORKLET = `
registerProcessor("bench-onset", class extends AudioWorkletProcessor {
  constructor() { super(); this.armed = false; this.port.onmessage = () => { this.armed = true; }; }
  process(inputs) {
    if (!this.armed) return true;
    for (const channel of inputs[0] || []) {
      for (let i = 0; i < channel.length; i++) {
        if (Math.abs(channel[i]) > 1e-4) { this.armed = false; this.port.postMessage(Date.now()); return true; }
      }
    }
    return true;
  }
});`;

declare global {
  interface Window {
    __probe?: {
      tapAt: number | null;
      soundAt: number | null;
      node: AudioWorkletNode | null;
      installing: boolean;
      /** Arms the probe without a tap (the empty page starts its own clock). */
      arm(): void;
    };
  }
}

/**
 * Runs in the page before anything else: the first node connected to the speakers (the app's mix
 * output) also feeds an onset detector, armed by every tap (pointer down, in the capture phase).
 * Nothing of the app is replaced.
 */
function installProbe(worklet: string): void {
  const probe = {
    tapAt: null as number | null,
    soundAt: null as number | null,
    node: null as AudioWorkletNode | null,
    installing: false,
    arm() {
      probe.soundAt = null;
      probe.node?.port.postMessage("arm");
    },
  };
  window.__probe = probe;
  addEventListener(
    "pointerdown",
    () => {
      probe.tapAt = performance.now();
      probe.arm();
    },
    true,
  );
  // The browser's own connect, called below with each node as `this`.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const result = connect.apply(this, args);
    if (args[0] instanceof AudioDestinationNode && !probe.installing) {
      probe.installing = true;
      const context = this.context;
      const url = URL.createObjectURL(new Blob([worklet], { type: "text/javascript" }));
      void context.audioWorklet.addModule(url).then(() => {
        const node = new AudioWorkletNode(context, "bench-onset");
        // The audio thread's clock when it rendered the block (the middle of its millisecond; the
        // wall clock is all it has): the page hears of it later while its main thread is busy.
        node.port.onmessage = (event: MessageEvent<number>) =>
          (probe.soundAt = Math.min(performance.now(), event.data + 0.5 - performance.timeOrigin));
        const sink = context.createGain();
        sink.gain.value = 0;
        connect.call(node, sink);
        connect.call(sink, context.destination);
        connect.call(this, node);
        probe.node = node;
      });
    }
    return result;
  } as typeof AudioNode.prototype.connect;
}

/** A phone-sized context whose pages carry the probe; a page's own policy may not block it. */
export async function probedContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    colorScheme: "dark",
    bypassCSP: true,
  });
  // The benchmarks run under tsx, which names functions with a helper of its own; functions sent
  // into the page need it there too.
  await context.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
  await context.addInitScript(installProbe, ONSET_WORKLET);
  return context;
}

/** The sound tiles' page of the app, ready to be tapped (its start-up work done). */
export async function openSounds(context: BrowserContext, appUrl: string): Promise<Page> {
  const page = await context.newPage();
  // The consent given once before (a first start would hold the sounds behind its dialog).
  await page.goto(appUrl + EMPTY_PAGE);
  await page.evaluate(writeBoxes, AGREED);
  await page.goto(appUrl + "/sounds");
  await soundsReady(page);
  return page;
}

export async function soundsReady(page: Page): Promise<void> {
  await tile(page, "雨天").waitFor();
  // Start-up's idle work (the audio output, the other screens' code) has had its moment.
  await page.waitForTimeout(1500);
}

/** A sound's tile on the "全部" page, which lists every ambient sound. */
export function tile(page: Page, name: string): Locator {
  return page.locator('.white-noise__page[data-category="all"] .sound-tile', {
    has: page.getByText(name, { exact: true }),
  });
}

/** Taps a sound in and gives the milliseconds from the finger down to its first sound at the output. */
export async function tapToSound(page: Page, name: string, timeoutMs = 20_000): Promise<number> {
  // Playwright's polling script is set up in the page at the first wait: before the finger is
  // down, or its evaluation (about 10 ms) would hold the page's main thread during the tap.
  await page.waitForFunction(() => true);
  await tile(page, name).tap();
  try {
    const handle = await page.waitForFunction(
      () => {
        const p = window.__probe;
        return p?.soundAt != null && p.tapAt != null ? p.soundAt - p.tapAt : false;
      },
      undefined,
      { timeout: timeoutMs, polling: 5 },
    );
    return (await handle.jsonValue()) as number;
  } catch (error) {
    // One silent tap is a figure too: the run goes on, and the table says how many were heard.
    const pressed = await tile(page, name).getAttribute("aria-pressed");
    console.warn(
      `no sound within ${timeoutMs} ms of the tap on ${name} (tile pressed: ${pressed}): ${String(error)}`,
    );
    return NaN;
  }
}

/**
 * Taps a playing sound out of the mix and lets the output fall silent, and the app store the mix
 * without it (a restart would bring the sound back otherwise, paused).
 */
export async function tapOut(page: Page, name: string): Promise<void> {
  await tile(page, name).tap();
  await page.waitForFunction((n) => {
    const tileOf = [...document.querySelectorAll('.white-noise__page[data-category="all"] .sound-tile')];
    return tileOf.some((t) => t.textContent?.includes(n) && t.getAttribute("aria-pressed") === "false");
  }, name);
  await page.waitForTimeout(1000);
}

export interface NetworkShape {
  readonly latencyMs: number;
  readonly downMbps: number;
  readonly upMbps: number;
}

/** A phone network: what the throttled figures are measured on. */
export const PHONE_NETWORK: NetworkShape = { latencyMs: 40, downMbps: 10, upMbps: 5 };

/** Shapes the page's network (null: as fast as the machine). */
export async function shapeNetwork(page: Page, shape: NetworkShape | null): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: shape?.latencyMs ?? 0,
    downloadThroughput: shape ? (shape.downMbps * 1e6) / 8 : -1,
    uploadThroughput: shape ? (shape.upMbps * 1e6) / 8 : -1,
  });
}
