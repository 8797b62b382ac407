// The sleep log's glyphs, each SVG imported on its own so the bundle carries only these.
import { glyph } from "../../../../core/icons/icon_glyph";
import smileUrl from "@material-design-icons/svg/filled/sentiment_satisfied_alt.svg";
import moonUrl from "@material-design-icons/svg/filled/bedtime.svg";
import deleteUrl from "@material-design-icons/svg/filled/delete.svg";
import addUrl from "@material-design-icons/svg/filled/add.svg";

export const sleepLogGlyphs = {
  smile: glyph("sentiment_satisfied_alt", smileUrl),
  moon: glyph("bedtime", moonUrl),
  delete: glyph("delete", deleteUrl),
  add: glyph("add", addUrl),
} as const;
