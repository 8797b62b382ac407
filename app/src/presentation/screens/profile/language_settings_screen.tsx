/*
 * Lets the user pick the app's language from a radio group of three. The stored choice marks the
 * checked row, while the locale in effect decides the language of the page's own texts. A tap goes
 * to the locale notifier, and the new state comes back through the providers, so the screen holds
 * no state itself.
 */
import { AppLanguage } from "../../../core/i10n/app_language";
import { canonicalLocale } from "../../../core/i10n/app_locale";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { PageBackground } from "../../components/common/page_background";
import { TopBar } from "../../components/common/top_bar";
import { appLocaleProvider, localeProvider } from "../../providers/locale_provider";
import { useNotifier, useProvider } from "../../providers/use_provider";
import { settingsGlyphs } from "./settings_glyphs";
import "../../components/common/page.css";
import "./profile.css";

/** "语言设置" (or "Language"): follow the system, 中文, English. Reached by its address only. */
export function LanguageSettingsScreen() {
  const chosen = useProvider(localeProvider);
  const locales = useNotifier(localeProvider);
  // Taken from the locale in effect and not from `chosen`, because the "system" choice does not
  // say by itself which language the texts should use.
  const chinese = canonicalLocale(useProvider(appLocaleProvider)).languageCode === "zh";
  // "中文" and "English" are written in their own language whatever the locale, so a user lost in
  // the wrong language still recognises theirs. Only the "system" row is translated.
  const rows: readonly { language: AppLanguage; label: string }[] = [
    { language: AppLanguage.system, label: chinese ? "跟随系统" : "System" },
    { language: AppLanguage.chinese, label: "中文" },
    { language: AppLanguage.english, label: "English" },
  ];
  // Rows are matched with `===`, so the provider has to hold one of these same `AppLanguage`
  // objects; an equal copy would leave its row unchecked.
  return (
    <PageBackground>
      <div className="page" data-testid="language-screen">
        <TopBar title={chinese ? "语言设置" : "Language"} fallback="/profile" />
        <div className="page__content">
          <div
            className="tab-page__list language-list"
            role="radiogroup"
            aria-label={chinese ? "语言设置" : "Language"}
          >
            {rows.map(({ language, label }) => (
              <button
                key={language.code}
                type="button"
                role="radio"
                aria-checked={language === chosen}
                className="choice-row"
                onClick={() => void locales.setLanguage(language)}
              >
                <span className="choice-row__label">{label}</span>
                {language === chosen && (
                  <GlyphIcon glyph={settingsGlyphs.check} size={22} color="var(--color-primary)" />
                )}
              </button>
            ))}
          </div>
        </div>
      </div>
    </PageBackground>
  );
}
