// Eight long loops (3 and 4 minutes, stereo) playing in the built app, tapped in on the sound
// tiles: the renderer's memory growth and the CPU of the renderer and the audio service, with the
// mini visualizer on screen, hidden under the mixer console, on the home tab, and with nothing
// animating. Beside them, in the same run, the same eight files as plain decoded buffers (source →
// gain → speakers) in an empty page: the platform's own path and the bare graph's floor; and the
// same files on the app's loop deck alone (deck → gain → speakers), the least decoding them as they
// play can cost. The web peer's memory figure is the (a reference figure, not measured here).
//
// Run: npm run bench long_loops
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../e2e/support/chromium";
import { audioRecipes } from "../server/media/audio/recipes";
import { buildApp, EMPTY_PAGE, openSounds, probedContext, serveApp } from "./support/app_session";
import { deckProcessorPath, playOnDeck } from "./support/deck_floor";
import { LONG_LOOPS, seedOf, tapAllIn } from "./support/long_loops";
import { playPlainBuffers } from "./support/plain_buffers";
import { cpuOver, MB, rendererRss, type CpuTimes } from "./support/process_stats";

const PEER_GROWTH_MB = 300;
const CPU_SECONDS = 30;

const minutes = LONG_LOOPS.map((id) => audioRecipes[seedOf(id).audio]!.seconds / 60);

const percent = (c: CpuTimes) =>
  `${(c.renderer + c.audio).toFixed(1)} % (renderer ${c.renderer.toFixed(1)}, audio ${c.audio.toFixed(1)}; compositor ${c.gpu.toFixed(1)})`;

async function measureApp(browser: Browser, url: string) {
  const context = await probedContext(browser);
  const page = await openSounds(context, url);
  const before = await rendererRss(browser, page);
  await tapAllIn(page);
  await page.waitForTimeout(5000);
  const growth = (await rendererRss(browser, page)) - before;
  const withVisualizer = await cpuOver(browser, CPU_SECONDS);
  // The mixer console covers the mini player: the bars it hides are not drawn.
  await page.getByTestId("mini-player").click();
  await page.getByTestId("mixer-console").waitFor();
  await page.waitForTimeout(1000);
  const underConsole = await cpuOver(browser, CPU_SECONDS);
  await page.keyboard.press("Escape");
  await page.getByTestId("mixer-console").waitFor({ state: "detached" });
  // The home tab, where the app opens: the mini visualizer and the breathing card's glow.
  await page.locator(".tab-bar__tab", { hasText: "首页" }).click();
  await page.locator(".tool-card__glow").waitFor();
  await page.waitForTimeout(3000);
  const home = await cpuOver(browser, CPU_SECONDS);
  // The profile tab has no mini player: the same mix, nothing animating.
  await page.locator(".tab-bar__tab", { hasText: "我的" }).click();
  await page.waitForTimeout(1000);
  const still = await cpuOver(browser, CPU_SECONDS);
  await context.close();
  return { growth, withVisualizer, underConsole, home, still };
}

async function measureFloor(browser: Browser, url: string, play: (page: Page) => Promise<void>) {
  const context = await probedContext(browser);
  const page = await context.newPage();
  await page.goto(url + EMPTY_PAGE);
  const before = await rendererRss(browser, page);
  await play(page);
  await page.waitForTimeout(5000);
  const growth = (await rendererRss(browser, page)) - before;
  const cpu = await cpuOver(browser, CPU_SECONDS);
  await context.close();
  return { growth, cpu };
}

async function main() {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const work = await mkdtemp(join(tmpdir(), "lunora-loops-"));
  const dist = join(work, "dist");
  await buildApp(root, dist);
  const server = await serveApp(dist);
  try {
    // One browser each, so that each has its own audio service to count.
    const appBrowser = await launchChromium();
    const app = await measureApp(appBrowser, server.url).finally(() => appBrowser.close());
    const plainBrowser = await launchChromium();
    const plain = await measureFloor(plainBrowser, server.url, (page) =>
      playPlainBuffers(page, server.url, LONG_LOOPS),
    ).finally(() => plainBrowser.close());
    const processor = await deckProcessorPath(dist);
    const deckBrowser = await launchChromium();
    const deck = await measureFloor(deckBrowser, server.url, (page) =>
      playOnDeck(page, server.url, processor, LONG_LOOPS),
    ).finally(() => deckBrowser.close());

    const total = (c: CpuTimes) => c.renderer + c.audio;
    console.log(
      `Eight loops of ${Math.min(...minutes)}–${Math.max(...minutes)} minutes, 48 kHz stereo Ogg Opus ` +
        `(${LONG_LOOPS.join(", ")}), playing in the app from the tiles; CPU over ${CPU_SECONDS} s each, ` +
        `in % of one core, headless Chromium.`,
    );
    console.log(
      `renderer memory growth: app ${(app.growth / MB).toFixed(0)} MB; the same files as plain decoded ` +
        `buffers ${(plain.growth / MB).toFixed(0)} MB; peer +${PEER_GROWTH_MB} MB (reference figure from ` +
        `the issue); goal ≤ 100 MB`,
    );
    console.log(`CPU, app with the mini visualizer on screen: ${percent(app.withVisualizer)}`);
    console.log(`CPU, app with the mixer console over the mini player: ${percent(app.underConsole)}`);
    console.log(`CPU, app on the home tab (visualizer and breathing glow): ${percent(app.home)}`);
    console.log(`CPU, app with nothing animating (profile tab):  ${percent(app.still)}`);
    console.log(`CPU, bare graph floor (plain decoded buffers):  ${percent(plain.cpu)}`);
    console.log(
      `CPU, the loop deck alone (decoding as it plays): ${percent(deck.cpu)}; its memory growth ` +
        `${(deck.growth / MB).toFixed(0)} MB (its context, processor and decoders included)`,
    );
    console.log(
      `CPU ratio to the floor: ${(total(app.withVisualizer) / total(plain.cpu)).toFixed(2)}× with the ` +
        `visualizer, ${(total(app.still) / total(plain.cpu)).toFixed(2)}× without; goal ≤ 1.5×`,
    );
    console.log(
      `CPU ratio to the loop deck alone: ${(total(app.withVisualizer) / total(deck.cpu)).toFixed(2)}× with ` +
        `the visualizer, ${(total(app.still) / total(deck.cpu)).toFixed(2)}× without`,
    );
  } finally {
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
