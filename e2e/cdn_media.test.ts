// The media on a CDN: the backend's catalogue names the exported files on a small static server,
// and the app plays every sound from there, the backend serving no audio at all.
import { mkdtempSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { exportMedia } from "../server/media/media_export";
import { streamPathOf } from "../server/seed/catalogue";
import { sharedMediaCacheDir, startTestBackend, type TestBackend } from "../server/testing/test_backend";
import { launchChromium, phoneContext } from "./support/chromium";
import type * as Harness from "./support/cdn_media_harness";
import { withPageModule } from "./support/page_modules";

const HARNESS = "/@fs" + fileURLToPath(new URL("./support/cdn_media_harness.ts", import.meta.url));
/** The CDN's path to the media, so that a base address with a path is shown to work. */
const PREFIX = "/lunora-media/";
const TYPES: Record<string, string> = {
  ".opus": "audio/ogg; codecs=opus",
  ".wav": "audio/wav",
  ".svg": "image/svg+xml",
};
/** Where the CDN holds a sound's audio: the name the backend's own plain address ends in. */
const published = (id: string) => streamPathOf(id).slice("/media/".length);

let browser: Browser;
let folder: string;
let cdn: Server;
let cdnUrl: string;
const served: string[] = [];
let backend: TestBackend;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "lunora-cdn-"));
  await exportMedia(folder, sharedMediaCacheDir);
  // A plain static file server, as object storage behind a CDN is.
  cdn = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://cdn").pathname));
    const headers = { "Access-Control-Allow-Origin": "*" };
    const file = path.startsWith(PREFIX) ? join(folder, path.slice(PREFIX.length)) : null;
    (file ? readFile(file) : Promise.reject(new Error("outside the media"))).then(
      (bytes) => {
        served.push(path);
        res.writeHead(200, {
          ...headers,
          "Content-Type": TYPES[extname(path)] ?? "application/octet-stream",
        });
        res.end(bytes);
      },
      () => {
        res.writeHead(404, headers);
        res.end();
      },
    );
  });
  await new Promise<void>((resolve) => cdn.listen(0, "127.0.0.1", resolve));
  cdnUrl = `http://127.0.0.1:${(cdn.address() as AddressInfo).port}${PREFIX.slice(0, -1)}`;
  backend = await startTestBackend({ mediaBaseUrl: cdnUrl });
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await backend?.close();
  await new Promise((resolve) => cdn?.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});

it("plays every sound of the catalogue from the exported files, and caches each from there", async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(inject("moduleUrl") + "/index.html");
  const { played, cached } = await withPageModule(
    page,
    HARNESS,
    (m: typeof Harness, url) => m.syncAndPlayEverySound(url),
    backend.url,
  );
  await context.close();

  expect(played.length).toBeGreaterThan(20);
  expect(played.filter((p) => p.opened !== `${cdnUrl}/${published(p.id)}`)).toEqual([]);
  expect(played.filter((p) => p.decodedSeconds < 10)).toEqual([]);
  expect(cached).toBe(played.length);
  for (const { id } of played) expect(served).toContain(`${PREFIX}${published(id)}`);
  // The backend answered the catalogue, and served no audio of its own.
  const audioAtBackend = backend.requests.filter((r) => /\/download$|^\/media\/audio\//.test(r.path));
  expect(audioAtBackend).toEqual([]);
}, 180_000);
