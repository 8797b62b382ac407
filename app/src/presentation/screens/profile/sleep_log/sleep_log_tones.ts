// The sleep log's colours. The band and accent colours are the log's own; where they carry text
// or an icon they are drawn in their ink, the nearest tone of the same hue that stays readable.
import type { AppTheme } from "../../../../core/theme/app_theme";
import { inkOf } from "../../../components/common/category_ink";
import { fillUnderWhiteText, over } from "../../../components/common/contrast";
import type { QualityBand } from "./sleep_log_rules";

export const BAND_COLORS: Readonly<Record<QualityBand, string>> = {
  good: "#6BBF8A",
  fair: "#E8B86D",
  poor: "#E06060",
};
export const SLEEP_ACCENT = "#4A72D8";
/** The delete background behind a swiped row; white icons on it reach 3:1. */
export const SWIPE_DELETE = "#E06060";
/** How strongly a band's colour tints its icon's square. */
export const ICON_TINT = 0.15;

/** Custom properties: per band its text and icon tone, and the filled controls' colour. */
export function sleepLogTones(theme: AppTheme): Record<string, string> {
  const card = theme.colors.surface;
  const vars: Record<string, string> = {
    "--sleep-accent": SLEEP_ACCENT,
    "--sleep-fill": fillUnderWhiteText(SLEEP_ACCENT),
    "--sleep-swipe": SWIPE_DELETE,
  };
  for (const [band, color] of Object.entries(BAND_COLORS) as [QualityBand, string][]) {
    const ink = inkOf(Number.parseInt(color.slice(1), 16), theme);
    vars[`--band-${band}-square`] = over(color, ICON_TINT, card);
    vars[`--band-${band}-icon`] = ink.icon;
    vars[`--band-${band}-text`] = ink.text;
  }
  return vars;
}
