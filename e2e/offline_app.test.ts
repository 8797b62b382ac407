// The installed app as a user keeps it: it starts and plays without a network, and a new build
// deployed meanwhile is announced and taken up without losing anything.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startTestBackend, type TestBackend } from "../server/testing/test_backend";
import { readBox, screenshot, settled, sharedBrowser, writeBoxes } from "./frame_harness";
import { allTile, isActive, openSounds, speakerRms, type SoundsApp } from "./screens_harness";

const browser = sharedBrowser();
const root = fileURLToPath(new URL("..", import.meta.url));

/** The folder the backend serves the app from; a test deploys another build into it. */
let site: string;
let backend: TestBackend;

beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), "lunora-site-"));
  cpSync(join(root, "dist"), site, { recursive: true });
  backend = await startTestBackend({ distDir: site });
});
afterAll(async () => {
  await backend.close();
  rmSync(site, { recursive: true, force: true });
});

const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name });
const activeTiles = (page: Page) =>
  page.locator('.white-noise__page[data-category="all"] .sound-tile[aria-pressed="true"]');

/** The built script the page runs: its name changes with every build. */
const runningEntry = (page: Page) =>
  page.evaluate(() =>
    [...document.scripts].map((s) => new URL(s.src).pathname).find((p) => p.includes("/index-")),
  );
const servedEntry = () =>
  /\/assets\/index-[\w-]+\.js/.exec(readFileSync(join(site, "index.html"), "utf8"))?.[0];

/** A first visit: the entrance, consent, no sign-in, then the sounds tab; the service worker in charge. */
async function firstVisit(): Promise<SoundsApp> {
  const app = await openSounds(browser(), { origin: backend.url, path: "/", boxes: {} });
  const { page } = app;
  const consent = page.getByTestId("policy-sheet");
  await consent.waitFor({ timeout: 10_000 });
  await consent.getByRole("checkbox").click();
  await consent.getByRole("button", { name: "同意并继续" }).click();
  await page.getByRole("button", { name: "暂不登录，随便看看" }).click();
  await tab(page, "声音").click();
  await page.getByTestId("explore-screen").waitFor();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
    .toBe(true);
  return app;
}

async function play(page: Page, name: string): Promise<void> {
  const tile = allTile(page, name);
  await tile.tap();
  await expect.poll(() => isActive(tile), { timeout: 15_000 }).toBe(true);
}

describe("the app without a network", () => {
  it("starts, lists the catalogue, brings back the mix played before, and says so of a sound never played", async () => {
    const { page, context, lines } = await firstVisit();
    await play(page, "雨天");
    await play(page, "溪流");
    await expect.poll(() => speakerRms(page), { timeout: 10_000 }).toBeGreaterThan(0.005);
    // The worker holds the shell only: the catalogue and the sounds are the app's own files.
    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    expect(cached).toEqual(expect.arrayContaining(["/index.html", "/manifest.webmanifest"]));
    expect(cached.filter((p) => p.startsWith("/api/") || p.startsWith("/media/"))).toEqual([]);

    // The app stores the mix half a second after it last changed; a reload sooner can lose it,
    // since a write begun as the page goes may never finish.
    await page.waitForTimeout(1000);
    await context.setOffline(true);
    lines.length = 0;
    await page.reload();
    await page.getByTestId("explore-screen").waitFor();
    await allTile(page, "雨天").waitFor();
    expect(await page.locator('.white-noise__page[data-category="all"] .sound-tile').count()).toBeGreaterThan(
      10,
    );
    // The mix played before comes back from the device, paused and silent; play resumes it.
    const bar = page.getByTestId("mini-player");
    await expect.poll(() => activeTiles(page).count(), { timeout: 15_000 }).toBe(2);
    await bar.getByRole("button", { name: "播放" }).tap();
    await bar.getByRole("button", { name: "暂停" }).waitFor();
    await expect.poll(() => speakerRms(page), { timeout: 10_000 }).toBeGreaterThan(0.005);
    expect(lines).toEqual(expect.arrayContaining(["Cache hit: rainy_day", "Cache hit: creek_stream"]));

    const waves = allTile(page, "海浪");
    await waves.tap();
    await page.getByText("「海浪」加载失败，请检查网络").waitFor();
    expect(await isActive(waves)).toBe(false);
    expect(await activeTiles(page).count()).toBe(2);
    expect(await speakerRms(page)).toBeGreaterThan(0.005);
    expect(lines.filter((l) => l.startsWith("PAGE ERROR"))).toEqual([]);
    await context.close();
  });
});

describe("a new build deployed while the app is in use", () => {
  it("is announced after a reload, runs after the notice's action, and keeps presets and settings", async () => {
    const { page, context, lines } = await firstVisit();
    const first = await runningEntry(page);
    expect(first).toBe(servedEntry());
    // A saved preset and a chosen theme, as the app stores them.
    const preset = JSON.stringify({ id: "p1", name: "雨夜", soundConfigs: [] });
    await page.evaluate(writeBoxes, { presets: { p1: preset }, settings: { theme_mode: "light" } });

    // The next release: the same app under a new version number, built and put in place.
    const next = mkdtempSync(join(tmpdir(), "lunora-next-"));
    await build({
      configFile: join(root, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir: next, emptyOutDir: true },
      define: { "import.meta.env.VITE_APP_VERSION": JSON.stringify("1.0.1-next") },
    });
    for (const entry of readdirSync(site)) rmSync(join(site, entry), { recursive: true, force: true });
    cpSync(next, site, { recursive: true });
    rmSync(next, { recursive: true, force: true });
    const second = servedEntry();
    expect(second).not.toBe(first);

    await page.reload();
    const notice = page.getByText("新版本已就绪");
    await notice.waitFor({ timeout: 20_000 });
    await settled(page.locator("[data-sonner-toast]"));
    await screenshot(page, "update_notice_light");
    // Until the user acts, the build that started keeps running, whole.
    expect(await runningEntry(page)).toBe(first);

    await page.getByRole("button", { name: "重新加载" }).click();
    await expect.poll(() => runningEntry(page).catch(() => null), { timeout: 15_000 }).toBe(second);
    await page.getByTestId("explore-screen").waitFor();
    expect(await page.getByTestId("policy-sheet").count()).toBe(0);
    expect(await readBox(page, "presets", "p1")).toBe(preset);
    expect(await readBox(page, "settings", "theme_mode")).toBe("light");
    expect(await readBox(page, "policy_settings", "policy_agreed")).toBe("true");
    await expect
      .poll(() =>
        page
          .getByTestId("lunora-app")
          .evaluate((el) => getComputedStyle(el).getPropertyValue("--color-page-background").trim()),
      )
      .toBe("rgb(224, 234, 244)");
    expect(lines.filter((l) => l.startsWith("PAGE ERROR"))).toEqual([]);
    await context.close();
  });
});
