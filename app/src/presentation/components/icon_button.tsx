/*
 * Renders a native button around a glyph; the glyph's size is set apart from the button's.
 */
import type { CSSProperties } from "react";
import type { IconGlyph } from "../../core/icons/icon_glyph";
import { GlyphIcon } from "./common/glyph_icon";
import "./icon_button.css";

/** A round button holding one glyph, named for assistive technology by `label`. */
export function IconButton({
  label,
  glyph,
  size = 40,
  glyphSize = 22,
  className,
  disabled,
  pressed,
  style,
  onClick,
}: {
  label: string;
  glyph: IconGlyph;
  /** The button's width and height. */
  size?: number;
  glyphSize?: number;
  className?: string;
  disabled?: boolean;
  /**
   * Left out, the button has no `aria-pressed` and is a plain button; `false` marks it as a toggle
   * that is off.
   */
  pressed?: boolean;
  /**
   * Spread after the width and height, so it can override `size`.
   */
  style?: CSSProperties;
  onClick?: () => void;
}) {
  return (
    <button
      type="button"
      className={className ? `icon-button ${className}` : "icon-button"}
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      style={{ width: size, height: size, ...style }}
      onClick={onClick}
    >
      <GlyphIcon glyph={glyph} size={glyphSize} />
    </button>
  );
}
