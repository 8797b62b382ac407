// The explore screen's sections and the white-noise section's categories, and which sounds each shows.
import type { Sound } from "../../../domain/entities/sound";
import { SoundCategory, SoundGroup } from "../../../domain/entities/sound_category";

export const exploreSections = ["白噪音", "推荐场景", "助眠音乐", "助眠故事", "脑波疗愈"] as const;
export const SECTION_COUNT = exploreSections.length;

export const ExploreSection = {
  whiteNoise: 0,
  scenes: 1,
  music: 2,
  stories: 3,
  binaural: 4,
} as const;

/** The categories of the white-noise section; `noise` and `music` have no tab and show under "全部". */
export const exploreCategories: readonly {
  readonly label: string;
  readonly category: SoundCategory | null;
}[] = [
  { label: "全部", category: null },
  { label: "雨声", category: SoundCategory.rain },
  { label: "水声", category: SoundCategory.water },
  { label: "海洋", category: SoundCategory.ocean },
  { label: "鸟鸣", category: SoundCategory.birds },
  { label: "森林", category: SoundCategory.forest },
  { label: "生灵", category: SoundCategory.animals },
  { label: "城市", category: SoundCategory.city },
  { label: "冥想", category: SoundCategory.meditation },
];

/** The section a new screen opens on: a requested 0..4, anything else the first. */
export function initialSection(requested: number | null): number {
  return requested !== null && Number.isInteger(requested) && requested >= 0 && requested < SECTION_COUNT
    ? requested
    : ExploreSection.whiteNoise;
}

/** A request made while the screen is shown, clamped into the sections. */
export function clampSection(requested: number): number {
  if (Number.isNaN(requested)) return ExploreSection.whiteNoise;
  return Math.min(SECTION_COUNT - 1, Math.max(0, Math.trunc(requested)));
}

/** The catalogue's sounds of one group, in catalogue order. */
export function soundsOfGroup(sounds: readonly Sound[], group: SoundGroup): readonly Sound[] {
  return sounds.filter((s) => s.soundGroup === group);
}

/** One category page of the white-noise section: its ambient sounds, or all of them for "全部". */
export function soundsOfCategory(sounds: readonly Sound[], category: SoundCategory | null): readonly Sound[] {
  const ambient = soundsOfGroup(sounds, SoundGroup.whiteNoise);
  return category === null ? ambient : ambient.filter((s) => s.category === category);
}
