/*
 * Pins down the JSON contract of the entities: which keys may be absent and what they default to,
 * which wrong values are refused, and what is written back. Sounds, sound configs, scenes and mix
 * presets are read from plain objects through their own `fromJson`, and where a `toJson` exists
 * its output is compared with the input or read again. One table gathers the refusals of these
 * readers, and the last group covers the time text that presets depend on for `createdAt`.
 */
import { describe, expect, it } from "vitest";
import { Sound } from "./sound";
import { SoundCategory, SoundGroup } from "./sound_category";
import { SoundConfig, VolumeKeyframe } from "../../core/protocol/sound_config";
import { Scene } from "./scene";
import { MixPreset } from "../../core/protocol/mix_preset";
import { IsoTime } from "../../core/protocol/iso_time";
import { JsonFormatError } from "../../core/protocol/json_fields";

/**
 * Holds just a uuid, a name and a category, so other values seen on a sound read from it are
 * reader defaults. Cases spread it and override a single key.
 */
const minimalSound = { uuid: "rain_1", name: "细雨", category: "rain" };

describe("Sound JSON", () => {
  it("fills defaults for absent optional keys", () => {
    const s = Sound.fromJson(minimalSound);
    expect([s.nameEn, s.icon, s.soundGroup, s.sortOrder, s.iconSvgUrl, s.filePath]).toEqual([
      "",
      "music_note",
      SoundGroup.whiteNoise,
      0,
      undefined,
      undefined,
    ]);
  });

  // Category words are matched with their exact case, so "Rain" is as unknown as "thunder" and
  // both fall back to forest instead of failing.
  it.each([
    ["Rain", SoundCategory.forest],
    ["thunder", SoundCategory.forest],
    ["ocean", SoundCategory.ocean],
  ])("category %s reads as %s", (category, expected) => {
    expect(Sound.fromJson({ ...minimalSound, category }).category).toBe(expected);
  });

  // An unknown group, or an explicit null, reads as white noise. A new group word from the backend
  // therefore does not make the whole sound unreadable.
  it.each([
    ["music", SoundGroup.music],
    ["binaural", SoundGroup.binaural],
    ["story", SoundGroup.story],
    ["white_noise", SoundGroup.whiteNoise],
    ["podcast", SoundGroup.whiteNoise],
    [null, SoundGroup.whiteNoise],
  ])("group %s reads as %s", (soundGroup, expected) => {
    expect(Sound.fromJson({ ...minimalSound, soundGroup }).soundGroup).toBe(expected);
  });

  it("round-trips every field but filePath, with the keys in order", () => {
    const full = {
      uuid: "u1",
      name: "海浪",
      nameEn: "Ocean Waves",
      category: "ocean",
      soundGroup: "music",
      icon: "waves",
      iconSvgUrl: "https://x/i.svg",
      coverImageUrl: "https://x/c.png",
      sortOrder: 3,
      audioKey: "k",
      audioUrl: "https://x/a.wav",
    };
    // The path is added with `copyWith` because it is local to the device and has no JSON key; the
    // equality below would fail if `toJson` wrote it.
    const sound = Sound.fromJson(full).copyWith({ filePath: "/documents/sounds/x.dat" });
    expect(sound.toJson()).toEqual(full);
    // `toEqual` ignores key order, so the order has to be compared separately.
    expect(Object.keys(sound.toJson())).toEqual(Object.keys(full));
    expect(Sound.fromJson(sound.toJson()).filePath).toBeUndefined();
    // Absent optional values are written as explicit nulls, not left out.
    expect(Sound.fromJson(minimalSound).toJson()).toMatchObject({ iconSvgUrl: null, audioUrl: null });
  });

  it("is equal by uuid alone", () => {
    const a = Sound.fromJson(minimalSound);
    const b = Sound.fromJson({ ...minimalSound, name: "other" }).copyWith({ filePath: "assets/a.wav" });
    expect(a.equals(b)).toBe(true);
    // Equal sounds must share a hash key, even though name and file path differ here, or keyed
    // lookups would disagree with `equals`.
    expect(a.hashKey).toBe(b.hashKey);
    expect(a.equals(Sound.fromJson({ ...minimalSound, uuid: "x" }))).toBe(false);
  });

  it("resolves unknown icons to the music note", () => {
    expect(Sound.fromJson({ ...minimalSound, icon: "unknown" }).iconData.name).toBe("music_note");
    expect(Sound.fromJson({ ...minimalSound, icon: "thunderstorm" }).iconData.name).toBe("thunderstorm");
  });
});

