// The glyphs of the sign-in screens and sheets, each SVG imported on its own.
import { glyph } from "../../../core/icons/icon_glyph";
import lockUrl from "@material-design-icons/svg/outlined/lock.svg";
import personUrl from "@material-design-icons/svg/outlined/person.svg";
import visibilityUrl from "@material-design-icons/svg/outlined/visibility.svg";
import visibilityOffUrl from "@material-design-icons/svg/outlined/visibility_off.svg";
import { frameGlyphs } from "../../components/common/frame_glyphs";

/**
 * Four glyphs are shared with the frame set and four are built from the SVGs imported above.
 * visibilityOff carries the glyph name "visibility_off", spelled as in the icon's file name. The
 * const assertion makes the entries readonly to the compiler.
 */
export const authGlyphs = {
  wechat: frameGlyphs.wechat,
  mail: frameGlyphs.mail,
  shield: frameGlyphs.shield,
  back: frameGlyphs.arrowBack,
  lock: glyph("lock", lockUrl),
  person: glyph("person", personUrl),
  visibility: glyph("visibility", visibilityUrl),
  visibilityOff: glyph("visibility_off", visibilityOffUrl),
} as const;
