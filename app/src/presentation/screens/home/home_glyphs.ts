// Glyphs of the home screens that the shared glyph tables lack, each SVG imported on its own.
import { glyph } from "../../../core/icons/icon_glyph";
import checkCircleUrl from "@material-design-icons/svg/filled/check_circle.svg";
import forwardUrl from "@material-design-icons/svg/filled/arrow_forward_ios.svg";

export const homeGlyphs = {
  checkCircle: glyph("check_circle", checkCircleUrl),
  forward: glyph("arrow_forward_ios", forwardUrl),
} as const;
