// WCAG contrast between colours, and the tone of a colour that stands out enough from a
// background: screens keep their hues and still reach 4.5:1 for text and 3:1 for large text and icons.
import type { AppTheme } from "../../../core/theme/app_theme";
import { mixColor } from "./color";

/** The smallest contrast for body text, and for large text and icons. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_CONTRAST = 3;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a "#RRGGBB" colour. */
export function luminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = [m[1]!, m[2]!, m[3]!].map((h) => linear(parseInt(h, 16)));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** A colour at opacity `alpha` laid over an opaque background, as "#RRGGBB". */
export function over(color: string, alpha: number, background: string): string {
  return mixColor(background, color, alpha);
}

/**
 * The colour itself when it has `minRatio` against the background, else the nearest tone of it
 * towards black (on a light background) or white (on a dark one) that has.
 */
export function readableTone(color: string, background: string, minRatio: number): string {
  const towards = luminance(background) > 0.18 ? "#000000" : "#FFFFFF";
  for (let k = 0; k <= 1; k += 0.02) {
    const tone = mixColor(color, towards, k);
    if (contrastRatio(tone, background) >= minRatio) return tone;
  }
  return towards;
}

/**
 * The darkest light page background and the lightest dark one that text may lie on: the page
 * gradient's deepest stop under its strongest orb. Texts toned against these stay readable
 * anywhere on a page.
 */
export function pageBackdrop(dark: boolean): string {
  return dark ? over("#4A72D8", 0.1, "#201E30") : over("#4A72D8", 0.15, "#D0E2F0");
}

/** A colour's tone for text or icons straight on the page background. */
export function toneOnPage(color: string, dark: boolean, minRatio = TEXT_CONTRAST): string {
  return readableTone(color, pageBackdrop(dark), minRatio);
}

/** A filled control's colour, toned so that white text on it stays readable. */
export function fillUnderWhiteText(color: string): string {
  return readableTone(color, "#FFFFFF", TEXT_CONTRAST);
}

/**
 * Custom properties for texts straight on a page: `--page-text-secondary` and `--page-accent`
 * (the primary colour as link-like text), toned where glows and orbs lie under them.
 */
export function pageToneVariables(theme: AppTheme): Record<string, string> {
  const dark = theme.brightness === "dark";
  return {
    "--page-text-secondary": toneOnPage(theme.colors.textSecondary, dark),
    "--page-accent": toneOnPage(theme.colors.primary, dark),
  };
}
