import type { AppTheme } from "../../../core/theme/app_theme";
import { legibleColor, mixColor } from "./color";
import { useAppTheme } from "./theme_scope";

/** A tint colour made legible in a theme, for what is drawn in it. */
export interface Ink {
  /** Icons, slider fills, switches: 3:1 on the surfaces it is drawn on. */
  readonly icon: string;
  /** Values and names written in the colour (4.5:1); also the stronger icon of an active tile. */
  readonly text: string;
}

// With a little to spare: the surfaces under the ink vary with the page's glows and orbs.
const ICON_CONTRAST = 3.3;
const TEXT_CONTRAST = 4.8;

/** The deepest (light theme) or palest (dark theme) surface a tinted control sits on. */
function worstSurface(theme: AppTheme): string {
  return theme.brightness === "dark" ? theme.colors.surfaceHighest : "#D0E2F0";
}

function hex(argb: number): string {
  return "#" + (argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase();
}

const inks = new Map<string, Ink>();

/**
 * A category's (or scene's) colour as ink in the theme: itself where it reads, a deeper (light
 * theme) or paler (dark theme) shade of the same hue where it would not (the pastel tints are
 * too pale on the light theme's surfaces). Every icon and text drawn in a tint colour goes
 * through here.
 */
export function inkOf(argb: number, theme: AppTheme): Ink {
  const key = `${argb}/${theme.brightness}`;
  let ink = inks.get(key);
  if (!ink) {
    const color = hex(argb);
    // The tint behind the ink counts as part of the surface: up to 30 % of the colour, as on
    // the colour cards of scenes and music.
    const surface = mixColor(worstSurface(theme), color, 0.3);
    ink = Object.freeze({
      icon: legibleColor(color, surface, ICON_CONTRAST),
      text: legibleColor(color, surface, TEXT_CONTRAST),
    });
    inks.set(key, ink);
  }
  return ink;
}

/** `inkOf` in the current theme. */
export function useInk(argb: number): Ink {
  return inkOf(argb, useAppTheme());
}
