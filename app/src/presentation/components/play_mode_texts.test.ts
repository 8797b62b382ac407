/*
 * Pins the label of each play mode together with the order of PlayMode.values, so adding, renaming
 * or reordering a mode fails here.
 */
import { describe, expect, it } from "vitest";
import { PlayMode } from "../../services/play_mode";
import { playModeText } from "./play_mode_texts";

describe("play mode texts", () => {
  it("labels every mode, in the order the sheet lists them", () => {
    expect(PlayMode.values.map((m) => [m.name, playModeText(m).label])).toEqual([
      ["normal", "标准"],
      ["dynamic", "呼吸"],
      ["modular", "渐变"],
      ["bouncing", "跳动"],
      ["sharp", "短促"],
      ["custom", "自定义"],
    ]);
  });
});
