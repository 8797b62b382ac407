import { lazy, Suspense, type ComponentType, type ReactNode } from "react";
import type { RouteId, RouteMatch } from "../../../core/router/app_routes";
import { policyTypeFromParam } from "../../../services/policy/policy_type";
import { PendingScreen } from "../../components/common/pending_screen";
import { SplashScreen } from "../splash/splash_screen";
import { NotFoundScreen } from "./not_found_screen";

/**
 * Screens load on their own, after the first: the first paint (the splash) waits for no code of
 * theirs. Start-up fetches them all once the page is idle (`preloadScreens`), long before the
 * splash gives way.
 */
const loaders: (() => Promise<unknown>)[] = [];

function screen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  loaders.push(load);
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

const HomeScreen = screen(async () => (await import("../home/home_screen")).HomeScreen);
const ExploreScreen = screen(async () => (await import("../explore/explore_screen")).ExploreScreen);
const DiscoverScreen = screen(async () => (await import("../discover/discover_screen")).DiscoverScreen);
const ProfileScreen = screen(async () => (await import("../profile/profile_screen")).ProfileScreen);
const BinauralScreen = screen(async () => (await import("../explore/binaural_screen")).BinauralScreen);
const MusicPlayerScreen = screen(
  async () => (await import("../explore/music_player_screen")).MusicPlayerScreen,
);
const PolicyScreen = screen(async () => (await import("../profile/policy_screen")).PolicyScreen);
const LoginScreen = screen(async () => (await import("../auth/login_screen")).LoginScreen);
const GeoSoundPlayerScreen = screen(
  async () => (await import("../discover/geo_sound_player_screen")).GeoSoundPlayerScreen,
);
const GeoSectionListScreen = screen(
  async () => (await import("../discover/geo_section_list_screen")).GeoSectionListScreen,
);
const BreathingScreen = screen(
  async () => (await import("../home/breathing/breathing_screen")).BreathingScreen,
);
const PomodoroScreen = screen(async () => (await import("../home/pomodoro/pomodoro_screen")).PomodoroScreen);

/** Fetches every screen's code; what fails to load is tried again when the screen is opened. */
export function preloadScreens(): void {
  for (const load of loaders) load().catch(() => undefined);
}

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
