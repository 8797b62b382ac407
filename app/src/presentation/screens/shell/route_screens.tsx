import type { ReactNode } from "react";
import type { RouteId, RouteMatch } from "../../../core/router/app_routes";
import { policyTypeFromParam } from "../../../services/policy/policy_type";
import { PendingScreen } from "../../components/common/pending_screen";
import { LoginScreen } from "../auth/login_screen";
import { DiscoverScreen } from "../discover/discover_screen";
import { GeoSectionListScreen } from "../discover/geo_section_list_screen";
import { GeoSoundPlayerScreen } from "../discover/geo_sound_player_screen";
import { BinauralScreen } from "../explore/binaural_screen";
import { ExploreScreen } from "../explore/explore_screen";
import { MusicPlayerScreen } from "../explore/music_player_screen";
import { BreathingScreen } from "../home/breathing/breathing_screen";
import { HomeScreen } from "../home/home_screen";
import { PomodoroScreen } from "../home/pomodoro/pomodoro_screen";
import { PolicyScreen } from "../profile/policy_screen";
import { ProfileScreen } from "../profile/profile_screen";
import { SplashScreen } from "../splash/splash_screen";
import { NotFoundScreen } from "./not_found_screen";

/** The root page of each tab, in tab order. */
export const tabRootScreens: readonly (() => ReactNode)[] = [
  () => <HomeScreen />,
  () => <ExploreScreen />,
  () => <DiscoverScreen />,
  () => <ProfileScreen />,
];

// Titles of the pages whose screens come with later work; each shows a placeholder until then.
const pendingTitles: Partial<Record<RouteId, string>> = {
  sceneDetail: "场景",
  presetDetail: "混音方案",
  sleepLog: "睡眠记录",
  myPresets: "我的混音",
  language: "语言设置",
  about: "关于",
};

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
    case "breathing":
      return <BreathingScreen />;
    case "pomodoro":
      return <PomodoroScreen />;
    case "policy":
      return <PolicyScreen type={policyTypeFromParam(match.params.type)} />;
    default:
      return <PendingScreen title={pendingTitles[route.id] ?? "Lunora"} />;
  }
}
