// Start-up cost of the app beside a bare Vite + React page built the same way: the JavaScript a
// first load fetches (brotli and gzip), and the time to the first contentful paint (the splash,
// for the app), in Chromium on a cold cache, as measured and with the CPU slowed 4× like a phone.
// Run: npm run bench startup
import { mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { startAppServer } from "../e2e/support/app_server";
import { launchChromium } from "../e2e/support/chromium";

/**
 * The sample size of one `paintTimes` call. Each page is sampled twice, at full speed and slowed,
 * so a run makes 32 paint measurements over the two pages.
 */
const RUNS = 8;
const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Builds with the app's own Vite config and overrides little more than the output folder, so the
 * sizes measured follow that config's plugins and chunking.
 */
async function buildApp(outDir: string): Promise<void> {
  await build({
    configFile: join(root, "vite.config.ts"),
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * Writes a two-file React page to a temporary folder, builds it into `outDir` and removes the
 * sources. Its single heading leaves little in the bundle but React itself, which makes it the
 * baseline for the app's figures.
 */
async function buildBare(outDir: string): Promise<void> {
  const src = await mkdtemp(join(tmpdir(), "lunora-bare-"));
  await writeFile(
    join(src, "index.html"),
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare</title></head>' +
      '<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  await writeFile(
    join(src, "main.tsx"),
    'import { createRoot } from "react-dom/client";\n' +
      'createRoot(document.getElementById("root")!).render(<h1>Hello</h1>);\n',
  );
  // `configFile: false` keeps the app's config out of the baseline. The temporary folder has no
  // `node_modules`, so the aliases point the imports at the repository's copies;
  // `react-dom/client` resolves through the `react-dom` alias by its prefix. `emptyOutDir` is set
  // outright because the output lies outside this build's root.
  await build({
    configFile: false,
    root: src,
    logLevel: "silent",
    plugins: [react()],
    resolve: {
      alias: { react: join(root, "node_modules/react"), "react-dom": join(root, "node_modules/react-dom") },
    },
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  await rm(src, { recursive: true, force: true });
}

/** The scripts index.html loads at once: its module entry and the modules it preloads. */
async function firstLoadJs(
  outDir: string,
): Promise<{ files: number; raw: number; gzip: number; brotli: number }> {
  const html = await readFile(join(outDir, "index.html"), "utf8");
  // The patterns expect `type` before `src` and `rel` before `href`, the order in the built HTML.
  // A tag written the other way round would go uncounted.
  const refs = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]!);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  // Each file is compressed by itself and the sizes added, since each travels as its own response;
  // compressing them joined together would give a smaller total.
  for (const ref of refs) {
    const bytes = await readFile(join(outDir, ref.replace(/^\//, "")));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files: refs.length, raw, gzip, brotli };
}

/**
 * Gives one first contentful paint per run, in milliseconds from the start of navigation.
 * `cpuSlowdown` is a factor: 1 leaves the CPU as it is, 4 makes it four times slower.
 */
async function paintTimes(url: string, cpuSlowdown: number): Promise<number[]> {
  const browser = await launchChromium();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A new context per run starts with an empty HTTP cache, so every load is cold although the
      // browser process is shared.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Must come before `goto`, or the first scripts would be parsed and run at full speed.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
      await page.goto(url);
      // Polls until the browser has recorded the paint; `false` keeps the wait going, and a number
      // ends it and becomes the result.
      const fcp = await page.waitForFunction(() => {
        const entry = performance.getEntriesByName("first-contentful-paint")[0];
        return entry ? entry.startTime : false;
      });
      times.push((await fcp.jsonValue()) as number);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

/**
 * The JavaScript a cold start fetches while the splash shows (its first 2 s, before a first
 * start's consent sheet), over the wire: what the server sent.
 */
async function startupJs(url: string): Promise<{ files: number; bytes: number }> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    await page.goto(url);
    // `goto` returns at the load event, so these two seconds run from there and also catch the
    // scripts fetched on demand after it.
    await page.waitForTimeout(2000);
    // `encodedBodySize` is the body before decompression and without headers, so a script sent
    // compressed counts at its compressed size.
    const sizes = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.name.endsWith(".js"))
        .map((e) => (e as PerformanceResourceTiming).encodedBodySize),
    );
    await context.close();
    return { files: sizes.length, bytes: sizes.reduce((a, b) => a + b, 0) };
  } finally {
    await browser.close();
  }
}

/**
 * Sorts a copy, leaving the caller's order alone. With 8 times it takes index 4, the fifth
 * smallest: always a measured value, never the mean of two. The list must not be empty.
 */
function median(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return `${median(times).toFixed(0)} ms (${sorted[0]!.toFixed(0)}–${sorted.at(-1)!.toFixed(0)})`;
}

const work = await mkdtemp(join(tmpdir(), "lunora-startup-"));
/**
 * The order matters: the app comes first, both for the start-up fetch taken in the loop's first
 * pass and for the `app` and `bare` pair read from `medians` at the end.
 */
const targets = [
  { name: "Lunora (splash)", dir: join(work, "app"), make: buildApp },
  { name: "bare Vite + React", dir: join(work, "bare"), make: buildBare },
];
const rows: string[][] = [];
const medians: { fast: number; slow: number; brotli: number }[] = [];
let started = { files: 0, bytes: 0 };
for (const target of targets) {
  await target.make(target.dir);
  const js = await firstLoadJs(target.dir);
  const server = await startAppServer(target.dir);
  try {
    const fast = await paintTimes(server.url + "/", 1);
    const slow = await paintTimes(server.url + "/", 4);
    // `medians` is still empty only in the first pass, so this runs for the app alone, and it has
    // to stay above the push.
    if (medians.length === 0) started = await startupJs(server.url + "/");
    medians.push({ fast: median(fast), slow: median(slow), brotli: js.brotli });
    // The cells follow the order of `header`. Brotli is in kB of 1000 bytes, the unit of the goal
    // printed below, while gzip and raw are in KiB of 1024.
    rows.push([
      target.name,
      `${(js.brotli / 1000).toFixed(1)} kB`,
      `${(js.gzip / 1024).toFixed(1)} KiB (${(js.raw / 1024).toFixed(0)} KiB raw, ${js.files} file${js.files === 1 ? "" : "s"})`,
      summary(fast),
      summary(slow),
    ]);
  } finally {
    await server.close();
  }
}
/**
 * Has to be read before the next line deletes the builds.
 */
const chunks = (await readdir(join(work, "app", "assets"))).filter((f) => f.endsWith(".js")).length;
await rm(work, { recursive: true, force: true });

const header = ["page", "first-load JS (brotli)", "(gzip)", "first contentful paint", "FCP, CPU 4× slower"];
/**
 * A column is as wide as its longest cell, header included: with the header "page" (4) and the
 * cell "bare Vite + React" (17), it is padded to 17.
 */
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join("  ");
console.log(`Median of ${RUNS} cold loads each (min–max), 390×844 at 2×, served from 127.0.0.1.`);
console.log(line(header));
for (const row of rows) console.log(line(row));
/**
 * The cast holds because every pass of the loop either pushes one entry or throws before this
 * point.
 */
const [app, bare] = medians as [(typeof medians)[0], (typeof medians)[0]];
console.log(
  `Goal: first-load JS ≤ 120 kB brotli: ${(app.brotli / 1000).toFixed(1)} kB; ` +
    `first contentful paint ≤ 1.5× the bare page: ${(app.fast / bare.fast).toFixed(2)}× ` +
    `(CPU 4× slower: ${(app.slow / bare.slow).toFixed(2)}×).`,
);
console.log(
  `The app's build holds ${chunks} JavaScript files; a cold start fetches ${started.files} of them while ` +
    `the splash shows (${(started.bytes / 1000).toFixed(1)} kB over the wire, the pages after the splash ` +
    `included); the Markdown renderer loads only with a policy document.`,
);
