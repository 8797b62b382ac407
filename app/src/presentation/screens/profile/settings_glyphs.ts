// The glyphs of the device rows in the profile's settings.
import { glyph } from "../../../core/icons/icon_glyph";
import addToHomeScreenUrl from "@material-design-icons/svg/outlined/add_to_home_screen.svg";
import downloadForOfflineUrl from "@material-design-icons/svg/outlined/download_for_offline.svg";

export const settingsGlyphs = {
  addToHomeScreen: glyph("add_to_home_screen", addToHomeScreenUrl),
  cachedSounds: glyph("download_for_offline", downloadForOfflineUrl),
} as const;
