/*
 * Runs the icon cache against a scripted HTTP server and a real temporary directory, so requests
 * and cached files can both be checked. One server serves the whole suite, while each test makes
 * its own file system and service. The tests use different icon paths, so the request counts of
 * one do not disturb another.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Sound } from "../domain/entities/sound";
import { SoundCategory, SoundGroup } from "../domain/entities/sound_category";
import { NodeFileSystem } from "../platform/files/file_system_node.node";
import { FetchHttpClient } from "../platform/http/http_fetch";
import { startScriptedServer, type ScriptedServer } from "../platform/http/scripted_server.node";
import { pointAppAt } from "../testing/flavor";
import { SvgIconCacheService, svgCacheFileName } from "./svg_icon_cache_service";

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9"/></svg>';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
  pointAppAt(server.url);
});
afterAll(() => server.close());
// Set again before each test because the error-status case below replaces the answer. The 30 ms
// delay keeps the first icon request open while a second load of the same icon begins.
beforeEach(() => {
  server.answer((req) =>
    req.url.startsWith("/bad")
      ? { status: 200, headers: { "content-type": "text/html" }, body: "<html>not an icon</html>" }
      : { status: 200, headers: { "content-type": "image/svg+xml" }, body: SVG, delayMs: 30 },
  );
});

/** The app's files, with a count of file reads. */
async function countingFiles(root?: string) {
  const files = new NodeFileSystem(root ?? (await mkdtemp(join(tmpdir(), "lunora-svg-"))));
  const reads = { count: 0 };
  // Taken before the replacement below, which would otherwise call itself; `bind` keeps the file
  // system as `this`.
  const readText = files.readText.bind(files);
  files.readText = (path) => {
    reads.count++;
    return readText(path);
  };
  return { files, reads };
}

const requestsTo = (path: string) => server.requests.filter((r) => r.url === path).length;

describe("SvgIconCacheService", () => {
  it("shares one request between simultaneous loads and then answers from memory", async () => {
    const { files, reads } = await countingFiles();
    const icons = new SvgIconCacheService(files, new FetchHttpClient());
    const [a, b] = await Promise.all([icons.loadSvg("/icons/a.svg"), icons.loadSvg("/icons/a.svg")]);
    expect([a, b]).toEqual([SVG, SVG]);
    expect(requestsTo("/icons/a.svg")).toBe(1);
    // Noted after both loads have settled, so an unchanged count shows that the third load did not
    // go back to the disk.
    const readsBefore = reads.count;
    expect(await icons.loadSvg("/icons/a.svg")).toBe(SVG);
    expect(requestsTo("/icons/a.svg")).toBe(1);
    expect(reads.count).toBe(readsBefore);
  });

  it("reads an icon fetched before a restart from the disk cache without a request", async () => {
    const { files } = await countingFiles();
    const address = server.url + "/icons/b.svg";
    await new SvgIconCacheService(files, new FetchHttpClient()).loadSvg(address);
    expect(await files.readText("/support/sound-svg-cache/" + svgCacheFileName(address))).toBe(SVG);
    // The same root with a new file system and a new service stands for a restart: the files
    // remain, but nothing is in memory.
    const again = await countingFiles(files.rootDir);
    expect(await new SvgIconCacheService(again.files, new FetchHttpClient()).loadSvg(address)).toBe(SVG);
    expect(requestsTo("/icons/b.svg")).toBe(1);
  });

  it.each([
    ["a body without an svg tag", "/bad.svg"],
    ["an error status", "/missing.svg"],
  ])("gives none for %s, caches nothing and tries again next time", async (_name, path) => {
    // The body is a valid icon, so only the 404 status can be the reason for the null.
    if (path === "/missing.svg") server.answer(() => ({ status: 404, body: SVG }));
    const { files } = await countingFiles();
    const icons = new SvgIconCacheService(files, new FetchHttpClient());
    expect(await icons.loadSvg(path)).toBeNull();
    expect(await icons.loadSvg(path)).toBeNull();
    // Two loads, two requests: a failure is not remembered.
    expect(requestsTo(path)).toBe(2);
    expect(await files.list("/support/sound-svg-cache")).toEqual([]);
    expect(await icons.loadSvg("")).toBeNull();
  });

  it("prefetches the icons of ambient sounds only", async () => {
    const { files } = await countingFiles();
    const icons = new SvgIconCacheService(files, new FetchHttpClient());
    const sound = (uuid: string, soundGroup: SoundGroup, iconSvgUrl?: string) =>
      new Sound({
        uuid,
        name: uuid,
        category: SoundCategory.rain,
        soundGroup,
        ...(iconSvgUrl ? { iconSvgUrl } : {}),
      });
    // One sound for each case: ambient with an icon, music with an icon, and ambient without one,
    // which the prefetch has to get past.
    await icons.prefetchWhiteNoiseIcons([
      sound("rain", SoundGroup.whiteNoise, "/icons/rain.svg"),
      sound("song", SoundGroup.music, "/icons/song.svg"),
      sound("plain", SoundGroup.whiteNoise),
    ]);
    // `peek` answers without a promise, so the icon must already be in memory once the prefetch
    // has settled.
    expect(icons.peek("/icons/rain.svg")).toBe(SVG);
    expect(requestsTo("/icons/song.svg")).toBe(0);
  });
});
