// The home screen's rules by the hour and by position, apart from the screen so they can be
// checked on their own.
import type { IconGlyph } from "../../../core/icons/icon_glyph";
import { materialGlyphs } from "../../../core/icons/material_glyphs";
import type { MixPreset } from "../../../core/protocol/mix_preset";
import type { Scene } from "../../../domain/entities/scene";

/** The greeting for a local hour (0 to 23). */
export function greeting(hour: number): string {
  if (hour < 6) return "夜深了";
  if (hour < 12) return "早上好";
  if (hour < 18) return "下午好";
  return "晚上好";
}

/**
 * Tonight's scene for a local hour. Only the night hours fall back to the first scene; in the
 * other hours a missing scene means no recommendation.
 */
export function tonightRecommend(scenes: readonly Scene[], hour: number): Scene | null {
  const byId = (id: string) => scenes.find((s) => s.sceneId === id) ?? null;
  if ((hour >= 6 && hour <= 8) || (hour >= 18 && hour <= 20)) return byId("meditate");
  if ((hour >= 9 && hour <= 11) || (hour >= 14 && hour <= 17)) return byId("focus");
  if (hour >= 12 && hour <= 13) return byId("nap");
  return byId("sleep") ?? scenes[0] ?? null;
}

/** The home grid shows this many scenes; more of them bring the "更多" button. */
export const HOME_SCENE_COUNT = 4;

/** The streak badge's text; none for a streak of one day or less. */
export function streakBadgeText(streak: number): string | null {
  return streak > 1 ? `${streak}天` : null;
}

const presetLooks: readonly { readonly accent: string; readonly icon: IconGlyph }[] = [
  { accent: "#8B9FD8", icon: materialGlyphs.nights_stay },
  { accent: "#90A4AE", icon: materialGlyphs.waves },
  { accent: "#6BBF8A", icon: materialGlyphs.forest },
  { accent: "#D4789C", icon: materialGlyphs.music_note },
  { accent: "#E8B86D", icon: materialGlyphs.auto_awesome },
];

/** The accent colour and icon of the preset card at position `index`, repeating every five. */
export function presetLook(index: number): { readonly accent: string; readonly icon: IconGlyph } {
  return presetLooks[index % presetLooks.length]!;
}

export function presetSoundCount(preset: MixPreset): string {
  return `${preset.soundConfigs.length} 个声音`;
}
