/*
 * Checks how a GeoSound is read from JSON and written back, and what is derived from it: tags,
 * category, colour, picture address and the playable Sound. Most tests start from one of two
 * shared records, a minimal one and a full one, and spread them into a new object with a few
 * fields changed. The shared records themselves are never modified.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../core/protocol/json_fields";
import { GeoSound, parseTags } from "./geo_sound";
import { cssHex, SoundCategory, SoundGroup } from "./sound_category";

/** The keys a record cannot do without. */
const required = {
  id: "geo_1",
  name: "西湖细雨",
  latitude: 30.2467,
  longitude: 120.1421,
  city: "杭州",
  country: "中国",
  region: "亚洲",
};

/**
 * The icon, emoji, category, tags and flags differ from the defaults for absent keys, so a field
 * lost in reading or writing shows up.
 */
const full = {
  ...required,
  nameEn: "Drizzle on West Lake",
  description: "细雨落在湖面上。",
  cityEn: "Hangzhou",
  state: "浙江",
  stateEn: "Zhejiang",
  countryEn: "China",
  street: "苏堤",
  streetEn: "Su Causeway",
  icon: "water_drop",
  coverEmoji: "🌧️",
  coverImageUrl: "/media/covers/west_lake.svg",
  category: "rain",
  tags: ["细雨", "湖泊"],
  audioKey: "audio/rain_light.wav",
  audioUrl: "/media/audio/geo_1.wav",
  isFeatured: true,
  isNearby: true,
};

/**
 * The three rows spread into one flat list of 24 keys, the same keys as the full record but in a
 * different order.
 */
const WRITTEN_ORDER = [
  ...["id", "name", "nameEn", "description", "latitude", "longitude", "city", "cityEn", "state"],
  ...["stateEn", "country", "countryEn", "street", "streetEn", "region", "icon", "coverEmoji"],
  ...["coverImageUrl", "category", "tags", "audioKey", "audioUrl", "isFeatured", "isNearby"],
];

describe("GeoSound JSON", () => {
  it("reads a full record back from what it writes, keys in order", () => {
    const sound = GeoSound.fromJson(full);
    expect(sound.toJson()).toEqual(full);
    // toEqual on objects ignores key order, so the order needs this check of its own.
    expect(Object.keys(sound.toJson())).toEqual(WRITTEN_ORDER);
    expect(GeoSound.fromJson(sound.toJson()).toJson()).toEqual(full);
  });

  it("fills what a minimal record leaves out, and writes absent addresses as null", () => {
    // A null is read like a missing key: the flag becomes false and the cover undefined.
    const sound = GeoSound.fromJson({ ...required, coverImageUrl: null, isNearby: null });
    expect(sound).toMatchObject({
      nameEn: "",
      street: "",
      icon: "music_note",
      coverEmoji: "🌍",
      coverImageUrl: undefined,
      category: "nature",
      tags: [],
      isFeatured: false,
      isNearby: false,
    });
    expect(sound.toJson()).toMatchObject({ coverImageUrl: null, audioKey: null, audioUrl: null, tags: [] });
  });

  it.each([
    ["id", undefined],
    ["name", 7],
    ["latitude", "30.2"],
    ["longitude", null],
    ["city", undefined],
    ["region", ["亚洲"]],
    ["nameEn", 1],
    ["isFeatured", "yes"],
    ["coverImageUrl", {}],
  ])("refuses a record whose %s is %j, naming the key", (key, value) => {
    const record: Record<string, unknown> = { ...full, [key]: value };
    // JSON has no undefined, so an undefined in the table stands for a key that is left out
    // altogether.
    if (value === undefined) delete record[key];
    expect(() => GeoSound.fromJson(record)).toThrow(JsonFormatError);
    // The quotes keep "name" from matching a message about "nameEn".
    expect(() => GeoSound.fromJson(record)).toThrow(`"${key}"`);
  });

  it("is equal to another by id alone", () => {
    expect(GeoSound.fromJson(full).equals(GeoSound.fromJson({ ...required, name: "别名" }))).toBe(true);
    expect(GeoSound.fromJson(full).equals(GeoSound.fromJson({ ...required, id: "geo_2" }))).toBe(false);
  });
});

