import type { IconGlyph } from "../../../core/icons/icon_glyph";
import { withAlpha } from "./color";
import { GlyphIcon } from "./glyph_icon";
import { Spinner } from "./spinner";
import "./ambient.css";

export interface GlowButtonProps {
  /** None: the button is disabled and casts no glow. */
  onPress?: () => void;
  label: string;
  icon?: IconGlyph;
  color?: string;
  textColor?: string;
  height?: number;
  /** Busy: disabled, a progress ring instead of icon and label; the glow stays while an action is given. */
  busy?: boolean;
}

/** A wide filled action button that glows in its own colour. */
export function GlowButton({
  onPress,
  label,
  icon,
  color = "#4A72D8",
  textColor = "#FFFFFF",
  height = 56,
  busy = false,
}: GlowButtonProps) {
  const enabled = onPress !== undefined && !busy;
  return (
    <button
      type="button"
      className="glow-button"
      disabled={!enabled}
      aria-busy={busy}
      aria-label={label}
      onClick={enabled ? onPress : undefined}
      style={{
        height,
        color: textColor,
        background: enabled ? color : withAlpha(color, 0.5),
        boxShadow: onPress ? `0 8px 20px ${withAlpha(color, 0.3)}` : "none",
      }}
    >
      {busy ? (
        <Spinner size={24} line={2.5} color="#FFFFFF" />
      ) : (
        <>
          {icon && <GlyphIcon glyph={icon} size={22} />}
          <span className="glow-button__label">{label}</span>
        </>
      )}
    </button>
  );
}
