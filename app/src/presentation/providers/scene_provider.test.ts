/*
 * Checks the pure choice behind the scene list: backend scenes or built-in ones, with sounds
 * resolved once a catalogue exists. Called directly, it needs no container.
 */
import { describe, expect, it } from "vitest";
import { builtInScenes } from "../../data/sources/built_in_scenes";
import { Scene } from "../../domain/entities/scene";
import { Sound } from "../../domain/entities/sound";
import { SoundCategory } from "../../domain/entities/sound_category";
import { sceneList } from "./scene_provider";

const sound = (uuid: string, nameEn: string) =>
  new Sound({ uuid, name: uuid, nameEn, category: SoundCategory.noise });

describe("the scenes the screens show", () => {
  it("shows the built-in scenes unresolved without a catalogue and resolved with one", () => {
    // Identity, not equality: without sounds the same array is returned, not a copy.
    expect(sceneList([], [])).toBe(builtInScenes);
    const resolved = sceneList([sound("bn", "Brown Noise")], []);
    const volumes = resolved.flatMap((s) =>
      s.soundConfigs.filter((c) => c.soundId === "bn").map((c) => c.volume),
    );
    // Two built-in scenes find this sound through its English name, each keeping its own volume.
    expect(volumes).toEqual([0.2, 0.3]);
    // A scene that the catalogue does not affect stays the same object.
    expect(resolved.find((s) => s.sceneId === "nap")).toBe(builtInScenes[1]);
  });

  it("prefers the backend's scenes when it delivers any", () => {
    const remote = [new Scene({ sceneId: "r", name: "remote" })];
    expect(sceneList([], remote)).toBe(remote);
  });
});
