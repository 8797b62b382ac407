// The 55 icon names a catalogue sound may carry; any other name draws the music note.
import { materialGlyphs, type MaterialGlyphName } from "../../core/icons/material_glyphs";
import type { IconGlyph } from "../../core/icons/icon_glyph";

export const soundIconNames: readonly MaterialGlyphName[] = [
  "water_drop",
  "water",
  "waves",
  "flutter_dash",
  "park",
  "pets",
  "location_city",
  "graphic_eq",
  "equalizer",
  "music_note",
  "piano",
  "headphones",
  "library_music",
  "local_fire_department",
  "eco",
  "air",
  "nights_stay",
  "wb_sunny",
  "wb_twilight",
  "thunderstorm",
  "flash_on",
  "grain",
  "opacity",
  "directions_car",
  "ac_unit",
  "terrain",
  "landscape",
  "local_florist",
  "forest",
  "bug_report",
  "child_care",
  "hotel",
  "hearing",
  "directions_walk",
  "train",
  "flight",
  "house",
  "local_bar",
  "school",
  "science",
  "record_voice_over",
  "casino",
  "storefront",
  "construction",
  "stacked_line_chart",
  "surround_sound",
  "blur_on",
  "roofing",
  "beach_access",
  "storm",
  "grass",
  "hiking",
  "church",
  "spa",
  "phishing",
];

const soundIcons = new Set<string>(soundIconNames);

/** The glyph of a sound's icon name; unknown or absent names give the music note. */
export function resolveIcon(name: string | null | undefined): IconGlyph {
  if (name != null && soundIcons.has(name)) return materialGlyphs[name as MaterialGlyphName];
  return materialGlyphs.music_note;
}
