import { glyph, type IconGlyph } from "../icons/icon_glyph";
import brightnessAutoUrl from "@material-design-icons/svg/outlined/brightness_auto.svg";
import lightModeUrl from "@material-design-icons/svg/outlined/light_mode.svg";
import darkModeUrl from "@material-design-icons/svg/outlined/dark_mode.svg";

/** The theme the user chose, with the label and icon the theme picker shows. */
export interface AppThemeMode {
  /** Stored under "theme_mode". */
  readonly name: "system" | "light" | "dark";
  readonly label: string;
  readonly icon: IconGlyph;
}

const system: AppThemeMode = Object.freeze({
  name: "system",
  label: "跟随系统",
  icon: glyph("brightness_auto", brightnessAutoUrl),
});
const light: AppThemeMode = Object.freeze({
  name: "light",
  label: "浅色模式",
  icon: glyph("light_mode", lightModeUrl),
});
const dark: AppThemeMode = Object.freeze({
  name: "dark",
  label: "深色模式",
  icon: glyph("dark_mode", darkModeUrl),
});

export const AppThemeMode = {
  system,
  light,
  dark,
  values: [system, light, dark] as readonly AppThemeMode[],

  /** The member with this name; any other name (or none) follows the system. */
  fromName(name: string | null | undefined): AppThemeMode {
    return [system, light, dark].find((m) => m.name === name) ?? system;
  },

  /** Whether the mode shows the dark theme, given whether the system prefers dark now. */
  isDark(mode: AppThemeMode, systemDark: boolean): boolean {
    return mode === dark || (mode === system && systemDark);
  },
};
