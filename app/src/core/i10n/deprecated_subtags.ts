// Preferred values of deprecated subtags in the IANA language subtag registry: the two-letter
// language codes and every region code the registry gives a replacement for. Locales are
// compared in their current form, so an old system tag ("iw_IL", "in_ID") still matches.
const languages: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

const regions: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

export function preferredLanguage(code: string): string {
  const lower = code.toLowerCase();
  return languages[lower] ?? lower;
}

export function preferredRegion(code: string): string {
  const upper = code.toUpperCase();
  return regions[upper] ?? upper;
}