describe("readers refuse wrong types and name the key", () => {
  // Each row wraps its read in a function so that the error is raised inside the assertion, not
  // while the table is being built. The last column is only a fragment of the expected message,
  // usually the quoted key, which is what lets a bad payload be traced to its field.
  it.each<[string, () => unknown, string]>([
    ["sound without uuid", () => Sound.fromJson({ name: "n", category: "rain" }), '"uuid" must be a text'],
    ["sound with numeric name", () => Sound.fromJson({ ...minimalSound, name: 5 }), '"name" must be a text'],
    [
      "sound with text sortOrder",
      () => Sound.fromJson({ ...minimalSound, sortOrder: "1" }),
      '"sortOrder" must be a whole number',
    ],
    [
      "sound with fractional sortOrder",
      () => Sound.fromJson({ ...minimalSound, sortOrder: 1.5 }),
      '"sortOrder"',
    ],
    ["sound without category", () => Sound.fromJson({ uuid: "a", name: "b" }), '"category" must be a text'],
    ["sound that is a list", () => Sound.fromJson([]), "must be an object"],
    ["config without soundId", () => SoundConfig.fromJson({ volume: 1 }), '"soundId" must be a text'],
    [
      "config with text volume",
      () => SoundConfig.fromJson({ soundId: "a", volume: "1" }),
      '"volume" must be a number',
    ],
    [
      "config with text flag",
      () => SoundConfig.fromJson({ soundId: "a", isIntermittent: "yes" }),
      '"isIntermittent"',
    ],
    [
      "config with timeline object",
      () => SoundConfig.fromJson({ soundId: "a", volumeTimeline: {} }),
      '"volumeTimeline" must be a list',
    ],
    [
      "keyframe without volume",
      () => VolumeKeyframe.fromJson({ minuteMark: 1 }),
      '"volume" must be a number',
    ],
    [
      "scene with real defaultTimer",
      () => Scene.fromJson({ sceneId: "s", name: "n", defaultTimer: 1.5 }),
      '"defaultTimer"',
    ],
    [
      "scene with bad colour digits",
      () => Scene.fromJson({ sceneId: "s", name: "n", color: "#GGGGGG" }),
      '"color"',
    ],
    [
      "scene with a bad config",
      () => Scene.fromJson({ sceneId: "s", name: "n", soundConfigs: [{ soundId: "a" }, { volume: 1 }] }),
      '"soundConfigs[1]"',
    ],
    [
      "preset without createdAt",
      () => MixPreset.fromJson({ id: "p", name: "n", soundConfigs: [] }),
      '"createdAt"',
    ],
    [
      "preset with bad createdAt",
      () => MixPreset.fromJson({ id: "p", name: "n", soundConfigs: [], createdAt: "yesterday" }),
      "ISO-8601",
    ],
    [
      "preset without configs",
      () => MixPreset.fromJson({ id: "p", name: "n", createdAt: "2024-01-01T00:00:00" }),
      '"soundConfigs"',
    ],
  ])("%s", (_, read, message) => {
    // Each assertion runs the read afresh: the first checks the error class, the second looks for
    // the fragment within the message. A plain TypeError that happened to mention the key would
    // fail the first.
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(message);
  });
});

