import { preferredLanguage, preferredRegion } from "./deprecated_subtags";

/** A locale as the interface matches it: language, optional script and country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export function locale(languageCode: string, countryCode?: string, scriptCode?: string): AppLocale {
  const result: { languageCode: string; scriptCode?: string; countryCode?: string } = { languageCode };
  if (scriptCode) result.scriptCode = scriptCode;
  if (countryCode) result.countryCode = countryCode;
  return Object.freeze(result);
}

/**
 * Reads a BCP 47 tag or an underscore form ("zh-Hans-CN", "zh_CN", "en"). Variants and
 * extensions are ignored; an empty tag gives "und" (undetermined).
 */
export function parseLocale(tag: string): AppLocale {
  const parts = tag
    .trim()
    .split(/[-_]/)
    .filter((p) => p !== "");
  const language = (parts.shift() ?? "und").toLowerCase();
  let script: string | undefined;
  let country: string | undefined;
  const next = parts[0];
  if (next !== undefined && /^[A-Za-z]{4}$/.test(next)) {
    script = next[0]!.toUpperCase() + next.slice(1).toLowerCase();
    parts.shift();
  }
  const region = parts[0];
  if (region !== undefined && /^([A-Za-z]{2}|\d{3})$/.test(region)) country = region.toUpperCase();
  return locale(language, country, script);
}

/** The form log lines use: the codes joined by "_", for example zh_Hans_CN. */
export function localeName(value: AppLocale): string {
  return [value.languageCode, value.scriptCode, value.countryCode].filter(Boolean).join("_");
}

/** Deprecated language and region codes replaced by their current ones; the script is kept. */
export function canonicalLocale(value: AppLocale): AppLocale {
  return locale(
    preferredLanguage(value.languageCode),
    value.countryCode === undefined ? undefined : preferredRegion(value.countryCode),
    value.scriptCode,
  );
}
