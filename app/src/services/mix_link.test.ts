/*
 * Exercises the mix link both ways: building a link from a mix, and reading a fragment back into a
 * mix, a refusal with its message, or null when there is no mix in it. The round trip starts from
 * the shared `night` mix, while refusals start from fragments put together by `fragmentOf` and
 * `sound`, which can hold values the real writer would not produce. Sound configurations are
 * compared through their JSON form. The tests only read `night`, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { SoundConfig, VolumeKeyframe } from "../core/protocol/sound_config";
import {
  MAX_MIX_LINK_LENGTH,
  mixLinkFragment,
  mixLinkMessages,
  mixLinkUrl,
  readMixLink,
  sharedMixAgainst,
  type SharedMix,
} from "./mix_link";

/**
 * Between them the two sounds cover the optional settings: a volume timeline on the first,
 * intermittent pauses and a fade on the second. The name mixes Chinese and emoji, so the payload
 * holds multi-byte UTF-8. The values must stay within the ranges `readSound` accepts, or the round
 * trip would end in a refusal.
 */
const night: SharedMix = {
  name: "雨夜 🌧️ 篝火",
  sounds: [
    {
      config: new SoundConfig({
        soundId: "rainy_day",
        volume: 0.35,
        pan: -0.4,
        speed: 0.8,
        volumeVariation: 0.3,
        playMode: "dynamic",
        volumeTimeline: [new VolumeKeyframe(0, 0.35), new VolumeKeyframe(30, 0.1)],
      }),
      label: "雨天",
    },
    {
      config: new SoundConfig({
        soundId: "campfire",
        volume: 0.6,
        isIntermittent: true,
        minIntervalMs: 3000,
        maxIntervalMs: 8000,
        fadeDurationMs: 500,
        playMode: "bouncing",
      }),
      label: "篝火",
    },
  ],
};

/** A link fragment of version 1 around any JSON value. */
function fragmentOf(value: unknown, version = 1): string {
  // `btoa` takes only characters up to 0xFF, so the text is turned into UTF-8 bytes first and each
  // byte becomes one character.
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  const base64 = btoa(String.fromCharCode(...bytes));
  // The reader's pattern allows only letters, digits, "-" and "_" after the dot; a left-over "+",
  // "/" or "=" would be refused before the JSON is looked at, and the case would no longer test
  // its value.
  return `#mix=${version}.${base64.replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "")}`;
}

/**
 * The overrides are spread last, so `sound({ volume: 3 })` differs from a valid sound in that one
 * value. Calls that give no `soundId` share "rainy_day", which the case of one sound twice relies
 * on.
 */
const sound = (config: Record<string, unknown>, label = "雨天") => ({
  config: { soundId: "rainy_day", volume: 0.5, pan: 0, speed: 1, ...config },
  label,
});

