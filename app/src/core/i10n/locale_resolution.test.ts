/*
 * Checks which supported locale is chosen for a set of preferred ones, and by which rule. Tags go
 * through parseLocale into a resolver whose system locale is fixed by the case, and the result is
 * compared together with the captured log, because the log line is what tells an exact match from
 * a language match or a fallback. All cases share one array of log lines, so those that compare
 * the whole log depend on what it holds when the call starts.
 */
import { describe, expect, it } from "vitest";
import { captureLogLines } from "../../testing/log_capture";
import { localeName, parseLocale, type AppLocale } from "./app_locale";
import { LocaleResolution, supportedLocales } from "./locale_resolution";

/**
 * Cases empty this array in place with length = 0 instead of replacing it, so it stays the same
 * array the capture writes to.
 */
const lines = captureLogLines();

const parse = (tags: string[]): AppLocale[] => tags.map(parseLocale);
/**
 * The system locale only matters when the preferred list is null or empty, or the single locale is
 * null; the table cases below never reach it.
 */
const resolver = (system = "zh_CN") => new LocaleResolution(() => parseLocale(system));

describe("LocaleResolution.listResolution", () => {
  // A country on one side only is not an exact match: zh_CN against zh is decided by the language
  // pass. Two missing countries are equal, so zh against zh is exact. The script is not compared,
  // which is why zh-Hans matches zh exactly.
  it.each([
    // preferred, supported, chosen, deciding log line
    [["zh_CN"], ["en", "zh"], "zh", "[LocaleResolution] Matched (languageCode): zh"],
    [["ja_JP"], ["en", "zh"], "en", "[LocaleResolution] Fallback to English: en"],
    [["zh"], ["en", "zh"], "zh", "[LocaleResolution] Matched (exact): zh"],
    // the exact pass runs over every preferred locale before the language pass
    [["en_US", "zh"], ["en", "zh"], "zh", "[LocaleResolution] Matched (exact): zh"],
    [["zh-Hans-CN"], ["en", "zh_CN"], "zh_CN", "[LocaleResolution] Matched (exact): zh_CN"],
    [["zh-Hans"], ["en", "zh"], "zh", "[LocaleResolution] Matched (exact): zh"],
    [["ja"], ["fr", "zh"], "fr", "[LocaleResolution] Fallback to first supported: fr"],
    // deprecated codes compare in their current form, on either side
    [["iw_IL"], ["en", "he_IL"], "he_IL", "[LocaleResolution] Matched (exact): he_IL"],
    [["in"], ["en", "id"], "id", "[LocaleResolution] Matched (exact): id"],
    [["de_DD"], ["en", "de_DE"], "de_DE", "[LocaleResolution] Matched (exact): de_DE"],
    [["fr_CD"], ["en", "fr_ZR"], "fr_ZR", "[LocaleResolution] Matched (exact): fr_ZR"],
    [["ji"], ["en", "yi"], "yi", "[LocaleResolution] Matched (exact): yi"],
    [["mo_MD"], ["en", "ro"], "ro", "[LocaleResolution] Matched (languageCode): ro"],
  ])("%j from %j gives %s", (preferred, supported, chosen, line) => {
    // Both sides are parsed from tags, so a supported list can carry deprecated codes too, as
    // fr_ZR does.
    const result = resolver().listResolution(parse(preferred), parse(supported));
    expect(localeName(result)).toBe(chosen);
    // The deciding line is logged just before the return, so it is the last one whatever was
    // logged earlier.
    expect(lines.at(-1)).toBe(line);
  });

  it("falls back to the system's current locale for a missing or empty list", () => {
    for (const preferred of [[], null]) {
      // Both rounds run inside one test; without this the second would also see the three lines of
      // the first.
      lines.length = 0;
      const result = resolver("zh_Hans_CN").listResolution(preferred, supportedLocales);
      // toBe compares identity: the very object from the supported list must come back, not an
      // equal copy in canonical form.
      expect(result).toBe(supportedLocales[1]);
      // The fallback locale has the country CN and the supported zh has none, so the exact pass
      // fails and the language pass decides.
      expect(lines).toEqual([
        "[LocaleResolution] listResolution: locales=" + (preferred ? "[]" : "null"),
        "[LocaleResolution] locales is empty, fallback to: zh_Hans_CN",
        "[LocaleResolution] Matched (languageCode): zh",
      ]);
    }
  });

  it("logs the list as the codes joined by underscores", () => {
    resolver().listResolution(parse(["zh-Hant-TW", "en-US"]), supportedLocales);
    // Reads the first line, so it holds only if the capture is empty when this test starts.
    expect(lines[0]).toBe("[LocaleResolution] listResolution: locales=[zh_Hant_TW, en_US]");
  });
});

describe("LocaleResolution.resolution", () => {
  it("matches one locale, or the system's when none is given", () => {
    expect(resolver().resolution(parseLocale("en_GB"), supportedLocales)).toBe(supportedLocales[0]);
    // Drops the lines of the en_GB call, so the full comparison below covers the null call alone.
    lines.length = 0;
    expect(resolver("en_US").resolution(null, supportedLocales)).toBe(supportedLocales[0]);
    expect(lines).toEqual([
      "[LocaleResolution] resolution: locale=null",
      "[LocaleResolution] locale is null, fallback to: en_US",
      "[LocaleResolution] Matched (languageCode): en",
    ]);
  });
});