describe("tags", () => {
  // The first text mixes the comma, the enumeration comma and the full-width comma; the one at the
  // end leaves an empty piece, which is dropped. A number counts as a tag only inside a list.
  it.each([
    ["a text split at commas of every kind", "细雨, 湖泊、 江南，", ["细雨", "湖泊", "江南"]],
    ["a list trimmed, empty ones dropped, numbers as text", [" 冥想 ", "", 3], ["冥想", "3"]],
    ["a list's objects and nulls dropped", ["风", null, { a: 1 }, ["x"]], ["风"]],
    ["a number", 3, []],
    ["null", null, []],
    ["nothing", undefined, []],
  ])("from %s", (_, value, tags) => {
    expect(parseTags(value)).toEqual(tags);
    expect(GeoSound.fromJson({ ...required, tags: value }).tags).toEqual(tags);
  });
});

describe("category words", () => {
  // Unknown words and a missing category share the forest sound and colour of "nature". "toString"
  // is included because a plain object lookup would find that inherited method instead of nothing.
  it.each([
    ["rain", SoundCategory.rain, "#5b9bd5"],
    ["wind", SoundCategory.noise, "#90a4ae"],
    ["meditation", SoundCategory.meditation, "#7b8ed8"],
    ["animals", SoundCategory.animals, "#e8b86d"],
    ["nature", SoundCategory.forest, "#4a72d8"],
    [undefined, SoundCategory.forest, "#4a72d8"],
    ["lava", SoundCategory.forest, "#4a72d8"],
    ["toString", SoundCategory.forest, "#4a72d8"],
  ])("%s plays as %s, coloured %s", (category, playsAs, color) => {
    const sound = GeoSound.fromJson(category === undefined ? required : { ...required, category });
    expect(sound.toSound().category).toBe(playsAs);
    expect(cssHex(sound.categoryColor)).toBe(color);
    // The colour is 0xAARRGGBB, so the top byte must be fully opaque. The unsigned shift matters:
    // with >> the result would be -1, not 0xff.
    expect(sound.categoryColor >>> 24).toBe(0xff);
  });
});

describe("imageUrl", () => {
  const service = "https://photos.example/photo";
  // The order of choice is the cover, then the English city, then the Chinese one, and an empty
  // text counts as absent at each step. City names are percent-encoded, so "Cape Town" becomes
  // "Cape%20Town", while the comma before the category stays as it is.
  it.each([
    ["its cover picture", { coverImageUrl: "https://cdn.example/c.jpg" }, "https://cdn.example/c.jpg"],
    [
      "the photo service by English city with an empty cover",
      { coverImageUrl: "", cityEn: "Cape Town", category: "ocean" },
      `${service}/Cape%20Town,ocean?w=400&h=300`,
    ],
    [
      "the photo service by Chinese city without an English one",
      { cityEn: "" },
      `${service}/%E6%9D%AD%E5%B7%9E,nature?w=400&h=300`,
    ],
  ])("is %s", (_, fields, url) => {
    expect(GeoSound.fromJson({ ...required, ...fields }).imageUrlWith(service)).toBe(url);
  });

  it("asks the reference backend's photo service by default", () => {
    expect(GeoSound.fromJson({ ...required, cityEn: "Hangzhou" }).imageUrl).toBe(
      "/media/photo/Hangzhou,nature?w=400&h=300",
    );
  });
});

describe("toSound", () => {
  // The id is "rainy_day" on purpose, since a built-in scene uses that same id for a catalogue
  // sound; the "geo:" prefix keeps the two apart.
  it("plays under an id of its own, never a catalogue id", () => {
    const sound = GeoSound.fromJson({ ...full, id: "rainy_day" }).toSound();
    expect(sound.uuid).toBe("geo:rainy_day");
    // The name joins city and title, and the cover stays undefined although the record has one.
    expect(sound).toMatchObject({
      name: "杭州 · 西湖细雨",
      nameEn: "Drizzle on West Lake",
      category: SoundCategory.rain,
      soundGroup: SoundGroup.whiteNoise,
      icon: "water_drop",
      sortOrder: 0,
      audioKey: "audio/rain_light.wav",
      audioUrl: "/media/audio/geo_1.wav",
      coverImageUrl: undefined,
      filePath: undefined,
    });
  });
});
