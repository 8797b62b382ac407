/*
 * Checks that a mix survives the trip through JSON text and that damaged text costs only its
 * damaged parts. The table pairs each stored text with the mix that LastMix.read must return, or
 * null when the text holds no record at all.
 */
import { describe, expect, it } from "vitest";
import { SoundConfig } from "../core/protocol/sound_config";
import { captureLogLines } from "../testing/log_capture";
import { LastMix } from "./last_mix";

captureLogLines();

const rain = { soundId: "rain", volume: 0.7, pan: -0.5, speed: 1.25 };
const fire = { soundId: "fire", volume: 0.3, pan: 0, speed: 1, isIntermittent: true };

describe("LastMix", () => {
  it("reads back what it wrote, in its compact form", () => {
    const mix = new LastMix([new SoundConfig(rain), new SoundConfig({ ...fire, playMode: "bouncing" })], 0.6);
    const text = JSON.stringify(mix.toJson());
    expect(LastMix.read(text)).toEqual(mix);
    // Keys equal to their defaults are left out.
    expect((JSON.parse(text) as { tracks: unknown[] }).tracks[0]).toEqual(rain);
  });

  // In the mixed list, four entries give two: the one with soundId 7 and the one with volume 3 go,
  // while rain and fire keep their order and the master stays 0.5. An unusable master becomes
  // undefined, not a default.
  it.each([
    ["not JSON", "{tracks:", null],
    ["not a record", "[1, 2]", null],
    [
      "sounds that are not a list",
      JSON.stringify({ tracks: "rain", masterVolume: 0.5 }),
      new LastMix([], 0.5),
    ],
    [
      "one bad sound among good ones",
      JSON.stringify({ tracks: [rain, { soundId: 7 }, { ...fire, volume: 3 }, fire], masterVolume: 0.5 }),
      new LastMix([new SoundConfig(rain), new SoundConfig(fire)], 0.5),
    ],
    [
      "a master volume of the wrong type",
      JSON.stringify({ tracks: [rain], masterVolume: "loud" }),
      new LastMix([new SoundConfig(rain)], undefined),
    ],
    [
      "a master volume out of range",
      JSON.stringify({ tracks: [rain], masterVolume: 1.5 }),
      new LastMix([new SoundConfig(rain)], undefined),
    ],
  ])("loses only what is bad: %s", (_name, text, expected) => {
    expect(LastMix.read(text)).toEqual(expected);
  });
});
