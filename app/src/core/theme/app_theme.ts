// The two colour themes, built by one routine from eight colours each, and their CSS custom
// properties. Every screen styles itself with these properties, so switching the theme is one
// change of the root element's properties (which the root animates over 200 ms).

export type Brightness = "light" | "dark";

/** The eight colours in which the two themes differ. */
interface Palette {
  readonly pageBackground: string;
  readonly tabBarBackground: string;
  readonly surface: string;
  readonly surfaceHighest: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textTertiary: string;
  readonly tabActive: string;
}

export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  /** A colour role name from `AppTheme.colors`, when the style carries one. */
  readonly color?: keyof ThemeColors;
}

export interface ThemeColors extends Palette {
  readonly primary: string;
  readonly secondary: string;
  readonly error: string;
  readonly onPrimary: string;
  readonly onSecondary: string;
  readonly onError: string;
  /** Drag handles, dividers and borders. */
  readonly outline: string;
  /** The translucent bar under the tabs and its hairline border. */
  readonly tabBarTranslucent: string;
  readonly tabBarBorder: string;
  readonly cardShadow: string;
}

export interface AppTheme {
  readonly brightness: Brightness;
  readonly colors: ThemeColors;
  readonly text: {
    readonly headlineLarge: TextStyle;
    readonly headlineMedium: TextStyle;
    readonly titleLarge: TextStyle;
    readonly titleMedium: TextStyle;
    readonly bodyLarge: TextStyle;
    readonly bodyMedium: TextStyle;
    readonly labelSmall: TextStyle;
    readonly topBarTitle: TextStyle;
    readonly tabLabel: TextStyle;
  };
  readonly shape: { readonly cardRadius: number; readonly dialogRadius: number };
  readonly tabIcon: { readonly active: number; readonly inactive: number };
  readonly tabLabelWeight: { readonly active: number; readonly inactive: number };
  readonly sliderTrackHeight: number;
}

function buildTheme(brightness: Brightness, palette: Palette): AppTheme {
  const dark = brightness === "dark";
  return deepFreeze({
    brightness,
    colors: {
      ...palette,
      // A shade deeper than the brand blue #4A72D8 (which the painters keep): white text on it
      // reaches 4.5:1, as every text must.
      primary: "#456CD3",
      secondary: "#9EB8F0",
      error: "#E06060",
      onPrimary: "#FFFFFF",
      onSecondary: "#FFFFFF",
      onError: "#FFFFFF",
      outline: dark ? "#4A4566" : "#B4C4D6",
      tabBarTranslucent: dark ? "rgba(0, 0, 0, 0.3)" : "rgba(255, 255, 255, 0.75)",
      tabBarBorder: dark ? "rgba(255, 255, 255, 0.06)" : "rgba(0, 0, 0, 0.05)",
      // Cards have elevation 1 and a faint shadow in light; flat in dark.
      cardShadow: dark ? "rgba(0, 0, 0, 0)" : "rgba(26, 45, 68, 0.08)",
    },
    text: {
      headlineLarge: { size: 28, weight: 700, color: "textPrimary" },
      headlineMedium: { size: 22, weight: 600, color: "textPrimary" },
      titleLarge: { size: 18, weight: 600, color: "textPrimary" },
      titleMedium: { size: 16, weight: 500, color: "textPrimary" },
      bodyLarge: { size: 16, weight: 400, color: "textPrimary" },
      bodyMedium: { size: 14, weight: 400, color: "textSecondary" },
      labelSmall: { size: 12, weight: 400, color: "textTertiary" },
      topBarTitle: { size: 18, weight: 600, color: "textPrimary" },
      tabLabel: { size: 11, weight: 400 },
    },
    shape: { cardRadius: 16, dialogRadius: 20 },
    tabIcon: { active: 26, inactive: 24 },
    tabLabelWeight: { active: 600, inactive: 400 },
    sliderTrackHeight: 4,
  });
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

export const AppTheme = {
  light: buildTheme("light", {
    pageBackground: "#E0EAF4",
    tabBarBackground: "#EEF4FA",
    surface: "#EEF4FA",
    surfaceHighest: "#DCEAF4",
    // Secondary and tertiary text read at 4.5:1 or more on every light surface and page tint.
    textPrimary: "#1A2D44",
    textSecondary: "#3D4D63",
    textTertiary: "#485A70",
    tabActive: "#3658B0",
  }),
  dark: buildTheme("dark", {
    pageBackground: "#181624",
    tabBarBackground: "#201E30",
    surface: "#282440",
    surfaceHighest: "#322E4C",
    textPrimary: "#F0ECF8",
    textSecondary: "#ADA7C4",
    textTertiary: "#9A94B2",
    tabActive: "#9EB8F0",
  }),
  of(dark: boolean): AppTheme {
    return dark ? AppTheme.dark : AppTheme.light;
  },
};

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase());
}

/** The CSS property carrying a colour role, e.g. `--color-text-primary`. */
export function colorVar(role: keyof ThemeColors): string {
  return `--color-${kebab(role)}`;
}

/**
 * The theme as CSS custom properties: `--color-*` for every colour role, `--text-*-size`,
 * `--text-*-weight` (and `--text-*-color`) for every text style, shapes and tab sizes.
 */
export function themeCssVariables(
  theme: AppTheme,
  extra: Readonly<Record<string, string>> = {},
): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, value] of Object.entries(theme.colors) as [keyof ThemeColors, string][])
    vars[colorVar(role)] = value;
  for (const [name, style] of Object.entries<TextStyle>(theme.text)) {
    const key = `--text-${kebab(name)}`;
    vars[`${key}-size`] = `${style.size}px`;
    vars[`${key}-weight`] = String(style.weight);
    if (style.color) vars[`${key}-color`] = `var(${colorVar(style.color)})`;
  }
  vars["--radius-card"] = `${theme.shape.cardRadius}px`;
  vars["--radius-dialog"] = `${theme.shape.dialogRadius}px`;
  vars["--tab-icon-active"] = `${theme.tabIcon.active}px`;
  vars["--tab-icon-inactive"] = `${theme.tabIcon.inactive}px`;
  vars["--tab-label-weight-active"] = String(theme.tabLabelWeight.active);
  vars["--tab-label-weight-inactive"] = String(theme.tabLabelWeight.inactive);
  vars["--slider-track-height"] = `${theme.sliderTrackHeight}px`;
  return { ...vars, ...extra };
}
