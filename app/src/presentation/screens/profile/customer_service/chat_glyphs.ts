// The glyphs of the customer-service chat, each SVG imported on its own.
import { glyph } from "../../../../core/icons/icon_glyph";
import headsetUrl from "@material-design-icons/svg/filled/headset_mic.svg";
import feedbackUrl from "@material-design-icons/svg/outlined/feedback.svg";
import personUrl from "@material-design-icons/svg/outlined/person.svg";
import helpUrl from "@material-design-icons/svg/outlined/help.svg";
import questionAnswerUrl from "@material-design-icons/svg/outlined/question_answer.svg";
import sendUrl from "@material-design-icons/svg/filled/send.svg";
import expandMoreUrl from "@material-design-icons/svg/filled/expand_more.svg";
import expandLessUrl from "@material-design-icons/svg/filled/expand_less.svg";

/**
 * Each entry pairs a glyph's name with the URL of the SVG imported for it, so a new icon needs
 * both an import above and an entry here. `as const` keeps the properties readonly and the keys
 * exact, so renaming a key shows up as a type error where the input bar, the sheet or the category
 * looks use it.
 */
export const chatGlyphs = {
  headset: glyph("headset_mic", headsetUrl),
  feedback: glyph("feedback", feedbackUrl),
  person: glyph("person", personUrl),
  help: glyph("help", helpUrl),
  questionAnswer: glyph("question_answer", questionAnswerUrl),
  send: glyph("send", sendUrl),
  expandMore: glyph("expand_more", expandMoreUrl),
  expandLess: glyph("expand_less", expandLessUrl),
} as const;
