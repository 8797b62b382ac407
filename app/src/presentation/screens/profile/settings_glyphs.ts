// The glyphs of the profile tab and its pages, each SVG imported on its own so the bundle
// carries only these.
import { glyph } from "../../../core/icons/icon_glyph";
import addToHomeScreenUrl from "@material-design-icons/svg/outlined/add_to_home_screen.svg";
import downloadForOfflineUrl from "@material-design-icons/svg/outlined/download_for_offline.svg";
import logoutUrl from "@material-design-icons/svg/outlined/logout.svg";
import timerUrl from "@material-design-icons/svg/outlined/timer.svg";
import bedtimeUrl from "@material-design-icons/svg/outlined/bedtime.svg";
import queueMusicUrl from "@material-design-icons/svg/outlined/queue_music.svg";
import privacyUrl from "@material-design-icons/svg/outlined/privacy_tip.svg";
import descriptionUrl from "@material-design-icons/svg/outlined/description.svg";
import supportAgentUrl from "@material-design-icons/svg/outlined/support_agent.svg";
import infoUrl from "@material-design-icons/svg/outlined/info.svg";
import checkUrl from "@material-design-icons/svg/filled/check.svg";
import equalizerUrl from "@material-design-icons/svg/filled/equalizer.svg";
import playUrl from "@material-design-icons/svg/filled/play_arrow.svg";
import tuneUrl from "@material-design-icons/svg/outlined/tune.svg";
import editUrl from "@material-design-icons/svg/outlined/drive_file_rename_outline.svg";
import deleteUrl from "@material-design-icons/svg/outlined/delete_outline.svg";
import shareUrl from "@material-design-icons/svg/outlined/share.svg";
import mailUrl from "@material-design-icons/svg/outlined/mail.svg";

export const settingsGlyphs = {
  addToHomeScreen: glyph("add_to_home_screen", addToHomeScreenUrl),
  cachedSounds: glyph("download_for_offline", downloadForOfflineUrl),
  logout: glyph("logout", logoutUrl),
  timer: glyph("timer", timerUrl),
  sleepLog: glyph("bedtime", bedtimeUrl),
  presets: glyph("queue_music", queueMusicUrl),
  privacy: glyph("privacy_tip", privacyUrl),
  terms: glyph("description", descriptionUrl),
  support: glyph("support_agent", supportAgentUrl),
  about: glyph("info", infoUrl),
  check: glyph("check", checkUrl),
  equalizer: glyph("equalizer", equalizerUrl),
  play: glyph("play_arrow", playUrl),
  edit: glyph("tune", tuneUrl),
  rename: glyph("drive_file_rename_outline", editUrl),
  delete: glyph("delete_outline", deleteUrl),
  share: glyph("share", shareUrl),
  mail: glyph("mail", mailUrl),
} as const;
