import { locale, type AppLocale } from "./app_locale";

/** The interface language the user chose: follow the system, or force Chinese or English. */
export interface AppLanguage {
  readonly name: "system" | "chinese" | "english";
  /** Stored under "app_locale"; "system" is never stored. */
  readonly code: string;
  /** None for system: the locale then comes from locale resolution. */
  readonly locale: AppLocale | null;
}

const system: AppLanguage = Object.freeze({ name: "system", code: "system", locale: null });
const chinese: AppLanguage = Object.freeze({ name: "chinese", code: "zh", locale: locale("zh") });
const english: AppLanguage = Object.freeze({ name: "english", code: "en", locale: locale("en") });

export const AppLanguage = {
  system,
  chinese,
  english,
  values: [system, chinese, english] as readonly AppLanguage[],

  /** "zh…" gives Chinese, "en…" English, "system" or anything else (or nothing) follows the system. */
  fromCode(code: string | null | undefined): AppLanguage {
    if (code === null || code === undefined) return system;
    if (code.startsWith("zh")) return chinese;
    if (code.startsWith("en")) return english;
    return [system, chinese, english].find((l) => l.code === code) ?? system;
  },
};
