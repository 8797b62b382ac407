import { materialGlyphs } from "../../../core/icons/material_glyphs";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { streakBadgeText } from "./home_rules";

/** The flame badge of the usage streak; nothing for a streak of one day or less. */
export function StreakBadge({ streak }: { streak: number }) {
  const text = streakBadgeText(streak);
  if (text === null) return null;
  return (
    <span className="streak-badge" data-testid="streak-badge" aria-label={`已连续使用 ${text}`}>
      <GlyphIcon glyph={materialGlyphs.local_fire_department} size={16} color="#FFD8A8" />
      {text}
    </span>
  );
}
