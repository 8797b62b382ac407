/*
 * Pins down the pure rules behind the explore screens: which section a request leads to, which
 * sounds each category page holds, and which music buttons are enabled. The rules take plain
 * values, so no component is rendered.
 */
import { describe, expect, it } from "vitest";
import { Sound } from "../../../domain/entities/sound";
import { SoundCategory, SoundGroup } from "../../../domain/entities/sound_category";
import {
  clampSection,
  exploreCategories,
  initialSection,
  soundsOfCategory,
  soundsOfGroup,
} from "./explore_sections";
import { musicControls } from "./music_player_rules";

describe("explore sections", () => {
  it("opens a new screen on a requested section 0 to 4, else on the first", () => {
    // 7, -1 and 2.5 fall back to 0 here instead of moving to the nearest section.
    expect([null, 0, 1, 4, 7, -1, 2.5].map(initialSection)).toEqual([0, 0, 1, 4, 0, 0, 0]);
  });

  it("clamps a request made while the screen is shown", () => {
    expect([7, 4, 1, -3].map(clampSection)).toEqual([4, 4, 1, 0]);
  });

  it("lists noise and music sounds under 全部 only, and only ambient sounds at all", () => {
    // The group defaults to white noise, so "ambient_music" is ambient by group although its
    // category is music.
    const sound = (uuid: string, category: SoundCategory, soundGroup = SoundGroup.whiteNoise) =>
      new Sound({ uuid, name: uuid, category, soundGroup });
    const sounds = [
      sound("rain", SoundCategory.rain),
      sound("brown", SoundCategory.noise),
      sound("lullaby", SoundCategory.music, SoundGroup.music),
      sound("ambient_music", SoundCategory.music),
      sound("delta", SoundCategory.meditation, SoundGroup.binaural),
      sound("bowl", SoundCategory.meditation),
    ];
    const pages = Object.fromEntries(
      exploreCategories.map((c) => [c.label, soundsOfCategory(sounds, c.category).map((s) => s.uuid)]),
    );
    // The group is filtered before the category, so "lullaby" and "delta" appear on no page, and
    // "delta" stays out of 冥想 despite its meditation category.
    expect(pages).toEqual({
      全部: ["rain", "brown", "ambient_music", "bowl"],
      雨声: ["rain"],
      水声: [],
      海洋: [],
      鸟鸣: [],
      森林: [],
      生灵: [],
      城市: [],
      冥想: ["bowl"],
    });
    expect(soundsOfGroup(sounds, SoundGroup.binaural).map((s) => s.uuid)).toEqual(["delta"]);
  });
});

describe("music player buttons", () => {
  it.each([
    // selected, count → previous, next, play/pause enabled
    [-1, 4, null, 0, false],
    [0, 4, null, 1, true],
    [2, 4, 1, 3, true],
    [3, 4, 2, null, true],
    [-1, 0, null, null, false],
  ])(
    "with piece %s of %s selected: previous %s, next %s, play/pause %s",
    (selected, count, previous, next, play) => {
      // For -1 of 4, next is max(0, -1 + 1) = 0; for -1 of 0, -1 < -1 is false, so next is null.
      const controls = musicControls(selected, count, false);
      expect(controls).toMatchObject({ previous, next, playPauseEnabled: play });
    },
  );

  it("shows pause while the mix plays", () => {
    expect(musicControls(1, 4, true).showsPause).toBe(true);
    expect(musicControls(1, 4, false).showsPause).toBe(false);
  });
});