describe("a mix shared as a link", () => {
  it("carries every setting of every sound through the link and back", () => {
    const url = mixLinkUrl("https://lunora.example", night);
    expect(url).toMatch(/^https:\/\/lunora\.example\/profile\/my-presets#mix=1\.[A-Za-z0-9_-]+$/);
    // `hash` keeps its leading "#", which `readMixLink` strips.
    const reading = readMixLink(new URL(url).hash);
    expect(reading?.ok).toBe(true);
    // Narrows the type for the lines below; a refusal has already failed the expectation above.
    if (!reading?.ok) return;
    expect(reading.mix.name).toBe(night.name);
    expect(reading.mix.sounds.map((s) => [s.label, s.config.toJson()])).toEqual(
      night.sounds.map((s) => [s.label, s.config.toJson()]),
    );
  });

  it("is no mix link when the fragment says nothing of a mix", () => {
    // Null differs from a refusal: without "mix=" at its start a fragment is an ordinary address,
    // and there is no message to show.
    expect(readMixLink("")).toBeNull();
    expect(readMixLink("#top")).toBeNull();
  });

  it("lists the sounds the catalogue lacks and keeps the others in their order", () => {
    // The lacking sound is reported by its label, not its id, since the label is the part a user
    // can read.
    expect(sharedMixAgainst(night, (id) => id === "campfire")).toEqual({
      configs: [night.sounds[1]!.config],
      missing: ["雨天"],
    });
  });

  it("cleans a hostile name and labels into plain text", () => {
    const reading = readMixLink(
      fragmentOf({
        name: "  \u202eevil\u0000<img src=x onerror=alert(1)>\n" + "长".repeat(300),
        sounds: [sound({}, "\u2066雨\u0007天\u2069"), sound({ soundId: "campfire" }, "")],
      }),
    );
    expect(reading?.ok).toBe(true);
    if (!reading?.ok) return;
    // Markup stays text (the screens never render it as HTML); direction marks and controls go.
    expect(reading.mix.name.startsWith("evil <img src=x onerror=alert(1)> 长")).toBe(true);
    // `readMix` passes no real limit to `cleanSharedText`, so the cut to 100 comes from
    // `presetName`.
    expect(reading.mix.name).toHaveLength(100);
    // Each removed character becomes a space, runs of spaces shrink to one and the ends are
    // trimmed: the bell between the two characters leaves "雨 天". An empty label falls back to the
    // sound's id.
    expect(reading.mix.sounds.map((s) => s.label)).toEqual(["雨 天", "campfire"]);
    // A name made only of spaces and a direction mark is empty after cleaning, so the default name
    // takes its place.
    expect(readMixLink(fragmentOf({ name: " \u202e ", sounds: [sound({})] }))).toMatchObject({
      ok: true,
      mix: { name: "分享的混音" },
    });
  });

  // The rows stop at different steps of the reader. The length is checked first: "mix=1." plus
  // 4000 characters makes 4006, over the limit, so nothing is decoded. Then come the pattern, the
  // version (0 is broken, 2 is newer), the base64, UTF-8 and JSON decoding, and last the values. A
  // single base64 character, as in "1.e", cannot encode a byte. The list's size is checked before
  // its sounds are read, so an empty or overlong list gets its own message.
  it.each([
    ["not base64", "#mix=1.%%%", mixLinkMessages.broken],
    ["cut short in base64", "#mix=1.e", mixLinkMessages.broken],
    ["not JSON", `#mix=1.${btoa("{name").replace(/=+$/, "")}`, mixLinkMessages.broken],
    ["not UTF-8", `#mix=1.${btoa("\xff\xfe{}").replace(/=+$/, "")}`, mixLinkMessages.broken],
    ["no version", "#mix=abc", mixLinkMessages.broken],
    ["an older, unknown version", fragmentOf({ name: "a", sounds: [sound({})] }, 0), mixLinkMessages.broken],
    ["a newer version", fragmentOf({ name: "a", sounds: [sound({})] }, 2), mixLinkMessages.newer],
    ["oversize", `#mix=1.${"A".repeat(MAX_MIX_LINK_LENGTH)}`, mixLinkMessages.tooLong],
    ["no sounds", fragmentOf({ name: "a", sounds: [] }), mixLinkMessages.empty],
    [
      "more sounds than a mix holds",
      fragmentOf({ name: "a", sounds: Array.from({ length: 9 }, (_, i) => sound({ soundId: `s${i}` })) }),
      mixLinkMessages.tooMany,
    ],
    ["sounds that are not a list", fragmentOf({ name: "a", sounds: {} }), mixLinkMessages.broken],
    ["a name that is not a text", fragmentOf({ name: 5, sounds: [sound({})] }), mixLinkMessages.broken],
    ["a volume above 1", fragmentOf({ name: "a", sounds: [sound({ volume: 3 })] }), mixLinkMessages.broken],
    ["a speed of 10", fragmentOf({ name: "a", sounds: [sound({ speed: 10 })] }), mixLinkMessages.broken],
    [
      "pauses the wrong way round",
      fragmentOf({ name: "a", sounds: [sound({ minIntervalMs: 9000, maxIntervalMs: 1000 })] }),
      mixLinkMessages.broken,
    ],
    [
      "an unknown play mode",
      fragmentOf({ name: "a", sounds: [sound({ playMode: "loud" })] }),
      mixLinkMessages.broken,
    ],
    [
      "an id that could leave its folder",
      fragmentOf({ name: "a", sounds: [sound({ soundId: "../../etc/passwd" })] }),
      mixLinkMessages.broken,
    ],
    [
      "one sound twice",
      fragmentOf({ name: "a", sounds: [sound({}), sound({ volume: 0.2 })] }),
      mixLinkMessages.broken,
    ],
  ])("refuses a link %s with its message", (_, fragment, message) => {
    // The whole result is compared, so a refusal may carry nothing but its message, and an error
    // thrown out of the reader fails the case too.
    expect(readMixLink(fragment)).toEqual({ ok: false, message });
  });

  it("fits a full mix of eight sounds well inside the length it accepts", () => {
    // Name and labels are at their longest, in characters of three UTF-8 bytes: 300 bytes for the
    // name and 8 × 120 = 960 for the labels, which base64 turns into 1680 characters before any
    // configuration is counted. The ids must differ, because the reader refuses a repeated sound.
    const full: SharedMix = {
      name: "名".repeat(100),
      sounds: Array.from({ length: 8 }, (_, i) => ({
        ...night.sounds[1]!,
        config: new SoundConfig({ ...night.sounds[1]!.config, soundId: `sound_number_${i}` }),
        label: "声".repeat(40),
      })),
    };
    const fragment = mixLinkFragment(full);
    expect(fragment.length).toBeLessThan(MAX_MIX_LINK_LENGTH);
    expect(readMixLink(fragment)?.ok).toBe(true);
  });
});
