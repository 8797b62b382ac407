/*
 * Derives a preset card's colours from one accent, chosen by position, and the theme's surface.
 * The tones of the icon and the count are computed against the backgrounds they lie on, so a
 * change to a tint's strength must be made in both places.
 */
import type { CSSProperties } from "react";
import type { MixPreset } from "../../../core/protocol/mix_preset";
import { withAlpha } from "../../components/common/color";
import { LARGE_CONTRAST, over, readableTone, TEXT_CONTRAST } from "../../components/common/contrast";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { useAppTheme } from "../../components/common/theme_scope";
import { presetLook, presetSoundCount } from "./home_rules";

/** One of the user's presets in the home screen's row; its look goes by its place in the list. */
export function PresetCard({
  preset,
  index,
  onTap,
}: {
  preset: MixPreset;
  /**
   * Zero-based. The looks repeat every five, so index 7 gets look 2; the 5 in data-look below has
   * to match the number of looks.
   */
  index: number;
  onTap: (preset: MixPreset) => void;
}) {
  const theme = useAppTheme();
  const { accent, icon } = presetLook(index);
  // The accent at a tenth over the surface, as one colour the contrast can be measured against.
  const card = over(accent, 0.1, theme.colors.surface);
  // The icon lies on a second tint, so its background is the accent at 0.2 over the card; the
  // count lies on the card itself.
  const style = {
    "--preset-accent": accent,
    "--preset-bg": card,
    "--preset-tint": withAlpha(accent, 0.2),
    "--preset-faint": withAlpha(accent, 0.12),
    "--preset-icon": readableTone(accent, over(accent, 0.2, card), LARGE_CONTRAST),
    "--preset-count": readableTone(accent, card, TEXT_CONTRAST),
  } as CSSProperties;
  return (
    <button
      type="button"
      className="preset-card"
      style={style}
      data-look={index % 5}
      onClick={() => onTap(preset)}
    >
      <span className="preset-card__watermark" aria-hidden="true">
        <GlyphIcon glyph={icon} size={64} />
      </span>
      <span className="preset-card__icon">
        <GlyphIcon glyph={icon} size={18} />
      </span>
      <span className="preset-card__name">{preset.name}</span>
      <span className="preset-card__count">{presetSoundCount(preset)}</span>
    </button>
  );
}
