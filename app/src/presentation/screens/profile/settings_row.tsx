/*
 * Draws a settings row as a single button, so the whole width is the tap target, and leaves the
 * action entirely to the caller's handler.
 */
import type { ReactNode } from "react";
import type { IconGlyph } from "../../../core/icons/icon_glyph";
import { frameGlyphs } from "../../components/common/frame_glyphs";
import { GlyphIcon } from "../../components/common/glyph_icon";
import "./settings_rows.css";

/** One row of the settings card: icon, label, an optional value, chevron. */
export function SettingsRow({
  glyph,
  label,
  value,
  testId,
  onTap,
}: {
  glyph: IconGlyph;
  label: ReactNode;
  /**
   * Left out, the value has no element at all; an empty string would still render an empty span.
   */
  value?: string;
  testId?: string;
  /**
   * Without a handler the row still looks the same and a tap does nothing.
   */
  onTap?: () => void;
}) {
  return (
    <button type="button" className="tab-page__row" data-testid={testId} onClick={onTap}>
      <GlyphIcon glyph={glyph} size={22} color="var(--color-primary)" />
      <span className="tab-page__row-label">{label}</span>
      {value !== undefined && <span className="settings-row__value">{value}</span>}
      <GlyphIcon glyph={frameGlyphs.chevronRight} size={22} color="var(--color-text-tertiary)" />
    </button>
  );
}
