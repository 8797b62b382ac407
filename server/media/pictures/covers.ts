// Cover pictures of sounds and scenes (600 × 400), and the random-photo service for geo sounds.
import { landscapeSvg, type PaletteName, palettes } from "./landscape";

/** Cover names the seed may use, each with its palette. */
export const coverPalettes: Readonly<Record<string, PaletteName>> = {
  rain_night: "rain",
  ocean_calm: "ocean",
  city_focus: "city",
  forest_dawn: "forest",
  starlight: "night",
  harbor: "calm",
  dawn: "dawn",
  delta: "night",
  theta: "calm",
  alpha: "dawn",
  west_lake: "rain",
  black_sand: "ocean",
  serengeti: "desert",
  sydney: "ocean",
};

export function isCoverName(name: string): boolean {
  return Object.hasOwn(coverPalettes, name);
}

export function coverSvg(name: string): string {
  return landscapeSvg(`cover:${name}`, palettes[coverPalettes[name] ?? "night"], 600, 400);
}

/** Category words of geo sounds, mapped to the look of their pictures. */
const photoPalettes: Readonly<Record<string, PaletteName>> = {
  rain: "rain",
  water: "ocean",
  ocean: "ocean",
  birds: "forest",
  forest: "forest",
  animals: "desert",
  city: "city",
  wind: "dawn",
  music: "night",
  meditation: "calm",
};

/**
 * A picture matching the keywords ("city,category"): the last keyword that names a category picks
 * the look, all of them seed the details. Sizes are clamped to sensible bounds.
 */
export function photoSvg(keywords: readonly string[], width = 400, height = 300): string {
  const look = [...keywords].reverse().find((k) => Object.hasOwn(photoPalettes, k.toLowerCase()));
  const palette = palettes[look ? photoPalettes[look.toLowerCase()]! : "forest"];
  const w = Math.min(1600, Math.max(16, Math.round(width)));
  const h = Math.min(1600, Math.max(16, Math.round(height)));
  return landscapeSvg(`photo:${keywords.join(",")}`, palette, w, h);
}
