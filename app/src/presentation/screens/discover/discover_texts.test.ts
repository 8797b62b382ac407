/*
 * Pins down the wording of a recording's place and the make-up of the discover sections. All
 * inputs come from one factory whose defaults describe a place in Sydney, so a case names just the
 * fields it is about. The expected strings are exact, including separators, decimals and the order
 * of sections.
 */
import { describe, expect, it } from "vitest";
import { GeoSound, type GeoSoundFields } from "../../../domain/entities/geo_sound";
import { discoverSections, rowsOfTwo, SECTION_PREVIEW } from "./discover_sections";
import {
  categoryLabel,
  coordinatesText,
  discoverCountLine,
  distanceLabel,
  locationLine,
  placeLines,
  wgs84Line,
} from "./geo_texts";

/**
 * The id doubles as the name, and fields given later override the defaults. Coordinates default to
 * 0, 0, so a test about position has to set its own.
 */
const geo = (id: string, fields: Partial<GeoSoundFields> = {}) =>
  new GeoSound({
    id,
    name: id,
    city: "悉尼",
    country: "澳大利亚",
    region: "大洋洲",
    latitude: 0,
    longitude: 0,
    ...fields,
  });

describe("texts of a recording's place", () => {
  // Null means no distance is known and gives no label. Below 1 km the label is a bound, from 1 km
  // on a rounded number: 12.6 becomes 13.
  it.each([
    [null, null],
    [0, "< 1 km"],
    [0.4, "< 1 km"],
    [1, "约 1 km"],
    [12.6, "约 13 km"],
    [1066, "约 1066 km"],
  ])("distance %s shows %s", (km, label) => {
    expect(distanceLabel(km)).toBe(label);
  });

  // The sign turns into a hemisphere word in the first text and stays a minus in the second:
  // -73.9855 reads "西经 73.9855°" and "-73.98550". Zero counts as north and east. The first text
  // has four decimals, the second five, after two spaces.
  it.each([
    [-33.8688, 151.2093, "南纬 33.8688° · 东经 151.2093°", "WGS84  -33.86880, 151.20930"],
    [40.758, -73.9855, "北纬 40.7580° · 西经 73.9855°", "WGS84  40.75800, -73.98550"],
    [0, 0, "北纬 0.0000° · 东经 0.0000°", "WGS84  0.00000, 0.00000"],
  ])("coordinates %f, %f", (latitude, longitude, text, wgs84) => {
    expect(coordinatesText(latitude, longitude)).toBe(text);
    expect(wgs84Line(latitude, longitude)).toBe(wgs84);
  });

  // "constructor" is a name that plain objects inherit, so a bare index into a label table would
  // find a function there; it has to get the fallback label like an unlisted word.
  it.each([
    ["wind", "风声"],
    ["noise", "环境"],
    ["animals", "动物"],
    ["nature", "自然"],
    ["constructor", "自然"],
  ])("category %s is labelled %s", (word, label) => {
    expect(categoryLabel(word)).toBe(label);
  });

  // The spot is the street, else the city, else the country. `around` runs from the country
  // inwards and the location line outwards; a state with the city's name is not repeated.
  it.each([
    [
      "a street",
      { street: "环形码头", streetEn: "Circular Quay", state: "新南威尔士州" },
      { spot: "环形码头", spotEn: "Circular Quay", around: "澳大利亚 · 新南威尔士州 · 悉尼" },
      "悉尼 · 新南威尔士州 · 澳大利亚",
    ],
    [
      "only a city, whose state has the city's name",
      { cityEn: "Sydney", state: "悉尼" },
      { spot: "悉尼", spotEn: "Sydney", around: "澳大利亚" },
      "悉尼 · 澳大利亚",
    ],
    ["neither", { city: "" }, { spot: "澳大利亚", spotEn: "", around: "澳大利亚" }, "澳大利亚"],
  ])("the place of a recording with %s", (_, fields, lines, location) => {
    const sound = geo("g", fields);
    expect(placeLines(sound)).toEqual(lines);
    expect(locationLine(sound)).toBe(location);
  });

  it("counts destinations and continents, or invites while there are none", () => {
    expect(discoverCountLine([])).toBe("聆听世界的声音");
    // "a" and "b" share the default region and "c" has its own, so three sounds make two
    // continents.
    expect(discoverCountLine([geo("a"), geo("b"), geo("c", { region: "亚洲" })])).toBe(
      "3 个声音目的地 · 2 大洲",
    );
  });
});

describe("the discover sections", () => {
  const five = ["a", "b", "c", "d", "e"].map((id) => geo(id, { isFeatured: true }));
  // A `Map` iterates in insertion order, which fixes the order of the region sections. "南极" has no
  // entry among the region keys, so its key is built as "region-南极".
  const byRegion = new Map([
    ["大洋洲", five],
    ["南极", [geo("f", { region: "南极" })]],
  ]);

  it("puts nearby first when it has any, then featured, then each region with its globe", () => {
    const sections = discoverSections({ nearby: [geo("n")], featured: five, byRegion, hasLocation: false });
    expect(sections.map((s) => [s.key, s.title, s.subtitle, s.card])).toEqual([
      ["nearby", "📍 附近声音", "热门声音推荐", "nearby"],
      ["featured", "🌟 热门目的地", "最受欢迎的声音旅行地", "featured"],
      ["oceania", "🌏 大洋洲", "5 个声音目的地", "plain"],
      ["region-南极", "🌍 南极", "1 个声音目的地", "plain"],
    ]);
    const located = discoverSections({
      nearby: [geo("n")],
      featured: [],
      byRegion: new Map(),
      hasLocation: true,
    });
    expect(located.map((s) => [s.key, s.subtitle, s.sounds.length])).toEqual([
      ["nearby", "基于你的位置推荐", 1],
      ["featured", "最受欢迎的声音旅行地", 0],
    ]);
    // A known location does not bring up the nearby section by itself; without nearby sounds,
    // featured comes first.
    expect(discoverSections({ nearby: [], featured: [], byRegion, hasLocation: true })[0]!.key).toBe(
      "featured",
    );
  });

  it("shows four of five in two rows, and lays out all five in three rows, the last half empty", () => {
    expect(rowsOfTwo(five.slice(0, SECTION_PREVIEW)).map((row) => row.map((s) => s?.id ?? null))).toEqual([
      ["a", "b"],
      ["c", "d"],
    ]);
    expect(rowsOfTwo(five).map((row) => row.map((s) => s?.id ?? null))).toEqual([
      ["a", "b"],
      ["c", "d"],
      ["e", null],
    ]);
    // No items give no rows at all, not one row of empty halves.
    expect(rowsOfTwo([])).toEqual([]);
  });
});
