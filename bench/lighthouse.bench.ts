// Lighthouse on the built app as the reference backend serves it, in headless Chromium with
// Lighthouse's phone profile (a mid-range phone's screen, a slowed CPU and a slow 4G network,
// simulated). Prints the performance, accessibility and best-practices scores of the first start
// ("/", the entrance and the consent) and of the explore screen, the metrics behind performance,
// every audit that did not pass, and Chromium's own installability check (Lighthouse 12 has no
// PWA category any more; the check is the one the browser makes before it offers the install).
// Run: npm run bench lighthouse
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import lighthouse from "lighthouse";
import { build } from "vite";
import { startAppServer } from "../e2e/support/app_server";
import { launchProfileChromium } from "../e2e/support/chromium";

const root = fileURLToPath(new URL("..", import.meta.url));
const PORT = 9300 + Math.floor(Math.random() * 500);
/** Cold: storage cleared first, as on a first visit. Warm: a later start, the shell from the service worker. */
const PAGES = [
  { name: "first start, cold", path: "/", warm: false },
  { name: "explore screen, cold", path: "/sounds", warm: false },
  { name: "explore screen, a later start", path: "/sounds", warm: true },
];
const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;
const METRICS = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "cumulative-layout-shift",
  "speed-index",
];

interface AuditResult {
  readonly id: string;
  readonly title: string;
  readonly score: number | null;
  readonly scoreDisplayMode: string;
  readonly displayValue?: string;
  readonly details?: { readonly items?: readonly AuditItem[] };
}

interface AuditItem {
  readonly node?: { readonly snippet?: string; readonly explanation?: string };
  readonly url?: string;
  readonly reason?: string;
  readonly failureReason?: string;
}

/** What an audit found, in a few words: the element, the file or the reason. */
function findings(audit: AuditResult): string[] {
  return (audit.details?.items ?? [])
    .map((item) => item.node?.snippet ?? item.url ?? item.reason ?? item.failureReason ?? "")
    .filter((text) => text !== "")
    .slice(0, 4)
    .map((text) => (text.length > 110 ? text.slice(0, 107) + "…" : text));
}

const work = await mkdtemp(join(tmpdir(), "lunora-lighthouse-"));
const dist = join(work, "dist");
await build({
  configFile: join(root, "vite.config.ts"),
  logLevel: "silent",
  build: { outDir: dist, emptyOutDir: true },
});
const server = await startAppServer(dist);
const browser = await launchProfileChromium(join(work, "profile"), [`--remote-debugging-port=${PORT}`]);

/** Chromium's own check, on a visit that leaves the service worker installed for the warm run. */
async function installability(): Promise<string> {
  const page = await browser.newPage();
  await page.goto(server.url + "/sounds");
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  const cdp = await browser.newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  const manifest = await cdp.send("Page.getAppManifest");
  await page.close();
  return (
    `Installable: ${installabilityErrors.length === 0 ? "yes" : "no"}` +
    (installabilityErrors.length ? ` (${installabilityErrors.map((e) => e.errorId).join(", ")})` : "") +
    `; manifest errors: ${manifest.errors.length}; the page is controlled by its service worker.`
  );
}

let installable = "";
try {
  for (const target of PAGES) {
    if (target.warm && installable === "") installable = await installability();
    const result = await lighthouse(server.url + target.path, {
      port: PORT,
      output: "json",
      logLevel: "error",
      onlyCategories: [...CATEGORIES],
      disableStorageReset: target.warm,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${target.path}`);
    const { categories, audits } = result.lhr;
    console.log(`\n${target.name} (${target.path})`);
    console.log(
      "  " +
        CATEGORIES.map(
          (c) => `${categories[c]?.title ?? c} ${Math.round((categories[c]?.score ?? 0) * 100)}`,
        ).join(" · "),
    );
    console.log(
      "  " + METRICS.map((m) => `${audits[m]?.title}: ${audits[m]?.displayValue ?? "—"}`).join(" · "),
    );
    const weak = Object.values(audits as Record<string, AuditResult>).filter(
      (a) =>
        a.score !== null &&
        a.score < 0.9 &&
        ["binary", "numeric", "metricSavings"].includes(a.scoreDisplayMode),
    );
    for (const audit of weak) {
      console.log(`  not passed: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ""}`);
      if (!METRICS.includes(audit.id)) for (const found of findings(audit)) console.log(`      ${found}`);
    }
  }

  console.log("\n" + installable);
} finally {
  await browser.close();
  await server.close();
  await rm(work, { recursive: true, force: true });
}
