import { canonicalLocale, localeName, type AppLocale } from "../core/i10n/app_locale";

/** The app's own texts. Only the title is translated; every other text of the interface is Chinese. */
export interface AppLocalizations {
  readonly appTitle: string;
}

const tables: Readonly<Record<string, AppLocalizations>> = {
  zh: Object.freeze({ appTitle: "Lunora" }),
  en: Object.freeze({ appTitle: "Lunora" }),
};

export const appLocalizationLanguages: readonly string[] = Object.keys(tables);

/** The table for a locale, chosen by its (current) language code. */
export function lookupAppLocalizations(value: AppLocale): AppLocalizations {
  const table = tables[canonicalLocale(value).languageCode];
  if (!table) throw new Error(`No app texts for locale ${localeName(value)}; supported: zh, en`);
  return table;
}
