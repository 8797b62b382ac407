/*
 * Turns the system's language preferences into one of the locales the interface offers. Both
 * public methods log what they were given, put the system's current locale in place of a missing
 * preference, and pass a non-empty list to one shared matching function, so a single locale and a
 * list follow the same rules. Every outcome that returns a locale logs the rule that decided, and
 * the tests compare those log texts word for word.
 */
import { log } from "../utils/log";
import { canonicalLocale, localeName, type AppLocale } from "./app_locale";

/** The interface's supported locales, in order. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  Object.freeze({ languageCode: "en" }),
  Object.freeze({ languageCode: "zh" }),
]);

/**
 * Chooses one supported locale for the system's preferred locale(s), used while the language
 * follows the system. An exact language-and-country match wins over a language match; with
 * neither, English, else the first supported locale.
 */
export class LocaleResolution {
  /** `systemLocale` gives the system's current locale, for when no preference is passed. */
  constructor(private readonly systemLocale: () => AppLocale) {}

  /**
   * Wraps the one locale in a list of one, so it is matched just as listResolution would match it.
   */
  resolution(preferred: AppLocale | null, supported: readonly AppLocale[]): AppLocale {
    log("[LocaleResolution] resolution: locale=" + (preferred ? localeName(preferred) : "null"));
    let chosen = preferred;
    if (chosen === null) {
      // Asked for at the time of the call and not kept, so each call without a preference gets the
      // current answer.
      chosen = this.systemLocale();
      log("[LocaleResolution] locale is null, fallback to: " + localeName(chosen));
    }
    return match([chosen], supported);
  }

  /**
   * Null and an empty list lead to the same fallback; only the first log line tells them apart.
   */
  listResolution(preferred: readonly AppLocale[] | null, supported: readonly AppLocale[]): AppLocale {
    log(
      "[LocaleResolution] listResolution: locales=" +
        (preferred ? "[" + preferred.map(localeName).join(", ") + "]" : "null"),
    );
    if (preferred && preferred.length > 0) return match(preferred, supported);
    const current = this.systemLocale();
    log("[LocaleResolution] locales is empty, fallback to: " + localeName(current));
    return match([current], supported);
  }
}

/**
 * Tries the rules from strictest to loosest and returns at the first hit. With en_US then zh
 * preferred and en, zh supported, the exact pass finds zh, although en_US comes first and would
 * match en by language.
 */
function match(preferred: readonly AppLocale[], supported: readonly AppLocale[]): AppLocale {
  const wanted = preferred.map(canonicalLocale);
  // Comparison uses the canonical form, but the original is what gets logged and returned, so
  // callers receive an element of their own list: fr_CD matches a supported fr_ZR and yields
  // fr_ZR.
  const offered = supported.map((s) => ({ original: s, current: canonicalLocale(s) }));
  for (const p of wanted) {
    for (const s of offered) {
      // Two undefined countries compare equal, so a bare zh matches a bare zh here. Scripts are
      // left out: zh_Hant_TW would match zh_TW.
      if (p.languageCode === s.current.languageCode && p.countryCode === s.current.countryCode) {
        log("[LocaleResolution] Matched (exact): " + localeName(s.original));
        return s.original;
      }
    }
  }
  // A separate loop, so that no language match is taken until every preference has failed the
  // exact pass. Preference order decides first, then supported order: zh_TW against zh_CN, zh_HK
  // gives zh_CN.
  for (const p of wanted) {
    for (const s of offered) {
      if (p.languageCode === s.current.languageCode) {
        log("[LocaleResolution] Matched (languageCode): " + localeName(s.original));
        return s.original;
      }
    }
  }
  // Any English will do, whatever its country; the first in supported order is taken.
  const english = supported.find((s) => canonicalLocale(s).languageCode === "en");
  if (english) {
    log("[LocaleResolution] Fallback to English: " + localeName(english));
    return english;
  }
  const first = supported[0];
  // Reached only with an empty supported list, whatever the preferences were.
  if (!first) throw new Error("LocaleResolution needs at least one supported locale");
  log("[LocaleResolution] Fallback to first supported: " + localeName(first));
  return first;
}
