/*
 * Checks that the app can be installed, first by Chromium's own judgement and then through the
 * profile's install row. The first test asks the browser over the DevTools protocol, using a
 * profile directory on disk. The second sends the page the browser's install events itself and
 * counts, in a window object, how often the dialog and persistent storage are asked for.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, inject, it } from "vitest";
import { launchProfileChromium } from "./support/chromium";
import { AGREED, openApp, sharedBrowser } from "./frame_harness";

const browser = sharedBrowser();

interface ManifestIcon {
  purpose?: string;
  sizes?: string;
}

declare global {
  interface Window {
    /** What the test's stand-in for the browser's install dialog saw. */
    __install?: { prompts: number; persistAsks: number };
  }
}

describe("installing the app", () => {
  it("passes Chromium's installability check with a complete manifest", async () => {
    const profile = mkdtempSync(join(tmpdir(), "lunora-profile-"));
    const context = await launchProfileChromium(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(inject("appUrl") + "/");
      // The controller is null until a service worker has taken charge of the page, which can
      // happen well after loading.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
        .toBe(true);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
      const manifest = await cdp.send("Page.getAppManifest");
      expect(manifest.errors).toEqual([]);
      const data = JSON.parse(manifest.data ?? "{}") as Record<string, unknown>;
      expect(data).toMatchObject({
        name: "Lunora 助眠声音",
        short_name: "Lunora",
        lang: "zh-CN",
        display: "standalone",
        orientation: "portrait",
        start_url: "/",
        scope: "/",
      });
      const icons = data.icons as ManifestIcon[];
      expect(icons.some((i) => i.purpose === "maskable" && i.sizes === "512x512")).toBe(true);
      expect(icons.some((i) => i.purpose === "any" && i.sizes === "192x192")).toBe(true);
    } finally {
      await context.close();
      // The browser has to be closed first, as it still uses the profile directory while running.
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it("offers 添加到主屏幕 in the profile only while the browser does, and keeps the storage once installed", async () => {
    const { page, context } = await openApp(browser(), { path: "/profile", boxes: AGREED });
    await page.evaluate(() => {
      window.__install = { prompts: 0, persistAsks: 0 };
      // persist() needs its StorageManager as receiver, hence the bind. The wrapper counts the
      // call and still passes it on.
      const persist = navigator.storage.persist.bind(navigator.storage);
      navigator.storage.persist = () => {
        window.__install!.persistAsks++;
        return persist();
      };
    });
    // Once this neighbouring row is there the list has been drawn, so a count of 0 for the install
    // row means it is not offered, not that it is late.
    await page.getByTestId("cached-sounds-row").waitFor();
    const row = page.getByRole("button", { name: "添加到主屏幕" });
    expect(await row.count()).toBe(0);

    // The browser's offer, with a dialog the user accepts.
    await page.evaluate(() => {
      // A real Event given the two members of the browser's install event that a page uses:
      // prompt() and userChoice. It is cancelable so that preventDefault() takes effect.
      const offer = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
        prompt: async () => void window.__install!.prompts++,
        userChoice: Promise.resolve({ outcome: "accepted" }),
      });
      window.dispatchEvent(offer);
    });
    await row.tap();
    await expect.poll(() => page.evaluate(() => window.__install!.prompts)).toBe(1);
    // Read just before the installed event, so that earlier requests do not matter: from 0 the
    // count must reach 1, from 1 it must reach 2.
    const asks = await page.evaluate(() => window.__install!.persistAsks);
    await page.evaluate(() => window.dispatchEvent(new Event("appinstalled")));
    await row.waitFor({ state: "detached" });
    await expect.poll(() => page.evaluate(() => window.__install!.persistAsks)).toBe(asks + 1);
    await context.close();
  });
});
