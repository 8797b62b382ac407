import type { ReactNode } from "react";
import type { RouteMatch } from "../../../core/router/app_routes";
import { policyTypeFromParam } from "../../../services/policy/policy_type";
import { LoginScreen } from "../auth/login_screen";
import { DiscoverScreen } from "../discover/discover_screen";
import { GeoSectionListScreen } from "../discover/geo_section_list_screen";
import { GeoSoundPlayerScreen } from "../discover/geo_sound_player_screen";
import { BinauralScreen } from "../explore/binaural_screen";
import { ExploreScreen } from "../explore/explore_screen";
import { MusicPlayerScreen } from "../explore/music_player_screen";
import { BreathingScreen } from "../home/breathing/breathing_screen";
import { PresetDetailScreen } from "../home/editors/preset_detail_screen";
import { SceneDetailScreen } from "../home/editors/scene_detail_screen";
import { HomeScreen } from "../home/home_screen";
import { PomodoroScreen } from "../home/pomodoro/pomodoro_screen";
import { AboutScreen } from "../profile/about_screen";
import { LanguageSettingsScreen } from "../profile/language_settings_screen";
import { PolicyScreen } from "../profile/policy_screen";
import { MyPresetsScreen } from "../profile/presets/my_presets_screen";
import { ProfileScreen } from "../profile/profile_screen";
import { SleepLogScreen } from "../profile/sleep_log/sleep_log_screen";
import { SplashScreen } from "../splash/splash_screen";
import { NotFoundScreen } from "./not_found_screen";

/** The root page of each tab, in tab order. */
export const tabRootScreens: readonly (() => ReactNode)[] = [
  () => <HomeScreen />,
  () => <ExploreScreen />,
  () => <DiscoverScreen />,
  () => <ProfileScreen />,
];

/** The screen of a page on the root navigator (everything but the tabs' root pages). */
export function routeScreen(match: RouteMatch): ReactNode {
  const route = match.route;
  if (route === null) return <NotFoundScreen location={match.location} />;
  switch (route.id) {
    case "splash":
      return <SplashScreen />;
    case "login":
      return <LoginScreen />;
    case "binaural":
      return <BinauralScreen />;
    case "music":
      return <MusicPlayerScreen />;
    case "geoSound":
      return <GeoSoundPlayerScreen id={match.params.id ?? ""} />;
    case "geoSection":
      return <GeoSectionListScreen sectionKey={match.params.section ?? ""} />;
    case "sceneDetail":
      return <SceneDetailScreen sceneId={match.params.sceneId ?? ""} />;
    case "presetDetail":
      return <PresetDetailScreen presetId={match.params.presetId ?? ""} />;
    case "breathing":
      return <BreathingScreen />;
    case "pomodoro":
      return <PomodoroScreen />;
    case "sleepLog":
      return <SleepLogScreen />;
    case "myPresets":
      return <MyPresetsScreen />;
    case "language":
      return <LanguageSettingsScreen />;
    case "about":
      return <AboutScreen />;
    case "policy":
      return <PolicyScreen type={policyTypeFromParam(match.params.type)} />;
    default:
      // The tabs' root pages are drawn by the shell, never here.
      return <NotFoundScreen location={match.location} />;
  }
}
