/*
 * Drives `DataSyncService` through real HTTP to a scripted local server, with a temporary
 * directory for the dataset files and in-memory boxes for the stored versions. The server is
 * started once and looks its replies up in `answers` at request time, so a test changes the
 * backend between two syncs by altering that object. Each test builds its own service, whose first
 * sync therefore finds no stored version. The first group breaks the manifest or a dataset answer
 * and checks what survives; the second writes dataset files by hand and checks how they are read.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../core/utils/log";
import { NodeFileSystem } from "../platform/files/file_system_node.node";
import { FetchHttpClient } from "../platform/http/http_fetch";
import { startScriptedServer, type ScriptedServer } from "../platform/http/scripted_server.node";
import { MemoryBoxStore } from "../platform/storage/box_store_memory";
import { pointAppAt } from "../testing/flavor";
import { ApiClient } from "./api_client";
import { DataSyncService, VERSIONS_BOX } from "./data_sync_service";

const rain = { uuid: "rainy_day", name: "雨天", nameEn: "Rainy Day", category: "rain" };
const fire = { uuid: "campfire", name: "篝火", nameEn: "Campfire", category: "forest" };
const scene = { sceneId: "s1", name: "夜雨", soundConfigs: [{ soundId: "rainy_day" }] };

/** What the scripted backend answers, changed by each test. */
let answers: Record<string, unknown>;
let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
  pointAppAt(server.url);
  server.answer((req) => {
    // The query is cut off, so the keys of `answers` are bare paths.
    const body = answers[req.url.split("?")[0] as string];
    if (body === undefined) return { status: 404, body: '{"detail":"不存在"}' };
    // A number stands for a bare status: 503 answers with that status and an empty object, while
    // other defined values are sent as JSON with 200.
    if (typeof body === "number") return { status: body, body: "{}" };
    return { status: 200, headers: { "content-type": "application/json" }, body: JSON.stringify(body) };
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Built anew for each test, because some tests assign into this object in place.
  answers = {
    "/api/data/version": { versions: { sounds: "1", scenes: "1" } },
    "/api/sounds": { sounds: [rain] },
    "/api/recommend-scenes": { scenes: [scene] },
  };
});

async function newService() {
  const files = new NodeFileSystem(await mkdtemp(join(tmpdir(), "lunora-sync-")));
  const boxes = new MemoryBoxStore();
  const service = new DataSyncService(files, boxes, new ApiClient(new FetchHttpClient()));
  // The same named box the service writes to, so a test can read which version was stored.
  const versions = await boxes.openBox(VERSIONS_BOX);
  return { files, service, versions };
}

/**
 * Nothing here clears the request log between tests, so the count only means something compared
 * with an earlier one.
 */
const datasetRequests = () => server.requests.filter((r) => !r.url.startsWith("/api/data/version")).length;

