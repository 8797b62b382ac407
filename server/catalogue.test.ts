import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { builtInScenes } from "../app/src/data/sources/built_in_scenes";
import { Scene } from "../app/src/domain/entities/scene";
import { resolveSceneSounds } from "../app/src/domain/entities/scene_resolution";
import { Sound } from "../app/src/domain/entities/sound";
import { SoundCategory, SoundGroup } from "../app/src/domain/entities/sound_category";
import { signHeaders } from "../app/src/core/utils/api_signer";
import { BackendClient } from "./testing/backend_client";
import { rawRequest } from "./testing/raw_http";
import { startTestBackend, type TestBackend } from "./testing/test_backend";
import { CatalogueStore } from "./store/catalogue_store";
import { dropTestDatabase, openTestDatabase } from "./testing/test_database";

let backend: TestBackend;
let client: BackendClient;
let rawSounds: Record<string, unknown>[];
let sounds: Sound[];

beforeAll(async () => {
  backend = await startTestBackend();
  client = new BackendClient(backend.url);
  rawSounds = (await client.get("/api/sounds?active_only=true")).json.sounds as Record<string, unknown>[];
  sounds = rawSounds.map((json) => Sound.fromJson(json));
});
afterAll(() => backend.close());

describe("the seeded catalogue", () => {
  it("reads with the app's sound reader and fills every explore tab, category and group", () => {
    expect(sounds.length).toBeGreaterThanOrEqual(30);
    for (const json of rawSounds) {
      expect(Object.keys(json)).toEqual([
        "uuid",
        "name",
        "nameEn",
        "category",
        "soundGroup",
        "icon",
        "iconSvgUrl",
        "coverImageUrl",
        "sortOrder",
        "audioKey",
        "audioUrl",
      ]);
    }
    const ambient = sounds.filter((s) => s.soundGroup === SoundGroup.whiteNoise);
    for (const category of SoundCategory.values.filter(
      (c) => c !== SoundCategory.music && c !== SoundCategory.noise,
    )) {
      expect(
        ambient.some((s) => s.category === category),
        category.name,
      ).toBe(true);
    }
    expect(new Set(sounds.map((s) => s.category))).toEqual(new Set(SoundCategory.values));
    expect(sounds.filter((s) => s.soundGroup === SoundGroup.music).length).toBeGreaterThanOrEqual(4);
    expect(sounds.filter((s) => s.soundGroup === SoundGroup.binaural).length).toBeGreaterThanOrEqual(6);
    expect(new Set(sounds.map((s) => s.uuid)).size).toBe(sounds.length);
    // Some stream from their own address, the rest need the signed download.
    const streamed = sounds.filter((s) => s.audioUrl !== undefined);
    expect(streamed.length).toBeGreaterThan(0);
    expect(streamed.length).toBeLessThan(sounds.length / 2);
  });

  it("resolves every sound the built-in scenes name, by id and English name alike", () => {
    for (const scene of resolveSceneSounds(builtInScenes, sounds)) {
      const original = builtInScenes.find((s) => s.sceneId === scene.sceneId)!;
      expect(scene.soundConfigs.map((c) => c.soundId)).toEqual(original.soundConfigs.map((c) => c.soundId));
      for (const config of scene.soundConfigs) {
        const sound = sounds.find((s) => s.uuid === config.soundId)!;
        expect(sound.nameEn.toLowerCase().replace(/[ -]/g, "_")).toBe(config.soundId);
      }
    }
  });

  it("recommends scenes the app reads, with and without covers, using play modes and effects", async () => {
    const scenes = (
      (await client.get("/api/recommend-scenes?active_only=true")).json.scenes as unknown[]
    ).map((json) => Scene.fromJson(json));
    expect(scenes.length).toBeGreaterThanOrEqual(4);
    expect(
      scenes.some((s) => s.coverImageUrl !== undefined) && scenes.some((s) => s.coverImageUrl === undefined),
    ).toBe(true);
    const configs = scenes.flatMap((s) => s.soundConfigs);
    expect(configs.every((c) => sounds.some((s) => s.uuid === c.soundId))).toBe(true);
    expect(configs.some((c) => c.isIntermittent)).toBe(true);
    expect(configs.some((c) => c.volumeVariation > 0)).toBe(true);
    expect(new Set(configs.map((c) => c.playMode).filter(Boolean)).size).toBeGreaterThanOrEqual(3);
  });

  it("serves the pictures and stream addresses it names, absolute and readable from any origin", async () => {
    const icons = sounds.flatMap((s) => (s.iconSvgUrl ? [s.iconSvgUrl] : []));
    const covers = sounds.flatMap((s) => (s.coverImageUrl ? [s.coverImageUrl] : []));
    expect(icons.length).toBeGreaterThan(0);
    expect(covers.length).toBeGreaterThan(0);
    for (const url of [...icons, ...covers]) {
      expect(url.startsWith(`${backend.url}/media/`)).toBe(true);
      const answer = await fetch(url, { headers: { Origin: "http://192.168.1.20:5173" } });
      expect(answer.status).toBe(200);
      expect(answer.headers.get("access-control-allow-origin")).toBe("*");
      expect(await answer.text()).toContain("<svg");
    }
    const stream = sounds.find((s) => s.audioUrl !== undefined)!;
    const audio = await fetch(stream.audioUrl!, { headers: { Origin: "http://192.168.1.20:5173" } });
    expect(audio.headers.get("content-type")).toBe("audio/wav");
    expect(audio.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("leaves switched-off sounds out of the active list only", async () => {
    const all = (await client.get("/api/sounds")).json.sounds as { uuid: string }[];
    expect(all.length).toBeGreaterThan(sounds.length);
    expect(all.filter((s) => !sounds.some((a) => a.uuid === s.uuid)).map((s) => s.uuid)).toEqual([
      "retired_rain",
    ]);
  });
});

describe("geo sounds", () => {
  it("cover all six continents, with featured and nearby ones, and pictures for those without a cover", async () => {
    const geo = (await client.get("/api/geo-sounds?active_only=true")).json.geoSounds as Record<
      string,
      unknown
    >[];
    expect(geo.length).toBeGreaterThanOrEqual(24);
    expect(new Set(geo.map((g) => g.region))).toEqual(
      new Set(["亚洲", "欧洲", "北美", "南美", "非洲", "大洋洲"]),
    );
    expect(geo.some((g) => g.isFeatured === true)).toBe(true);
    expect(geo.some((g) => g.isNearby === true)).toBe(true);
    for (const g of geo) {
      for (const key of ["id", "name", "city", "country", "region"]) expect(typeof g[key]).toBe("string");
      for (const key of ["latitude", "longitude"]) expect(typeof g[key]).toBe("number");
      expect(typeof g.tags === "string" || Array.isArray(g.tags)).toBe(true);
    }
    const bare = geo.find((g) => g.coverImageUrl === null)!;
    const keywords = [
      encodeURIComponent(String(bare.cityEn || bare.city)),
      encodeURIComponent(String(bare.category ?? "nature")),
    ];
    const photo = await fetch(`${backend.url}/media/photo/${keywords.join(",")}?w=400&h=300`);
    expect(photo.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    expect(await photo.text()).toMatch(/^<svg[^>]* width="400" height="300"/);
  });
});

describe("dataset versions", () => {
  it("follow the seed's content, a test override, and survive a restart", async () => {
    const dir = mkdtempSync(join(tmpdir(), "lunora-catalogue-"));
    try {
      const item = (name: string) => ({ id: "a", active: true, body: { uuid: "a", name } });
      let db = await openTestDatabase(dir);
      let store = new CatalogueStore(db);
      await store.loadSeed("sounds", [item("雨")]);
      const first = await store.version("sounds");
      await store.loadSeed("sounds", [item("雨")]);
      expect(await store.version("sounds")).toBe(first);
      await store.loadSeed("sounds", [item("大雨")]);
      expect(await store.version("sounds")).not.toBe(first);
      await store.setVersion("sounds", "v-test");
      await db.close();
      db = await openTestDatabase(dir);
      store = new CatalogueStore(db);
      await store.loadSeed("sounds", [item("大雨")]);
      expect(await store.version("sounds")).toBe("v-test");
      expect((await store.list("sounds", true)).map((i) => i.body)).toEqual([{ uuid: "a", name: "大雨" }]);
      await db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
      await dropTestDatabase(dir);
    }
  });

  it("are answered by the manifest", async () => {
    await backend.setDatasetVersion("scenes", "2025-06-01");
    const { json } = await client.get("/api/data/version");
    expect(json).toEqual({ versions: { sounds: expect.stringMatching(/^seed-/), scenes: "2025-06-01" } });
  });
});

describe("media addresses", () => {
  /** Every own-server address in a catalogue list fetched with a forged Host header. */
  async function addressesWithForgedHost(server: TestBackend): Promise<string[]> {
    const path = "/api/sounds?active_only=true";
    const answer = await rawRequest(server.url, {
      path,
      headers: { Host: "evil.example", ...signHeaders("GET", server.url + path, undefined) },
    });
    const list = (JSON.parse(answer.text) as { sounds: Record<string, unknown>[] }).sounds;
    return list.flatMap((s) =>
      ["iconSvgUrl", "coverImageUrl", "audioUrl"].flatMap((key) =>
        typeof s[key] === "string" ? [s[key]] : [],
      ),
    );
  }

  it.each([
    { publicUrl: null, prefix: "/media/" },
    { publicUrl: "https://lunora.example", prefix: "https://lunora.example/media/" },
  ])(
    "come from the configured address ($publicUrl), never from the Host header",
    async ({ publicUrl, prefix }) => {
      const server = await startTestBackend({ publicUrl });
      try {
        const addresses = await addressesWithForgedHost(server);
        expect(addresses.length).toBeGreaterThan(10);
        expect(addresses.filter((a) => !a.startsWith(prefix))).toEqual([]);
      } finally {
        await server.close();
      }
    },
  );

  it("refuse a public address that is not an http(s) origin", async () => {
    await expect(startTestBackend({ publicUrl: "javascript:alert(1)" })).rejects.toThrow(/PUBLIC_URL/);
  });
});
