/*
 * Pins the text and choice rules behind the home, breathing and focus timer screens as plain
 * function calls, without rendering anything. Tables of inputs cover hours on both sides of a
 * change and lists that lack the wanted scene, so a shifted limit or a new fallback fails a named
 * case.
 */
import { describe, expect, it } from "vitest";
import { MixPreset } from "../../../core/protocol/mix_preset";
import { IsoTime } from "../../../core/protocol/iso_time";
import { SoundConfig } from "../../../core/protocol/sound_config";
import { Scene } from "../../../domain/entities/scene";
import { durationText, encouragement } from "./breathing/breathing_texts";
import { dialTime, flameRow } from "./pomodoro/pomodoro_texts";
import { greeting, presetLook, presetSoundCount, streakBadgeText, tonightRecommend } from "./home_rules";

const scenes = (...ids: string[]) => ids.map((sceneId) => new Scene({ sceneId, name: sceneId }));
const all = scenes("sleep", "nap", "focus", "meditate");

describe("home screen rules", () => {
  // The hours sit on the edges of the four spans: 5 and 6, 11 and 12, 17 and 18, with 0 and 23 at
  // the ends of the day.
  it.each([
    [0, "夜深了"],
    [5, "夜深了"],
    [6, "早上好"],
    [11, "早上好"],
    [12, "下午好"],
    [17, "下午好"],
    [18, "晚上好"],
    [23, "晚上好"],
  ])("greets at %i:00 with %s", (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });

  // The hour decides which scene is wanted and the list must contain it: at 15, sleep and nap give
  // null rather than the first entry. At 21 sleep wins from second place, so the choice goes by
  // id, not position.
  it.each([
    [12, all, "nap"],
    [13, all, "nap"],
    [23, all, "sleep"],
    [7, all, "meditate"],
    [20, all, "meditate"],
    [10, all, "focus"],
    [14, all, "focus"],
    [7, scenes("sleep", "nap", "focus"), null],
    [15, scenes("sleep", "nap"), null],
    [12, scenes("sleep", "focus"), null],
    [2, scenes("rain_night", "nap"), "rain_night"],
    [21, scenes("focus", "sleep"), "sleep"],
    [2, [], null],
  ])("at %i:00 recommends from %j: %s", (hour, list, id) => {
    expect(tonightRecommend(list, hour)?.sceneId ?? null).toBe(id);
  });

  it.each([
    [0, null],
    [1, null],
    [2, "2天"],
    [30, "30天"],
  ])("shows a streak of %i as %s", (streak, text) => {
    expect(streakBadgeText(streak)).toBe(text);
  });

  it("gives preset cards five looks in turn and counts their sounds", () => {
    // Index 5 wraps to 0, five distinct accents rule out a shorter cycle, and the colour at index
    // 2 guards the order.
    expect(presetLook(5)).toEqual(presetLook(0));
    expect(new Set([0, 1, 2, 3, 4].map((i) => presetLook(i).accent)).size).toBe(5);
    expect(presetLook(2).accent).toBe("#6BBF8A");
    const configs = ["rain", "brown_noise", "campfire"].map((soundId) => new SoundConfig({ soundId }));
    const preset = new MixPreset("p1", "我的雨夜", configs, IsoTime.local(new Date(2026, 2, 7)));
    expect(presetSoundCount(preset)).toBe("3 个声音");
  });

  it("sums up a breathing practice: its length, and words chosen by its cycles", () => {
    expect([0, 45, 59, 60, 125].map(durationText)).toEqual(["0秒", "45秒", "59秒", "1分0秒", "2分5秒"]);
    // The text follows the remainder by three: 3 gives the text of 0, and 7 = 2 × 3 + 1 gives that
    // of 1.
    expect([0, 1, 2, 3, 7].map(encouragement)).toEqual([
      "每一次呼吸都在滋养身心",
      "坚持练习，内心会越来越平静",
      "你做得很好，身体正在回归宁静",
      "每一次呼吸都在滋养身心",
      "坚持练习，内心会越来越平静",
    ]);
  });
});

describe("focus timer dial", () => {
  // Remaining time is in milliseconds: 1_499_000 is 1499 seconds, or 24 minutes 59. The idle case
  // has 0 remaining yet shows the full 25:00.
  it.each([
    [{ phase: "idle", remaining: 0, cycles: 2 }, "25:00"],
    [{ phase: "focus", remaining: 1_500_000, cycles: 0 }, "25:00"],
    [{ phase: "focus", remaining: 1_499_000, cycles: 0 }, "24:59"],
    [{ phase: "rest", remaining: 300_000, cycles: 1 }, "05:00"],
    [{ phase: "rest", remaining: 9_000, cycles: 1 }, "00:09"],
  ] as const)("shows %o as %s", (snapshot, time) => {
    expect(dialTime(snapshot)).toBe(time);
  });

  it("shows a flame per completed period up to eight, with the count", () => {
    expect(flameRow(0)).toBeNull();
    expect(flameRow(3)).toEqual({ flames: 3, text: " 3 轮" });
    // The flames stop at eight while the text keeps the true count of 10.
    expect(flameRow(10)).toEqual({ flames: 8, text: " 10 轮" });
  });
});
