/*
 * Draws a labelled text input whose text is held by the caller: the value comes in, each edit goes
 * out through onChange, and nothing is kept here.
 */
import type { HTMLAttributes, ReactNode } from "react";
import type { IconGlyph } from "../../../core/icons/icon_glyph";
import { GlyphIcon } from "../../components/common/glyph_icon";

/** One text field of the sign-in sheets: an icon, the input with its hint, an optional end button. */
export function AuthField({
  icon,
  hint,
  value,
  onChange,
  type = "text",
  inputMode,
  maxLength,
  autoComplete,
  end,
}: {
  icon: IconGlyph;
  /**
   * Shown as the placeholder and also given to the input as its accessible name.
   */
  hint: string;
  value: string;
  /**
   * Gets the whole new text, not the event; the caller must pass it back as value for the edit to
   * stay.
   */
  onChange: (value: string) => void;
  type?: "text" | "email" | "password";
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  maxLength?: number;
  autoComplete?: string;
  end?: ReactNode;
}) {
  return (
    <label className="auth-field">
      <GlyphIcon glyph={icon} size={20} color="var(--color-text-tertiary)" />
      <input
        className="auth-field__input"
        type={type}
        inputMode={inputMode}
        maxLength={maxLength}
        placeholder={hint}
        aria-label={hint}
        autoComplete={autoComplete}
        autoCapitalize="off"
        spellCheck={false}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {end}
    </label>
  );
}
