// Tap → first sound in the built app on a phone-sized Chromium: a sound not yet on the device
// (downloaded with a signature, or streamed from its own address), one on the device (after a
// restart: read from the cache) and one still in memory from an earlier tap; on loopback and on a
// phone network. Beside each, in the same run, the least work an empty page of the same origin
// needs for the same file, and the web peer's figure quoted in the issue (a reference figure
// from the issue, not measured here).
//
// Run: npm run bench tap_to_sound. BENCH_BEFORE=<a source tree of the app> measures that tree's
// build in the same run as well.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { launchChromium } from "../e2e/support/chromium";
import { seedSounds } from "../server/seed/sounds";
import {
  buildApp,
  EMPTY_PAGE,
  openSounds,
  PHONE_NETWORK,
  probedContext,
  serveApp,
  shapeNetwork,
  soundsReady,
  tapOut,
  tapToSound,
} from "./support/app_session";
import { leastWorkToSound } from "./support/least_work";
import { median } from "./support/process_stats";
import { signedDownload } from "./support/signed_download";

/** Sounds of three minutes, downloaded with a signature; and sounds with their own address. */
const SIGNED = ["ocean_waves", "campfire", "morning_birds", "crickets"];
const STREAMED = ["songbirds", "night_train", "light_rain", "waterfall"];
const nameOf = (id: string) => seedSounds.find((s) => s.uuid === id)!.name;

/** The web peer's figures, quoted in the issue: reference figures, not measured here. */
const PEER = { onDevice: 56, notOnDevice: 164, phoneNetwork: 1294 };
const GOAL = { onDevice: 60, notOnDevice: 120, phoneNetwork: PEER.phoneNetwork };

type Figures = Record<
  "notOnDevice" | "onDevice" | "inMemory" | "streamed" | "phoneNotOnDevice" | "phoneStreamed",
  number[]
>;

async function measureApp(browser: Browser, url: string): Promise<Figures> {
  const f: Figures = {
    notOnDevice: [],
    onDevice: [],
    inMemory: [],
    streamed: [],
    phoneNotOnDevice: [],
    phoneStreamed: [],
  };
  for (let run = 0; run < SIGNED.length; run++) {
    const context = await probedContext(browser);
    const page = await openSounds(context, url);
    const signed = nameOf(SIGNED[run]!);
    f.notOnDevice.push(await tapToSound(page, signed));
    await tapOut(page, signed);
    f.inMemory.push(await tapToSound(page, signed));
    await tapOut(page, signed);
    await page.reload();
    await soundsReady(page);
    f.onDevice.push(await tapToSound(page, signed));
    await tapOut(page, signed);
    const streamed = nameOf(STREAMED[run]!);
    f.streamed.push(await tapToSound(page, streamed));
    await tapOut(page, streamed);
    await context.close();
  }
  for (let run = 0; run < SIGNED.length; run++) {
    const context = await probedContext(browser);
    const page = await openSounds(context, url);
    await shapeNetwork(page, PHONE_NETWORK);
    const signed = nameOf(SIGNED[(run + 1) % SIGNED.length]!);
    f.phoneNotOnDevice.push(await tapToSound(page, signed));
    await tapOut(page, signed);
    const streamed = nameOf(STREAMED[(run + 1) % STREAMED.length]!);
    f.phoneStreamed.push(await tapToSound(page, streamed));
    await context.close();
  }
  return f;
}

async function measureLeastWork(browser: Browser, url: string) {
  const f = { notOnDevice: [] as number[], onDevice: [] as number[], phone: [] as number[] };
  const context = await probedContext(browser);
  const page = await context.newPage();
  await page.goto(url + EMPTY_PAGE);
  const request = (id: string, inMemory: boolean) => ({ ...signedDownload(url, id), inMemory });
  for (const id of SIGNED) {
    f.notOnDevice.push(await leastWorkToSound(page, request(id, false)));
    f.onDevice.push(await leastWorkToSound(page, request(id, true)));
  }
  await shapeNetwork(page, PHONE_NETWORK);
  for (const id of SIGNED) f.phone.push(await leastWorkToSound(page, request(id, false)));
  await context.close();
  return f;
}

const ms = (values: readonly number[]) => `${median(values.filter(Number.isFinite)).toFixed(0)} ms`;
const range = (values: readonly number[]) => {
  const heard = values.filter(Number.isFinite);
  const silent = values.length - heard.length;
  return (
    `${ms(heard)} (${Math.min(...heard).toFixed(0)}–${Math.max(...heard).toFixed(0)})` +
    (silent > 0 ? `, ${silent} of ${values.length} taps silent` : "")
  );
};

async function main() {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const work = await mkdtemp(join(tmpdir(), "lunora-tap-"));
  const builds = [{ name: "this app", root }];
  if (process.env.BENCH_BEFORE) builds.push({ name: "before", root: process.env.BENCH_BEFORE });
  const browser = await launchChromium();
  try {
    const results: { name: string; app: Figures; limit: Awaited<ReturnType<typeof measureLeastWork>> }[] = [];
    for (const [i, b] of builds.entries()) {
      const dist = join(work, `dist${i}`);
      await buildApp(b.root, dist);
      const server = await serveApp(dist);
      try {
        // A first load renders any audio the shared media cache lacks.
        const warm = await probedContext(browser);
        await openSounds(warm, server.url);
        await warm.close();
        results.push({
          name: b.name,
          app: await measureApp(browser, server.url),
          limit: await measureLeastWork(browser, server.url),
        });
      } finally {
        await server.close();
      }
    }
    const network = `${PHONE_NETWORK.downMbps} Mbit/s down, ${PHONE_NETWORK.latencyMs} ms latency`;
    console.log(
      `Tap → first sound at the output (first rendered block above -80 dB), median of ${SIGNED.length} sounds ` +
        `(min–max); 390×844 phone, loopback; "phone network": ${network} (DevTools throttling).`,
    );
    for (const { name, app, limit } of results) {
      console.log(`\n${name}:`);
      const rows: [string, string, string, string, string][] = [
        [
          "sound on the device (after a restart)",
          range(app.onDevice),
          ms(limit.onDevice),
          `${PEER.onDevice} ms`,
          `≤ ${GOAL.onDevice} ms`,
        ],
        [
          "sound still in memory (tapped before)",
          range(app.inMemory),
          ms(limit.onDevice),
          `${PEER.onDevice} ms`,
          `≤ ${GOAL.onDevice} ms`,
        ],
        [
          "not on the device (signed download)",
          range(app.notOnDevice),
          ms(limit.notOnDevice),
          `${PEER.notOnDevice} ms`,
          `≤ ${GOAL.notOnDevice} ms`,
        ],
        [
          "not on the device (stream address)",
          range(app.streamed),
          ms(limit.notOnDevice),
          `${PEER.notOnDevice} ms`,
          `≤ ${GOAL.notOnDevice} ms`,
        ],
        [
          "phone network, signed download",
          range(app.phoneNotOnDevice),
          ms(limit.phone),
          `${PEER.phoneNetwork} ms`,
          `< ${GOAL.phoneNetwork} ms`,
        ],
        [
          "phone network, stream address",
          range(app.phoneStreamed),
          ms(limit.phone),
          `${PEER.phoneNetwork} ms`,
          `< ${GOAL.phoneNetwork} ms`,
        ],
      ];
      const header = ["case", "app", "least work (limit)", "peer (reference figure from the issue)", "goal"];
      const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
      const line = (cells: readonly string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join("  ");
      console.log(line(header));
      for (const row of rows) console.log(line(row));
    }
  } finally {
    await browser.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
