/*
 * Lays out the settings section as a fixed list of rows, some described here through props and
 * some bringing their own behaviour. The theme row mirrors the current theme mode and opens the
 * picker in the sheet host, while the policy and about rows navigate. Both kinds of tap pass
 * through the same ghost-tap guard first.
 */
import { useGhostTapGuard } from "../../components/common/ghost_tap_guard";
import { useSheets } from "../../components/common/sheet_host";
import { routerProvider } from "../../providers/router_provider";
import { themeProvider } from "../../providers/theme_provider";
import { useNotifier, useProvider } from "../../providers/use_provider";
import { CachedSoundsRow } from "./cached_sounds_row";
import { CustomerServiceRow } from "./customer_service_row";
import { InstallRow } from "./install_row";
import { settingsGlyphs } from "./settings_glyphs";
import { SettingsRow } from "./settings_row";
import { ThemePickerSheet } from "./theme_picker_sheet";

/** "设置": theme, the two policies, customer service, about; then the rows of this device. */
export function ProfileSettingsCard() {
  const router = useNotifier(routerProvider);
  // Supplies both the icon and the value of the theme row, so the row follows the provider and
  // keeps no copy of the choice.
  const mode = useProvider(themeProvider);
  const sheets = useSheets();
  const guard = useGhostTapGuard();
  // Returns a handler instead of navigating at once: go("/profile/about") in the markup below only
  // builds the function that a later tap runs.
  const go = (path: string) => () => {
    guard();
    router.go(path);
  };
  return (
    <section className="profile-section" aria-labelledby="profile-settings-title">
      <h2 className="profile-section__title" id="profile-settings-title">
        设置
      </h2>
      <div className="tab-page__list profile-settings">
        <SettingsRow
          glyph={mode.icon}
          label="外观主题"
          value={mode.label}
          testId="theme-row"
          onTap={() => {
            guard();
            // Nothing here waits for the picker's result; a new choice reaches the row through
            // themeProvider.
            void ThemePickerSheet.show(sheets);
          }}
        />
        <SettingsRow glyph={settingsGlyphs.privacy} label="隐私政策" onTap={go("/profile/policy/privacy")} />
        <SettingsRow glyph={settingsGlyphs.terms} label="服务条款" onTap={go("/profile/policy/terms")} />
        <CustomerServiceRow />
        <SettingsRow glyph={settingsGlyphs.about} label="关于我们" onTap={go("/profile/about")} />
        <InstallRow />
        <CachedSoundsRow />
      </div>
    </section>
  );
}