describe("SoundConfig JSON", () => {
  it("reads defaults and writes the four keys back", () => {
    const c = SoundConfig.fromJson({ soundId: "a" });
    expect(c).toMatchObject({
      volume: 0.5,
      pan: 0,
      speed: 1,
      volumeVariation: 0,
      isIntermittent: false,
      minIntervalMs: 5000,
      maxIntervalMs: 15000,
      fadeDurationMs: 2000,
      playMode: undefined,
      volumeTimeline: undefined,
    });
    // Values equal to their defaults are left out on writing, so a config read from `soundId`
    // alone gives four keys although many more fields were filled in.
    expect(c.toJson()).toEqual({ soundId: "a", volume: 0.5, pan: 0, speed: 1 });
  });

  // With the intermittent flag on, both intervals and the fade are written even at their default
  // values. With it off, an interval appears only when it was changed, as with 9000 in place of
  // 15000.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "intermittent with default intervals",
      { isIntermittent: true },
      ["isIntermittent", "minIntervalMs", "maxIntervalMs", "fadeDurationMs"],
    ],
    ["variation only", { volumeVariation: 0.3 }, ["volumeVariation"]],
    ["a changed maximum only", { maxIntervalMs: 9000 }, ["maxIntervalMs"]],
    [
      "play mode and timeline",
      { playMode: "sharp", volumeTimeline: [{ minuteMark: 5, volume: 0.2 }] },
      ["playMode", "volumeTimeline"],
    ],
  ])("writes only what differs: %s", (_, extra, keys) => {
    const json = SoundConfig.fromJson({ soundId: "a", ...extra }).toJson();
    expect(Object.keys(json)).toEqual(["soundId", "volume", "pan", "speed", ...keys]);
    // Reading the shortened form again must give the same config, which proves that each omitted
    // key is restored by its default.
    expect(SoundConfig.fromJson(json)).toEqual(SoundConfig.fromJson({ soundId: "a", ...extra }));
  });

  it("truncates fractional milliseconds and takes integers as reals", () => {
    const c = SoundConfig.fromJson({ soundId: "a", minIntervalMs: 5999.9, volume: 1 });
    // The fraction is cut off, not rounded: 5999.9 gives 5999, and the minute mark 2.7 below gives
    // 2.
    expect(c.minIntervalMs).toBe(5999);
    expect(c.volume).toBe(1);
    expect(VolumeKeyframe.fromJson({ minuteMark: 2.7, volume: 1 }).minuteMark).toBe(2);
  });
});

describe("Scene JSON", () => {
  // Six digits get an opaque FF in front, while eight keep their own alpha, here 80. "#FFF" has an
  // unsupported length and gives the default, unlike "#GGGGGG" in the table above, which has a
  // valid length but bad digits and is refused.
  it.each([
    ["#4A72D8", 0xff4a72d8],
    ["804A72D8", 0x804a72d8],
    ["#FFF", 0xffa87ec8],
    [undefined, 0xffa87ec8],
  ])("colour %s gives %s", (color, expected) => {
    expect(Scene.fromJson({ sceneId: "s", name: "n", color }).color).toBe(expected);
  });

  it("defaults timer, icon and texts", () => {
    const s = Scene.fromJson({ sceneId: "s", name: "n" });
    expect([s.defaultTimerMinutes, s.icon.name, s.nameEn, s.description, s.soundConfigs]).toEqual([
      30,
      "bedtime",
      "",
      "",
      [],
    ]);
    // The timer is delivered in minutes and held in milliseconds, so 45 becomes 2,700,000, and
    // both views must agree.
    expect(Scene.fromJson({ sceneId: "s", name: "n", defaultTimer: 45, icon: "spa" })).toMatchObject({
      defaultTimerMinutes: 45,
      defaultTimer: 45 * 60_000,
      icon: { name: "spa" },
    });
    // "piano" is outside the names a scene may carry, so it draws the default icon.
    expect(Scene.fromJson({ sceneId: "s", name: "n", icon: "piano" }).icon.name).toBe("bedtime");
  });
});

