// The glyphs of the app frame (tab bar, splash, consent sheet, top bars), each SVG imported on
// its own so the bundle carries only these.
import { glyph } from "../../../core/icons/icon_glyph";
import bedtimeFilled from "@material-design-icons/svg/filled/bedtime.svg";
import bedtimeOutlined from "@material-design-icons/svg/outlined/bedtime.svg";
import libraryMusicFilled from "@material-design-icons/svg/filled/library_music.svg";
import libraryMusicOutlined from "@material-design-icons/svg/outlined/library_music.svg";
import exploreFilled from "@material-design-icons/svg/filled/explore.svg";
import exploreOutlined from "@material-design-icons/svg/outlined/explore.svg";
import personFilled from "@material-design-icons/svg/filled/person.svg";
import personOutlined from "@material-design-icons/svg/outlined/person.svg";
import shieldUrl from "@material-design-icons/svg/outlined/verified_user.svg";
import checkBoxUrl from "@material-design-icons/svg/filled/check_box.svg";
import checkBoxBlankUrl from "@material-design-icons/svg/outlined/check_box_outline_blank.svg";
import arrowForwardUrl from "@material-design-icons/svg/filled/arrow_forward.svg";
import arrowBackUrl from "@material-design-icons/svg/filled/arrow_back.svg";
import mailUrl from "@material-design-icons/svg/outlined/mail.svg";
import chatUrl from "@material-design-icons/svg/filled/chat.svg";
import homeUrl from "@material-design-icons/svg/outlined/home.svg";
import chevronRightUrl from "@material-design-icons/svg/filled/chevron_right.svg";
import descriptionUrl from "@material-design-icons/svg/outlined/description.svg";

/**
 * Built once when the module loads: each entry hands `glyph` a name and the URL of one imported
 * drawing. The tab entries hold a pair, filled for `active` and outlined for `inactive`, and both
 * halves pass the same name, so only the URL tells the two states apart. Keys follow the place of
 * use, not the drawing: `homeTab` shows bedtime while `home` shows the house, and `wechat` is the
 * plain chat drawing. `GlyphIcon` uses the URL as a mask, so a drawing gives only its shape and
 * the colour is set there. `as const` makes the entries read-only to the type checker but freezes
 * nothing at run time.
 */
export const frameGlyphs = {
  homeTab: { active: glyph("bedtime", bedtimeFilled), inactive: glyph("bedtime", bedtimeOutlined) },
  soundsTab: {
    active: glyph("library_music", libraryMusicFilled),
    inactive: glyph("library_music", libraryMusicOutlined),
  },
  discoverTab: { active: glyph("explore", exploreFilled), inactive: glyph("explore", exploreOutlined) },
  profileTab: { active: glyph("person", personFilled), inactive: glyph("person", personOutlined) },
  shield: glyph("verified_user", shieldUrl),
  checkBox: glyph("check_box", checkBoxUrl),
  checkBoxBlank: glyph("check_box_outline_blank", checkBoxBlankUrl),
  arrowForward: glyph("arrow_forward", arrowForwardUrl),
  arrowBack: glyph("arrow_back", arrowBackUrl),
  mail: glyph("mail", mailUrl),
  wechat: glyph("chat", chatUrl),
  home: glyph("home", homeUrl),
  chevronRight: glyph("chevron_right", chevronRightUrl),
  document: glyph("description", descriptionUrl),
} as const;
