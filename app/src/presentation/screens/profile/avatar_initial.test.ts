/*
 * Checks avatarInitial on blank names, on first characters built from several code points, and on
 * letters that change length in upper case.
 */
import { describe, expect, it } from "vitest";
import { avatarInitial } from "./avatar_initial";

describe("the avatar's letter", () => {
  it.each([
    ["anna", "A"],
    ["月光", "月"],
    ["", "?"],
    ["   ", "?"],
    ["😴 dreamer", "😴"],
    ["👩‍👩‍👧 family", "👩‍👩‍👧"],
    ["🇨🇳 home", "🇨🇳"],
    ["𠮷野家", "𠮷"],
    ["e\u0301mile", "E\u0301"],
    ["ßtraße", "ß"],
    ["élan", "É"],
  ])("%j shows %j", (nickname, initial) => {
    expect(avatarInitial(nickname)).toBe(initial);
  });
});
