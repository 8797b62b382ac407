// The glyphs of the scene and preset editors and their sheets.
import { glyph } from "../../core/icons/icon_glyph";
import addUrl from "@material-design-icons/svg/filled/add.svg";
import bookmarkUrl from "@material-design-icons/svg/outlined/bookmark_border.svg";
import checkUrl from "@material-design-icons/svg/filled/check.svg";
import graphicEqUrl from "@material-design-icons/svg/filled/graphic_eq.svg";
import searchOffUrl from "@material-design-icons/svg/outlined/search_off.svg";

/**
 * Keys say what a glyph means in the editors, while the first argument is the icon's own name, so
 * the two can differ: `notFound` is `search_off`. `as const` makes the entries readonly to the
 * type checker only.
 */
export const editorGlyphs = {
  add: glyph("add", addUrl),
  bookmark: glyph("bookmark_border", bookmarkUrl),
  check: glyph("check", checkUrl),
  soundWave: glyph("graphic_eq", graphicEqUrl),
  notFound: glyph("search_off", searchOffUrl),
} as const;
