// The 20 icon names a scene may carry; any other name draws "bedtime".
import { materialGlyphs, type MaterialGlyphName } from "../../core/icons/material_glyphs";
import type { IconGlyph } from "../../core/icons/icon_glyph";

export const sceneIconNames: readonly MaterialGlyphName[] = [
  "bedtime",
  "wb_twilight",
  "psychology",
  "self_improvement",
  "nightlight_round",
  "nights_stay",
  "spa",
  "air",
  "waves",
  "forest",
  "music_note",
  "headphones",
  "local_fire_department",
  "wb_sunny",
  "hotel",
  "auto_awesome",
  "cloud",
  "thunderstorm",
  "park",
  "eco",
];

/**
 * Typed as plain strings so that any delivered name can be looked up without a cast.
 */
const sceneIcons = new Set<string>(sceneIconNames);

export function resolveSceneIcon(name: string | null | undefined): IconGlyph {
  // Membership in the scene list decides, not the glyph table, so a glyph meant for other uses
  // still gives "bedtime". The check also justifies the cast.
  if (name != null && sceneIcons.has(name)) return materialGlyphs[name as MaterialGlyphName];
  return materialGlyphs.bedtime;
}
