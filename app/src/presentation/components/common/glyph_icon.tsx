import type { IconGlyph } from "../../../core/icons/icon_glyph";
import "./common.css";

/** A single-colour glyph drawn as a CSS mask in `color` (the text colour by default). */
export function GlyphIcon({
  glyph,
  size = 24,
  color = "currentColor",
  className,
}: {
  glyph: IconGlyph;
  size?: number;
  color?: string;
  className?: string;
}) {
  const mask = `url("${glyph.url}")`;
  return (
    <span
      aria-hidden="true"
      data-glyph={glyph.name}
      className={className ? `glyph-icon ${className}` : "glyph-icon"}
      style={{ width: size, height: size, backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
