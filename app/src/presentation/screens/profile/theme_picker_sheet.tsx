/*
 * Lets the user pick a theme mode from a bottom sheet. The sheet is opened through the caller's
 * context, and its content reads the current mode from themeProvider and writes the choice back
 * through the same provider's notifier. A choice takes effect at once, with no separate confirm
 * step.
 */
import { AppThemeMode } from "../../../core/theme/app_theme_mode";
import { BottomSheet, useCloseSheet } from "../../components/bottom_sheet";
import { useGhostTapGuard } from "../../components/common/ghost_tap_guard";
import { GlyphIcon } from "../../components/common/glyph_icon";
import type { SheetContext } from "../../components/common/sheet_host";
import { themeProvider } from "../../providers/theme_provider";
import { useNotifier, useProvider } from "../../providers/use_provider";
import { settingsGlyphs } from "./settings_glyphs";
import "./profile.css";

/** "选择主题": system, light, dark; a tap sets the mode and closes the sheet. */
export const ThemePickerSheet = {
  // The context's close callback is passed as onClosed, so it is BottomSheet that reports when the
  // sheet has closed; the result carries no value.
  show(context: SheetContext): Promise<void> {
    return context.open<void>((close) => (
      <BottomSheet title="选择主题" onClosed={() => close()} testId="theme-picker-sheet">
        <ThemeChoices />
      </BottomSheet>
    ));
  },
};

/**
 * Rendered as a child of BottomSheet, whose closing it asks for through useCloseSheet.
 */
function ThemeChoices() {
  // Compared by identity with each entry of AppThemeMode.values, so the provider must hold one of
  // those same objects for a row to show as checked.
  const current = useProvider(themeProvider);
  const themes = useNotifier(themeProvider);
  const close = useCloseSheet();
  const guard = useGhostTapGuard();
  return (
    <div className="choice-sheet">
      <h2 className="choice-sheet__title">选择主题</h2>
      <div role="radiogroup" aria-label="选择主题">
        {AppThemeMode.values.map((mode) => (
          <button
            key={mode.name}
            type="button"
            role="radio"
            aria-checked={mode === current}
            className="choice-row"
            onClick={() => {
              guard();
              // Not awaited: the sheet starts to close without waiting for the mode change to
              // finish.
              void themes.setMode(mode);
              close();
            }}
          >
            <GlyphIcon glyph={mode.icon} size={22} color="var(--color-primary)" />
            <span className="choice-row__label">{mode.label}</span>
            {mode === current && (
              <GlyphIcon glyph={settingsGlyphs.check} size={22} color="var(--color-primary)" />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
