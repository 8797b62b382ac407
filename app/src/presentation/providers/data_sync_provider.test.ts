/*
 * Runs the catalogue sync through its providers against a running reference backend, with files
 * and boxes in a temporary directory that stands for one device. A test calls startApp for each
 * launch, so a second launch on the same directory sees what the first one stored. The outcome is
 * checked from three sides: the statuses collected in runs, the backend's request log, and what
 * ended up in files, boxes and the scene and sound lists.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RunningBackend } from "../../../../server/server";
import { setLogSink } from "../../core/utils/log";
import { NodeFileSystem } from "../../platform/files/file_system_node.node";
import { fileSystemProvider } from "./file_system_provider";
import { DirectoryBoxStore } from "../../platform/storage/box_store_dir.node";
import { boxStoreProvider } from "./box_store_provider";
import { VERSIONS_BOX } from "../../services/data_sync_service";
import { startReferenceBackend } from "../../testing/reference_backend";
import { AsyncValue } from "./async_value";
import { Container } from "./container";
import { dataSyncProvider } from "./data_sync_provider";
import { dataSyncServiceProvider } from "./data_sync_service_provider";
import { builtInScenesProvider } from "./scene_provider";
import { builtInSoundsProvider } from "./sound_provider";

let backend: RunningBackend;
let device: string;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  backend = await startReferenceBackend();
  // A new directory for each test, so versions stored by one test can't make the next one's first
  // sync find nothing to do.
  device = await mkdtemp(join(tmpdir(), "lunora-device-"));
});
afterEach(async () => {
  restoreLog();
  // The offline test has already closed the backend by now, so a rejection from a second close
  // must not fail the teardown.
  await backend.close().catch(() => undefined);
});

/**
 * One start of the app on this device's files and boxes, observing the sync as the root object
 * does; unobserved, nothing syncs until the test asks.
 */
async function startApp({ observed = true } = {}) {
  const boxes = new DirectoryBoxStore(join(device, "boxes"));
  await boxes.init();
  const files = new NodeFileSystem(join(device, "files"));
  await files.createDirectory("/documents");
  const container = new Container({
    overrides: [fileSystemProvider.overrideWithValue(files), boxStoreProvider.overrideWithValue(boxes)],
  });
  const runs: string[] = [];
  if (observed) {
    // Records each status change, so the number of "data" entries is the number of finished
    // provider runs.
    container.listen(dataSyncProvider, (value) => runs.push(value.status));
    container.listen(builtInScenesProvider, () => undefined);
  }
  const sounds = () => AsyncValue.latest(container.read(builtInSoundsProvider)) ?? [];
  return { container, files, boxes, runs, sounds, scenes: () => container.read(builtInScenesProvider) };
}

/**
 * The query string is cut off before comparing, so requests count whatever parameters they carry.
 */
const requestsTo = (path: string) => backend.requests.filter((r) => r.path.split("?")[0] === path).length;
/**
 * A poll can't prove that nothing more happens; this fixed pause gives an unwanted extra run time
 * to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

describe("dataSyncProvider against the reference backend", () => {
  it("on a first start syncs from empty, runs once more, and shows the catalogue and its scenes in the same run", async () => {
    const app = await startApp();
    await expect.poll(() => app.sounds().length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Run one loads an empty cache, and its sync refreshes both files and invalidates the
    // provider. Run two loads those files; its sync refreshes nothing, so the chain ends at two.
    await expect.poll(() => app.runs.filter((s) => s === "data").length).toBe(2);
    await settle();
    expect(app.runs.filter((s) => s === "data").length).toBe(2);
    // Both runs ask for the versions, but only the first downloads the sounds and the scenes: 2,
    // 1, 1.
    expect([
      requestsTo("/api/data/version"),
      requestsTo("/api/sounds"),
      requestsTo("/api/recommend-scenes"),
    ]).toEqual([2, 1, 1]);

    expect(await app.files.fileExists("/documents/cache/sounds.json")).toBe(true);
    expect(await app.files.fileExists("/documents/cache/scenes.json")).toBe(true);
    const versions = app.boxes.box(VERSIONS_BOX);
    expect(versions.get("sounds")).toEqual(expect.any(String));
    expect(versions.get("scenes")).toEqual(expect.any(String));

    const ids = new Set(app.sounds().map((s) => s.uuid));
    expect(ids.has("rainy_day")).toBe(true);
    // Every scene shown refers to catalogue sounds by id once the catalogue is there.
    expect(app.scenes().length).toBeGreaterThan(0);
    for (const scene of app.scenes()) {
      for (const config of scene.soundConfigs) expect(ids.has(config.soundId)).toBe(true);
    }
    app.container.dispose();
  });

  it("refetches only the dataset whose version changed", async () => {
    // The start-up sync would race the test's own.
    const first = await startApp({ observed: false });
    const service = first.container.read(dataSyncServiceProvider);
    expect(await service.sync(null)).toMatchObject({ success: true, changed: ["sounds", "scenes"] });
    expect(await service.sync(null)).toMatchObject({ success: true, changed: [] });
    await backend.setDatasetVersion("scenes", "e2e-2");
    const soundsBefore = requestsTo("/api/sounds");
    expect(await service.sync(null)).toMatchObject({ success: true, changed: ["scenes"] });
    expect(requestsTo("/api/sounds")).toBe(soundsBefore);
    // The new version is stored after the refetch, which is what lets a later sync find the scenes
    // unchanged.
    expect(first.boxes.box(VERSIONS_BOX).get("scenes")).toBe("e2e-2");
    first.container.dispose();
  });

  it("starts offline from the catalogue and scenes of the previous run", async () => {
    const online = await startApp();
    await expect.poll(() => online.runs.filter((s) => s === "data").length, { timeout: 10_000 }).toBe(2);
    const sounds = online.sounds().map((s) => s.uuid);
    const scenes = online.scenes().map((s) => s.sceneId);
    online.container.dispose();
    await backend.close();

    const offline = await startApp();
    await expect.poll(() => offline.sounds().map((s) => s.uuid)).toEqual(sounds);
    // The remote scenes load after the sound list; wait for them rather than race them.
    await expect.poll(() => offline.scenes().map((s) => s.sceneId)).toEqual(scenes);
    // A sync without a backend resolves with empty lists instead of rejecting. As refreshed is
    // empty, the provider isn't invalidated, hence the single "data" below.
    expect(await offline.container.read(dataSyncServiceProvider).sync(null)).toEqual({
      success: false,
      changed: [],
      refreshed: [],
    });
    await settle();
    expect(offline.runs.filter((s) => s === "data").length).toBe(1);
    offline.container.dispose();
  });
});
