/*
 * Tests `fetchGeoSounds` and the audio files of the recordings it returns, over real HTTP. A
 * scripted server supplies malformed lists and error answers, while the reference backend supplies
 * seeded recordings and downloads. Both groups point the app at their own server before each test,
 * and every test captures the log, since a skipped record shows only there. The last test takes a
 * recording from the list through `toSound` to `AudioFileManager`.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { TestBackend } from "../../../server/testing/test_backend";
import { startTestBackend } from "../../../server/testing/test_backend";
import { setLogSink } from "../core/utils/log";
import { GeoSound } from "../domain/entities/geo_sound";
import { Sound } from "../domain/entities/sound";
import { SoundCategory } from "../domain/entities/sound_category";
import { NodeFileSystem } from "../platform/files/file_system_node.node";
import { FetchHttpClient } from "../platform/http/http_fetch";
import { startScriptedServer, type ScriptedServer } from "../platform/http/scripted_server.node";
import { pointAppAt } from "../testing/flavor";
import { ApiClient, ApiException } from "./api_client";
import { AudioFileManager } from "./audio_file_manager";
import { fetchGeoSounds, GeoSoundListError } from "./geo_sound_service";

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  // Vitest runs a function returned from `beforeEach` after the test, which puts the former log
  // sink back.
  return () => restoreLog();
});

const api = () => new ApiClient(new FetchHttpClient());
/**
 * A record its reader accepts; `extra` is spread last, so it can override a valid field with a bad
 * one.
 */
const record = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: id,
  latitude: 1,
  longitude: 2,
  city: "城",
  country: "国",
  region: "亚洲",
  ...extra,
});

describe("the geo sound list from a backend", () => {
  let server: ScriptedServer;
  let answer: { status: number; body: string };
  beforeAll(async () => {
    server = await startScriptedServer();
    // `answer` is read at each request, so `serve` takes effect without registering a new handler.
    server.answer(() => ({ ...answer, headers: { "content-type": "application/json" } }));
  });
  afterAll(() => server.close());
  beforeEach(() => pointAppAt(server.url));
  const serve = (body: unknown, status = 200) => (answer = { status, body: JSON.stringify(body) });

  it("keeps every good record when some are bad or repeated, and logs each one left out", async () => {
    // The third entry loses its id in `JSON.stringify`, which drops undefined properties, so it
    // arrives with no id at all.
    serve({
      geoSounds: [
        record("a"),
        record("b", { latitude: "north" }),
        { ...record("c"), id: undefined },
        "not a record",
        record("d", { tags: "风，雨" }),
        record("a", { name: "again" }),
      ],
    });
    const list = await fetchGeoSounds(api());
    expect(list.map((s) => s.id)).toEqual(["a", "d"]);
    // The first record with an id wins; the later one named "again" is dropped.
    expect(list[0]!.name).toBe("a");
    // The tags came as one string and were split at the full-width comma.
    expect(list[1]!.tags).toEqual(["风", "雨"]);
    // Unreadable records are logged by zero-based position, a repeated one by its id.
    expect(lines.filter((l) => l.startsWith("[GeoSounds] skipped"))).toEqual([
      expect.stringContaining('record 1: GeoSound: "latitude"'),
      expect.stringContaining('record 2: GeoSound: "id"'),
      expect.stringContaining("record 3"),
      "[GeoSounds] skipped a second record with id a",
    ]);
    expect(server.requests.at(-1)!.url).toBe("/api/geo-sounds?active_only=true");
  });

  // A bad record is skipped, but an answer with no usable list rejects, so a caller can tell it
  // from an empty list. An error status keeps the client's own exception type.
  it.each([
    ["without the list", { sounds: [] }, 200, GeoSoundListError],
    ["with the list not a list", { geoSounds: { a: 1 } }, 200, GeoSoundListError],
    ["with an error status", { detail: "维护中" }, 503, ApiException],
  ])("fails on an answer %s", async (_, body, status, error) => {
    serve(body, status);
    await expect(fetchGeoSounds(api())).rejects.toThrow(error);
  });
});

describe("geo sounds from the reference backend", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => pointAppAt(backend.url));

  it("lists every seeded recording, on six continents", async () => {
    const list = await fetchGeoSounds(api());
    expect(list.length).toBeGreaterThanOrEqual(24);
    // The region count is exact, while the number of recordings is only a lower bound, so more may
    // be seeded.
    expect(new Set(list.map((s) => s.region)).size).toBe(6);
    // No log line with this prefix means that no seeded record was skipped.
    expect(lines.filter((l) => l.startsWith("[GeoSounds]"))).toEqual([]);
    expect(list.find((s) => s.id === "geo_hangzhou_west_lake")!.tags).toEqual(["细雨", "湖泊", "江南"]);
  });

  it("gives a recording with a catalogue sound's id its own download and cached file", async () => {
    const files = new NodeFileSystem(await mkdtemp(join(tmpdir(), "lunora-geo-audio-")));
    const manager = new AudioFileManager({ files, http: new FetchHttpClient() });
    const catalogueRain = new Sound({ uuid: "rainy_day", name: "雨天", category: SoundCategory.rain });
    // The bytes wrap every 256 values. The length of 3000 tells this audio from the 2000 bytes
    // used for the bowls below.
    const catalogueBytes = Uint8Array.from({ length: 3000 }, (_, i) => i & 0xff);
    backend.overrideAudio("rainy_day", catalogueBytes);
    const cached = await manager.ensureAvailable(catalogueRain);

    // A recording that the backend does not have under the geo id space finds no audio, not the catalogue's.
    const twin = GeoSound.fromJson(record("rainy_day", { audioKey: "audio/rain_light.wav" })).toSound();
    // The catalogue's "rainy_day" is already cached, yet the recording with the same id finds no
    // local file, so the two do not share a cache entry.
    expect(await manager.getLocalPath(twin)).toBeNull();
    await expect(manager.ensureAvailable(twin)).rejects.toThrow("HTTP 404");
    // The failed download left the catalogue's cached file at its full 3000 bytes.
    expect(await files.readBytes(cached)).toHaveLength(catalogueBytes.length);

    // A seeded recording that needs the signed download comes through its prefixed id.
    const bowls = (await fetchGeoSounds(api())).find((s) => s.id === "geo_lhasa_bowls")!;
    // With no direct address on the recording, its audio has to be requested by id.
    expect(bowls.audioUrl).toBeUndefined();
    const bowlBytes = Uint8Array.from({ length: 2000 }, (_, i) => (i * 7) & 0xff);
    backend.overrideAudio("geo_lhasa_bowls", bowlBytes);
    const bowlFile = await manager.ensureAvailable(bowls.toSound());
    expect(bowlFile).not.toBe(cached);
    // The value returned for playing is also the key under which `playableAudio` holds the bytes.
    const playable = await manager.prepareForPlay(bowlFile, bowls.toSound());
    expect(manager.playableAudio.get(playable)?.bytes).toEqual(bowlBytes);
    // The id sent is "geo:geo_lhasa_bowls"; its colon is percent-encoded as %3A in the path.
    expect(backend.requests.map((r) => r.path)).toContain("/api/sounds/geo%3Ageo_lhasa_bowls/download");
  });
});