describe("MixPreset JSON", () => {
  // One text has no zone and the other ends in Z. Each must come back in the form it arrived in,
  // so a local time is not turned into UTC on saving.
  it.each(["2024-03-05T23:00:00.000", "2024-03-05T15:00:00.000Z"])(
    "round-trips %s unchanged",
    (createdAt) => {
      // The intervals and fade are spelled out at their default values because an intermittent
      // config writes them; without them the strict comparison below would fail.
      const json = {
        id: "0b7c6c55-6d11-4a40-9d57-1f1f1f1f1f1f",
        name: "夜雨",
        soundConfigs: [
          {
            soundId: "a",
            volume: 0.7,
            pan: -0.5,
            speed: 1.25,
            isIntermittent: true,
            minIntervalMs: 5000,
            maxIntervalMs: 15000,
            fadeDurationMs: 2000,
          },
        ],
        createdAt,
      };
      const preset = MixPreset.fromJson(json);
      expect(preset.toJson()).toEqual(json);
      // Renaming must leave the id, the configs and the creation time as they were.
      expect(preset.copyWith({ name: "新名字" }).toJson()).toEqual({ ...json, name: "新名字" });
    },
  );
});

describe("IsoTime", () => {
  it("reads zone offsets and microseconds as instants", () => {
    // 08:00 at eight hours ahead of UTC is midnight UTC. On the next line the microseconds .123456
    // are reduced to 123 milliseconds.
    expect(IsoTime.tryParse("2024-01-01T08:00:00+08:00")?.epochMs).toBe(Date.UTC(2024, 0, 1, 0, 0, 0));
    expect(IsoTime.tryParse("2024-01-01T00:00:00.123456Z")?.epochMs).toBe(Date.UTC(2024, 0, 1, 0, 0, 0, 123));
    // A space is accepted in place of "T" and missing seconds read as zero. The output gains no
    // "Z", because the text named no zone.
    expect(IsoTime.tryParse("2024-01-01 10:20")?.toIsoString()).toBe("2024-01-01T10:20:00.000");
    expect(IsoTime.tryParse("2024-13-01T00:00:00")).toBeNull();
  });

  // Each text is either read exactly as written or refused; none is moved to a nearby valid time.
  it.each([
    ["2024-02-29T23:00:00.000", "2024-02-29T23:00:00.000"],
    ["2000-02-29T00:00:00.000", "2000-02-29T00:00:00.000"],
    ["1900-01-01T00:00:00.000", "1900-01-01T00:00:00.000"],
    ["2999-12-31T23:59:59.999Z", "2999-12-31T23:59:59.999Z"],
    ["2024-03-05T23:00:00+14:00", "2024-03-05T09:00:00.000Z"],
    ["2024-03-05T23:00:00-14:00", "2024-03-06T13:00:00.000Z"],
    ["2023-02-29T23:00:00", null],
    ["1900-02-29T00:00:00", null],
    ["2024-02-31T23:00:00", null],
    ["2024-04-31T23:00:00Z", null],
    ["0050-03-05T23:00:00", null],
    ["1899-12-31T23:59:59Z", null],
    ["3000-01-01T00:00:00Z", null],
    ["2024-03-05T24:00:00", null],
    ["2024-03-05T23:59:60Z", null],
    ["2024-03-05T23:00:00+14:01", null],
    ["2024-03-05T23:00:00+05:60", null],
    ["2024-03-05T23:00:00+99:99", null],
  ])("%s reads as %s", (text, expected) => {
    // A refused text makes the optional chain yield undefined, which is turned into null to match
    // the table. Texts with an offset come back in UTC: 23:00 at +14:00 is 09:00 the same day, and
    // at -14:00 it is 13:00 the next day. The rows also fix the limits: years 1900 to 2999,
    // offsets up to 14 hours, and February 29 in 2000 but not in 1900.
    expect(IsoTime.tryParse(text)?.toIsoString() ?? null).toBe(expected);
  });
});
