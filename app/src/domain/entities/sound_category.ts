import { materialGlyphs } from "../../core/icons/material_glyphs";
import type { IconGlyph } from "../../core/icons/icon_glyph";

/** A catalogue category: its glyph, tint colour (ARGB) and Chinese label. */
export class SoundCategory {
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly glyph: IconGlyph,
    readonly color: number,
    readonly label: string,
  ) {}

  static readonly rain = new SoundCategory("rain", 0, materialGlyphs.water_drop, 0xff5b9bd5, "雨声");
  static readonly water = new SoundCategory("water", 1, materialGlyphs.water, 0xff6dc8d6, "水声");
  static readonly ocean = new SoundCategory("ocean", 2, materialGlyphs.waves, 0xff4db6ac, "海洋");
  static readonly birds = new SoundCategory("birds", 3, materialGlyphs.flutter_dash, 0xff81c784, "鸟鸣");
  static readonly forest = new SoundCategory("forest", 4, materialGlyphs.park, 0xff6bbf8a, "森林");
  static readonly animals = new SoundCategory("animals", 5, materialGlyphs.pets, 0xffe8b86d, "生灵");
  static readonly city = new SoundCategory("city", 6, materialGlyphs.location_city, 0xff7986cb, "城市");
  static readonly noise = new SoundCategory("noise", 7, materialGlyphs.graphic_eq, 0xff90a4ae, "噪音");
  static readonly music = new SoundCategory("music", 8, materialGlyphs.music_note, 0xffd4789c, "音乐");
  static readonly meditation = new SoundCategory(
    "meditation",
    9,
    materialGlyphs.self_improvement,
    0xff8b9fd8,
    "冥想",
  );

  static readonly values: readonly SoundCategory[] = [
    SoundCategory.rain,
    SoundCategory.water,
    SoundCategory.ocean,
    SoundCategory.birds,
    SoundCategory.forest,
    SoundCategory.animals,
    SoundCategory.city,
    SoundCategory.noise,
    SoundCategory.music,
    SoundCategory.meditation,
  ];

  /** The member whose name equals the text exactly, else null. */
  static fromString(text: string): SoundCategory | null {
    return SoundCategory.values.find((c) => c.name === text) ?? null;
  }

  toString(): string {
    return this.name;
  }
}

/** The catalogue's sections: ambient layers, music, binaural recordings and stories. */
export class SoundGroup {
  private constructor(
    readonly name: string,
    readonly index: number,
    /** The text written to JSON. */
    readonly jsonValue: string,
  ) {}

  static readonly whiteNoise = new SoundGroup("whiteNoise", 0, "white_noise");
  static readonly music = new SoundGroup("music", 1, "music");
  static readonly binaural = new SoundGroup("binaural", 2, "binaural");
  static readonly story = new SoundGroup("story", 3, "story");

  static readonly values: readonly SoundGroup[] = [
    SoundGroup.whiteNoise,
    SoundGroup.music,
    SoundGroup.binaural,
    SoundGroup.story,
  ];

  /** "music", "binaural" and "story" name those groups; anything else is the ambient group. */
  static fromJson(value: string | undefined): SoundGroup {
    switch (value) {
      case "music":
        return SoundGroup.music;
      case "binaural":
        return SoundGroup.binaural;
      case "story":
        return SoundGroup.story;
      default:
        return SoundGroup.whiteNoise;
    }
  }

  toString(): string {
    return this.name;
  }
}

/** "#RRGGBB" of an ARGB colour, for CSS. */
export function cssHex(argb: number): string {
  return "#" + (argb & 0xffffff).toString(16).padStart(6, "0");
}

/** The colour at an opacity from 0 to 1, as a CSS rgba() text. */
export function cssRgba(argb: number, opacity: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(opacity * 1000) / 1000})`;
}
