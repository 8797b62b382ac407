import { useLayoutEffect } from "react";
import { AppTheme } from "./core/theme/app_theme";
import { AppThemeMode } from "./core/theme/app_theme_mode";
import { lookupAppLocalizations } from "./l10n/app_localizations";
import { GhostTapGuard } from "./presentation/components/common/ghost_tap_guard";
import { NoticeHost } from "./presentation/components/common/notice_host";
import { SheetHost, type SignInSheet } from "./presentation/components/common/sheet_host";
import { UpdateNotice } from "./presentation/components/update_notice";
import { ThemeScope } from "./presentation/components/common/theme_scope";
import { analyticsProvider } from "./presentation/providers/analytics_provider";
import { appExitProvider } from "./presentation/providers/app_exit_provider";
import { appLocaleProvider } from "./presentation/providers/locale_provider";
import { dataSyncProvider } from "./presentation/providers/data_sync_provider";
import { audioHandlerProvider } from "./presentation/providers/audio_handler_provider";
import { installProvider } from "./presentation/providers/install_provider";
import { playbackLifecycleProvider } from "./presentation/providers/playback_lifecycle_provider";
import { routerProvider } from "./presentation/providers/router_provider";
import { systemDarkProvider, themeProvider } from "./presentation/providers/theme_provider";
import { useProvider } from "./presentation/providers/use_provider";
import { AppStoppedScreen } from "./presentation/screens/shell/app_stopped_screen";
import { RouterView } from "./presentation/screens/shell/router_view";
import { useSessionExpiryNotice } from "./presentation/screens/auth/use_session_expiry_notice";
import { laterScreens } from "./presentation/screens/shell/later_screens_module";
import "./app.css";

const THEME_TRANSITION_MS = 200;

// Sheets ask for an account through their host; the sign-in sheet lives with the sign-in screens.
const signInSheet: SignInSheet = async (context) => (await laterScreens.load()).LoginSheet.show(context);

/** The root application object: theme, language and router around the page stack. */
export function LunoraApp() {
  // Observed here so they start with the interface and live as long as it.
  useProvider(analyticsProvider);
  useProvider(audioHandlerProvider);
  useProvider(dataSyncProvider);
  const mode = useProvider(themeProvider);
  const systemDark = useProvider(systemDarkProvider);
  const locale = useProvider(appLocaleProvider);
  useProvider(routerProvider);
  // The app's own life: the system stopping the audio, the install, new builds (the notice).
  useProvider(playbackLifecycleProvider);
  useProvider(installProvider);
  const runState = useProvider(appExitProvider);
  useSessionExpiryNotice();

  const title = lookupAppLocalizations(locale).appTitle;
  // Before the first paint, so the first screen is already in the chosen language.
  useLayoutEffect(() => {
    document.title = title;
    document.documentElement.lang = locale.languageCode;
  }, [title, locale]);

  const theme = AppTheme.of(AppThemeMode.isDark(mode, systemDark));
  // The browser's bar and the system's task switcher take the page's colour of the theme.
  useLayoutEffect(() => {
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", theme.colors.pageBackground);
  }, [theme]);
  return (
    <ThemeScope theme={theme} className="lunora-app" testId="lunora-app" transitionMs={THEME_TRANSITION_MS}>
      {runState === "stopped" ? (
        <AppStoppedScreen />
      ) : (
        <GhostTapGuard>
          <SheetHost signIn={signInSheet}>
            <RouterView />
          </SheetHost>
        </GhostTapGuard>
      )}
      <NoticeHost brightness={theme.brightness} />
      <UpdateNotice />
    </ThemeScope>
  );
}
