/*
 * Checks the chat's text and background pairs for contrast in the light and dark themes, and the
 * choice of a category's colour by its key.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "../../../../core/theme/app_theme";
import { contrastRatio } from "../../../components/common/contrast";
import { categoryLook, chatTones } from "./chat_tones";

describe("the chat's colours", () => {
  it.each([AppTheme.light, AppTheme.dark])(
    "give every text 4.5:1 on what it lies on ($brightness)",
    (theme) => {
      const t = chatTones(theme);
      const pairs: [string, string, string][] = [
        ["user bubble", t.userText, t.userBubble],
        ["service bubble", t.serviceText, t.serviceBubble],
        ["failure note", t.failure, t.serviceBubble],
        ["hint on the sheet", t.sheetHint, t.sheet],
        ["link on the sheet", t.link, t.sheet],
        ["field text", t.fieldText, t.field],
        ["field hint", t.fieldHint, t.field],
        ...["complaint", "account", "usage", "other"].map((key): [string, string, string] => [
          `${key} card`,
          t.category(key).text,
          t.category(key).tint,
        ]),
      ];
      // The name is passed as the assertion's message, so a failure tells which pair fell short.
      for (const [name, text, background] of pairs) {
        expect(contrastRatio(text, background), name).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  // "toString" is inherited by plain objects, so a bare lookup would find a function there. The
  // own-property check sends it to the fallback, just like the unknown "billing".
  it("picks each category's colour by its key, with one look for any other key", () => {
    expect(
      ["complaint", "account", "usage", "toString", "billing"].map((k) => categoryLook(k).color),
    ).toEqual(["#E06060", "#5B9BD5", "#6BBF8A", "#4A72D8", "#4A72D8"]);
  });
});
