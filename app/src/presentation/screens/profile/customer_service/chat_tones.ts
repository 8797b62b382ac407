// The chat's colours in one place: the hues the design names, toned where text lies on them so
// that every text reaches 4.5:1 in both themes.
import type { IconGlyph } from "../../../../core/icons/icon_glyph";
import type { AppTheme } from "../../../../core/theme/app_theme";
import { inkOf } from "../../../components/common/category_ink";
import { fillUnderWhiteText, over, readableTone, TEXT_CONTRAST } from "../../../components/common/contrast";
import { chatGlyphs } from "./chat_glyphs";

/** The chat's accent: the send button and the user's bubbles. */
export const CHAT_ACCENT = "#4A72D8";

interface CategoryLook {
  readonly glyph: IconGlyph;
  readonly color: string;
}

const CATEGORY_LOOKS: Readonly<Record<string, CategoryLook>> = {
  complaint: { glyph: chatGlyphs.feedback, color: "#E06060" },
  account: { glyph: chatGlyphs.person, color: "#5B9BD5" },
  usage: { glyph: chatGlyphs.help, color: "#6BBF8A" },
};
const OTHER_CATEGORY: CategoryLook = { glyph: chatGlyphs.questionAnswer, color: CHAT_ACCENT };

/** The icon and colour a FAQ category's card shows, by its key. */
export function categoryLook(category: string): CategoryLook {
  return Object.hasOwn(CATEGORY_LOOKS, category) ? CATEGORY_LOOKS[category]! : OTHER_CATEGORY;
}

export interface CategoryTones {
  /** The card: a light tint of the category's colour over the sheet. */
  readonly tint: string;
  /** Its icon, label and questions: the category's ink. */
  readonly text: string;
}

export interface ChatTones {
  /** The user's bubbles, under white text. */
  readonly userBubble: string;
  readonly userText: string;
  /** The service side's bubbles, and their text. */
  readonly serviceBubble: string;
  readonly serviceText: string;
  /** A failed message's note, on the service side's colour. */
  readonly failure: string;
  /** Secondary text and a link straight on the sheet. */
  readonly sheetHint: string;
  readonly link: string;
  /** The input field, its text and its hint. */
  readonly field: string;
  readonly fieldText: string;
  readonly fieldHint: string;
  readonly sheet: string;
  category(key: string): CategoryTones;
}

export function chatTones(theme: AppTheme): ChatTones {
  const dark = theme.brightness === "dark";
  const c = theme.colors;
  const sheet = c.surface;
  return {
    userBubble: fillUnderWhiteText(CHAT_ACCENT),
    userText: "#FFFFFF",
    serviceBubble: c.surfaceHighest,
    serviceText: readableTone(c.textPrimary, c.surfaceHighest, TEXT_CONTRAST),
    failure: readableTone(c.error, c.surfaceHighest, TEXT_CONTRAST),
    sheetHint: readableTone(c.textSecondary, sheet, TEXT_CONTRAST),
    link: readableTone(c.primary, sheet, TEXT_CONTRAST),
    field: c.surfaceHighest,
    fieldText: readableTone(c.textPrimary, c.surfaceHighest, TEXT_CONTRAST),
    fieldHint: readableTone(c.textSecondary, c.surfaceHighest, TEXT_CONTRAST),
    sheet,
    category(key) {
      const color = categoryLook(key).color;
      const tint = over(color, dark ? 0.2 : 0.14, sheet);
      return { tint, text: inkOf(0xff000000 | Number.parseInt(color.slice(1), 16), theme).text };
    },
  };
}
