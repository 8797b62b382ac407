// A night in small: the app plays eight long loops for ten minutes (NIGHT_MINUTES) while, in two
// more browsers at the same time, an empty page plays the same eight files as plain decoded
// buffers (the platform's own path) and another plays them on the app's loop deck alone (the
// least decoding as they play costs). Each minute: CPU seconds of the renderer and the audio
// service per minute of audio, and the renderer's memory; at the end, memory at the start and the
// end (a night-long player must not grow), and apart the compositor's CPU (the GPU process, where
// what the app animates on screen is drawn).
//
// Run: npm run bench night_long
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../e2e/support/chromium";
import { buildApp, EMPTY_PAGE, openSounds, probedContext, serveApp } from "./support/app_session";
import { deckProcessorPath, playOnDeck } from "./support/deck_floor";
import { playPlainBuffers } from "./support/plain_buffers";
import { cpuBetween, cpuTimes, MB, rendererRss, type CpuTimes } from "./support/process_stats";
import { LONG_LOOPS, tapAllIn } from "./support/long_loops";

const MINUTES = Number(process.env.NIGHT_MINUTES ?? 10);

interface Player {
  readonly name: string;
  readonly browser: Browser;
  readonly page: Page;
  last: CpuTimes;
  readonly minutes: CpuTimes[];
  readonly memory: number[];
}

async function main() {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const work = await mkdtemp(join(tmpdir(), "lunora-night-"));
  const dist = join(work, "dist");
  await buildApp(root, dist);
  const server = await serveApp(dist);
  const browsers: Browser[] = [];
  try {
    const appBrowser = await launchChromium();
    const plainBrowser = await launchChromium();
    const deckBrowser = await launchChromium();
    browsers.push(appBrowser, plainBrowser, deckBrowser);
    const appPage = await openSounds(await probedContext(appBrowser), server.url);
    await tapAllIn(appPage);
    const emptyPage = async (browser: Browser) => {
      const page = await (await probedContext(browser)).newPage();
      await page.goto(server.url + EMPTY_PAGE);
      return page;
    };
    const plainPage = await emptyPage(plainBrowser);
    await playPlainBuffers(plainPage, server.url, LONG_LOOPS);
    const deckPage = await emptyPage(deckBrowser);
    await playOnDeck(deckPage, server.url, await deckProcessorPath(dist), LONG_LOOPS);
    await new Promise((resolve) => setTimeout(resolve, 5000));

    const players: Player[] = [];
    for (const [name, browser, page] of [
      ["app", appBrowser, appPage],
      ["plain decoded buffers", plainBrowser, plainPage],
      ["loop deck alone", deckBrowser, deckPage],
    ] as const) {
      players.push({
        name,
        browser,
        page,
        last: await cpuTimes(browser),
        minutes: [],
        memory: [await rendererRss(browser, page)],
      });
    }
    console.log(
      `Eight long loops (${LONG_LOOPS.join(", ")}) for ${MINUTES} minutes; CPU seconds per minute of ` +
        `audio (renderer + audio service), renderer memory in MB:`,
    );
    console.log(["minute", ...players.map((p) => `${p.name}: CPU s, memory`)].join("  |  "));
    for (let minute = 1; minute <= MINUTES; minute++) {
      await new Promise((resolve) => setTimeout(resolve, 60_000));
      const cells: string[] = [String(minute).padStart(6)];
      for (const p of players) {
        const now = await cpuTimes(p.browser);
        const spent = cpuBetween(p.last, now);
        p.last = now;
        p.minutes.push(spent);
        p.memory.push(await rendererRss(p.browser, p.page));
        cells.push(
          `${(spent.renderer + spent.audio).toFixed(2)} (${spent.renderer.toFixed(2)} + ${spent.audio.toFixed(2)}), ` +
            `${(p.memory.at(-1)! / MB).toFixed(0)}`,
        );
      }
      console.log(cells.join("  |  "));
    }
    for (const p of players) {
      const perMinute = p.minutes.reduce((s, c) => s + c.renderer + c.audio, 0) / p.minutes.length;
      const compositor = p.minutes.reduce((s, c) => s + c.gpu, 0) / p.minutes.length;
      const start = p.memory[0]! / MB;
      const end = p.memory.at(-1)! / MB;
      console.log(
        `${p.name}: ${perMinute.toFixed(2)} CPU s per minute of audio (${((perMinute / 60) * 100).toFixed(1)} % ` +
          `of a core); memory ${start.toFixed(0)} MB at the start, ${end.toFixed(0)} MB at the end ` +
          `(${end - start >= 0 ? "+" : ""}${(end - start).toFixed(0)} MB); compositor ${compositor.toFixed(2)} CPU s ` +
          `per minute, not counted above`,
      );
    }
  } finally {
    for (const b of browsers) await b.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