describe("DataSyncService.sync failures", () => {
  // Each row is laid over a good second answer. The manifest rows fail before the loop over the
  // datasets, even where only the scenes version is wrong; the sounds rows fail in
  // `_fetchAndCache` before anything is written. One string beside a valid record is enough to
  // reject the whole list.
  it.each<[string, Record<string, unknown>]>([
    ["the manifest fails", { "/api/data/version": 503 }],
    ["the manifest has no versions", { "/api/data/version": { sounds: "2" } }],
    ["the manifest has no sounds text", { "/api/data/version": { versions: { sounds: 2, scenes: "2" } } }],
    ["the scenes version is not a text", { "/api/data/version": { versions: { sounds: "1", scenes: 2 } } }],
    ["the sounds answer has no list", { "/api/sounds": { items: [fire] } }],
    ["the sounds list holds a non-object", { "/api/sounds": { sounds: [fire, "campfire"] } }],
    ["the sounds request fails", { "/api/sounds": 500 }],
  ])(
    "when %s it fails cleanly, keeps the old file and version, and fetches again next time",
    async (_case, broken) => {
      const { service, versions } = await newService();
      // The good first sync leaves version "1" and the rain record behind, which the failing sync
      // must then preserve.
      expect(await service.sync(null)).toEqual({
        success: true,
        changed: ["sounds", "scenes"],
        refreshed: ["sounds", "scenes"],
      });
      // `broken` is spread last so that it replaces the good manifest or the good sounds answer.
      // Scenes stay at "1", so sounds are the only dataset due.
      answers = {
        ...answers,
        "/api/data/version": { versions: { sounds: "2", scenes: "1" } },
        "/api/sounds": { sounds: [fire] },
        ...broken,
      };
      const before = datasetRequests();
      // `refreshed` is empty too, since a key is pushed only after its file is written.
      expect(await service.sync(null)).toEqual({ success: false, changed: [], refreshed: [] });
      // A bad manifest stops the sync before any dataset is asked for.
      if ("/api/data/version" in broken) expect(datasetRequests()).toBe(before);
      expect((await service.loadSounds()).map((s) => s.uuid)).toEqual(["rainy_day"]);
      expect(versions.get("sounds")).toBe("1");

      // The spread still carries the broken entries, so both paths a row can break are set again.
      answers = {
        ...answers,
        "/api/data/version": { versions: { sounds: "2", scenes: "1" } },
        "/api/sounds": { sounds: [fire] },
      };
      // The stored version is still "1", so "2" differs from it and the sounds are fetched without
      // any special retry state.
      expect(await service.sync(null)).toMatchObject({ success: true, changed: ["sounds"] });
      expect((await service.loadSounds()).map((s) => s.uuid)).toEqual(["campfire"]);
    },
  );

  it("keeps a dataset refreshed before a later failure, and says it was refreshed", async () => {
    const { service, versions } = await newService();
    answers["/api/recommend-scenes"] = 500;
    // Sounds are handled before scenes, so their file and version are already stored when the
    // scenes request fails. `changed` is nevertheless empty, as it is for every failed sync.
    expect(await service.sync(null)).toEqual({ success: false, changed: [], refreshed: ["sounds"] });
    expect(versions.get("sounds")).toBe("1");
    expect(versions.has("scenes")).toBe(false);
    // No scenes file was ever written, and a missing file reads as an empty list.
    expect(await service.loadScenes()).toEqual([]);
  });

  // JSON drops an undefined property, so one row sends an explicit null and the other sends no
  // "scenes" key at all.
  it.each([null, undefined])(
    "leaves the scenes alone when the manifest's scenes version is %s",
    async (scenes) => {
      const { service, versions } = await newService();
      await service.sync(null);
      answers["/api/data/version"] = { versions: { sounds: "2", scenes } };
      // An empty list makes a wrong fetch visible: had the scenes been refetched, "s1" would be
      // gone from the file.
      answers["/api/recommend-scenes"] = { scenes: [] };
      expect(await service.sync("token")).toMatchObject({ success: true, changed: ["sounds"] });
      expect(versions.get("scenes")).toBe("1");
      expect((await service.loadScenes()).map((s) => s.sceneId)).toEqual(["s1"]);
      // With scenes skipped, the last request is the sounds download, which carries the token; the
      // manifest is requested without one.
      expect(server.requests.at(-1)?.headers["authorization"]).toBe("Bearer token");
    },
  );
});

describe("reading the dataset files", () => {
  // Three separate ways to an empty result: the object parses but is no array, the broken text
  // throws and is caught, and the empty text returns before parsing.
  it.each([
    ["an object instead of a list", '{"sounds":[]}'],
    ["text that is not JSON", "[{"],
    ["an empty file", ""],
  ])("reads %s as an empty catalogue", async (_name, text) => {
    const { files, service } = await newService();
    await files.createDirectory("/documents/cache");
    await files.writeText("/documents/cache/sounds.json", text);
    expect(await service.loadLocal()).toEqual({ sounds: [] });
  });

  it("skips and logs a record that fails its reader and keeps the others", async () => {
    const { files, service } = await newService();
    await files.createDirectory("/documents/cache");
    // Written directly because a sync would refuse a list holding the bare 3. Positions 1 and 2
    // are bad, 0 and 3 are good.
    await files.writeText(
      "/documents/cache/sounds.json",
      JSON.stringify([rain, { ...fire, name: 7 }, 3, fire]),
    );
    await files.writeText("/documents/cache/scenes.json", JSON.stringify([{ sceneId: "x" }, scene]));
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    try {
      expect((await service.loadSounds()).map((s) => s.uuid)).toEqual(["rainy_day", "campfire"]);
      expect((await service.loadScenes()).map((s) => s.sceneId)).toEqual(["s1"]);
    } finally {
      // In `finally`, so a failed expectation cannot leave this sink in place for later tests.
      restore();
    }
    // The numbers are zero-based positions in the file, not counts of skipped records, and the
    // sounds lines come first because sounds are loaded first.
    expect(lines).toEqual([
      '[DataSync] skipped sounds record 1: Sound: "name" must be a text, got number 7',
      '[DataSync] skipped sounds record 2: Sound: "(record)" must be an object, got number 3',
      '[DataSync] skipped scenes record 0: Scene: "name" must be a text, got nothing',
    ]);
  });
});
