/*
 * Starts a test backend once, fetches its sounds over HTTP and turns them into Sound objects that
 * the tests share. The tests then check that this catalogue is complete enough for the app: its
 * categories and groups are filled, the built-in scenes find their sounds, and the recommended
 * scenes refer to sounds that exist. The shared values are only read, so the tests do not depend
 * on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendClient } from "../../../../server/testing/backend_client";
import { startTestBackend, type TestBackend } from "../../../../server/testing/test_backend";
import { Scene } from "../../domain/entities/scene";
import { resolveSceneSounds } from "../../domain/entities/scene_resolution";
import { Sound } from "../../domain/entities/sound";
import { SoundCategory, SoundGroup } from "../../domain/entities/sound_category";
import { builtInScenes } from "./built_in_scenes";

// The reference backend's seeded catalogue, read by the app's own readers.

let backend: TestBackend;
let client: BackendClient;
/**
 * Kept beside the parsed sounds because the key check needs the JSON as it was sent.
 */
let rawSounds: Record<string, unknown>[];
let sounds: Sound[];

// The order matters: the client needs the address of the running backend, and the sounds need the
// client.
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
      // Comparing key arrays checks the order as well as the names, so an added, missing or moved
      // key fails.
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
    // Music and noise are exempt here because only the whiteNoise group is searched; the set
    // comparison below covers them across all groups.
    for (const category of SoundCategory.values.filter(
      (c) => c !== SoundCategory.music && c !== SoundCategory.noise,
    )) {
      // The second argument is the message shown on failure, so the empty category is named.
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
    // With 30 sounds, at most 14 may carry an address of their own.
    expect(streamed.length).toBeLessThan(sounds.length / 2);
  });

  it("resolves every sound the built-in scenes name, by id and English name alike", () => {
    for (const scene of resolveSceneSounds(builtInScenes, sounds)) {
      const original = builtInScenes.find((s) => s.sceneId === scene.sceneId)!;
      // Resolving must neither drop nor reorder a scene's sounds, nor change their ids.
      expect(scene.soundConfigs.map((c) => c.soundId)).toEqual(original.soundConfigs.map((c) => c.soundId));
      for (const config of scene.soundConfigs) {
        const sound = sounds.find((s) => s.uuid === config.soundId)!;
        // Lower-casing and replacing spaces and hyphens turns a name such as "Brown Noise" into
        // "brown_noise", which must equal the id.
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
    // Configs without a play mode are filtered out first, so undefined does not count as one of
    // the three.
    expect(new Set(configs.map((c) => c.playMode).filter(Boolean)).size).toBeGreaterThanOrEqual(3);
  });
});
