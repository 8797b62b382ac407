/*
 * Checks how references in a scene's configs are matched against a sound catalogue, by id first
 * and then by English name, and how a sound is looked up by id. Catalogue and scenes are built
 * directly with constructors, so no JSON reading is involved.
 */
import { describe, expect, it } from "vitest";
import { Scene } from "./scene";
import { resolveSceneSounds } from "./scene_resolution";
import { Sound, findSoundById } from "./sound";
import { SoundCategory } from "./sound_category";
import { SoundConfig } from "../../core/protocol/sound_config";

const sound = (uuid: string, nameEn: string) =>
  new Sound({ uuid, name: uuid, nameEn, category: SoundCategory.noise });

describe("scene sound resolution", () => {
  it("keeps ids, maps English names with volume, pan and speed only, and drops unknown references", () => {
    const scene = new Scene({
      sceneId: "s",
      name: "s",
      soundConfigs: [
        new SoundConfig({ soundId: "id_1", volume: 0.9, isIntermittent: true }),
        new SoundConfig({
          soundId: "brown_noise",
          volume: 0.2,
          pan: 0.4,
          speed: 1.5,
          volumeVariation: 0.3,
          playMode: "dynamic",
        }),
        new SoundConfig({ soundId: "missing" }),
      ],
    });
    // "id_1" matches by id and keeps its whole config, intermittent flag included. "Brown Noise"
    // normalises to "brown_noise", so that config is rebuilt around "bn-7" without its variation
    // and play mode. "missing" matches neither way.
    const [resolved] = resolveSceneSounds([scene], [sound("id_1", "Rain"), sound("bn-7", "Brown Noise")]);
    expect(resolved?.soundConfigs).toEqual([
      scene.soundConfigs[0],
      new SoundConfig({ soundId: "bn-7", volume: 0.2, pan: 0.4, speed: 1.5 }),
    ]);
  });

  it("lets the later sound win a shared name and keeps a scene that matches nothing", () => {
    const scene = new Scene({
      sceneId: "s",
      name: "s",
      soundConfigs: [new SoundConfig({ soundId: "white_noise" })],
    });
    // Both names normalise to "white_noise", and the later entry replaces the earlier one in the
    // name lookup.
    expect(
      resolveSceneSounds([scene], [sound("a", "White-Noise"), sound("b", "white noise")])[0]?.soundConfigs[0]
        ?.soundId,
    ).toBe("b");
    // `toBe` demands the very same object: an unmatched scene is passed through, not copied or
    // emptied.
    expect(resolveSceneSounds([scene], [sound("c", "Rain")])[0]).toBe(scene);
  });

  it("finds the first sound of an id, or none", () => {
    const first = sound("x", "First");
    // With duplicate ids the first sound wins, the reverse of the rule for shared names.
    expect(findSoundById([first, sound("x", "Second")], "x")).toBe(first);
    expect(findSoundById([], "x")).toBeNull();
    expect(findSoundById([first], "y")).toBeNull();
  });
});
