import { createContext, useContext, type ReactNode } from "react";
import { AppTheme, themeCssVariables } from "../../../core/theme/app_theme";
import { pageBackgroundColors } from "./ambient_geometry";

const ThemeContext = createContext<AppTheme>(AppTheme.dark);

/** The theme's custom properties, with the page background's colours, for one element. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const ambient = pageBackgroundColors(theme.brightness === "dark");
  return themeCssVariables(theme, {
    "--ambient-page-1": ambient.gradient[0],
    "--ambient-page-2": ambient.gradient[1],
    "--ambient-page-3": ambient.gradient[2],
    "--ambient-orb-1": ambient.orbs[0],
    "--ambient-orb-2": ambient.orbs[1],
    "--ambient-orb-3": ambient.orbs[2],
  });
}

const colorProperties = Object.keys(themeVariables(AppTheme.dark)).filter(
  (name) => name.startsWith("--color-") || name.startsWith("--ambient-"),
);

// Registered as colours, the theme's properties interpolate, so a theme change can be one
// transition on the root instead of one on every element that uses a colour.
let registered = false;
function registerColorProperties(): void {
  if (registered || typeof CSS === "undefined" || !("registerProperty" in CSS)) return;
  registered = true;
  for (const name of colorProperties) {
    try {
      CSS.registerProperty({ name, syntax: "<color>", inherits: true, initialValue: "transparent" });
    } catch {
      // already registered (a module reload); the first registration stands
    }
  }
}

/**
 * Makes the theme current below: its custom properties on a wrapper and `useAppTheme` for
 * painters. With `transitionMs`, a theme change fades every colour linearly over that time.
 */
export function ThemeScope({
  theme,
  className,
  children,
  testId,
  transitionMs,
}: {
  theme: AppTheme;
  className?: string;
  children: ReactNode;
  testId?: string;
  transitionMs?: number;
}) {
  registerColorProperties();
  const style: Record<string, string> = themeVariables(theme);
  if (transitionMs) style.transition = colorProperties.map((p) => `${p} ${transitionMs}ms linear`).join(", ");
  return (
    <ThemeContext.Provider value={theme}>
      <div className={className} data-theme={theme.brightness} data-testid={testId} style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

export function useIsDark(): boolean {
  return useAppTheme().brightness === "dark";
}
