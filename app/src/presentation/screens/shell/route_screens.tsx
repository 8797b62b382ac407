import type { ReactNode } from "react";
import type { RouteMatch } from "../../../core/router/app_routes";
import { policyTypeFromParam } from "../../../services/policy/policy_type";
import { useDeferredModule } from "../../components/common/deferred_module";
import { PageBackground } from "../../components/common/page_background";
import { SplashScreen } from "../splash/splash_screen";
import { laterScreens, type LaterScreens } from "./later_screens_module";
import { NotFoundScreen } from "./not_found_screen";

/**
 * A page whose code comes after the first load: the bare page background until it has arrived
 * (it is normally fetched while the splash shows), then the page itself.
 */
function Later({ page }: { page: (screens: LaterScreens) => ReactNode }) {
  const screens = useDeferredModule(laterScreens);
  return screens ? page(screens) : <PageBackground />;
}

/** Something drawn from the later code, or nothing until it has arrived. */
export function LaterPart({ part }: { part: (screens: LaterScreens) => ReactNode }) {
  const screens = useDeferredModule(laterScreens);
  return screens ? part(screens) : null;
}

/** The root page of each tab, in tab order. */
export const tabRootScreens: readonly (() => ReactNode)[] = [
  () => <Later page={(s) => <s.HomeScreen />} />,
  () => <Later page={(s) => <s.ExploreScreen />} />,
  () => <Later page={(s) => <s.DiscoverScreen />} />,
  () => <Later page={(s) => <s.ProfileScreen />} />,
];

/** The screen of a page on the root navigator (everything but the tabs' root pages). */
export function routeScreen(match: RouteMatch): ReactNode {
  const route = match.route;
  if (route === null) return <NotFoundScreen location={match.location} />;
  const params = match.params;
  switch (route.id) {
    case "splash":
      return <SplashScreen />;
    case "login":
      return <Later page={(s) => <s.LoginScreen />} />;
    case "binaural":
      return <Later page={(s) => <s.BinauralScreen />} />;
    case "music":
      return <Later page={(s) => <s.MusicPlayerScreen />} />;
    case "geoSound":
      return <Later page={(s) => <s.GeoSoundPlayerScreen id={params.id ?? ""} />} />;
    case "geoSection":
      return <Later page={(s) => <s.GeoSectionListScreen sectionKey={params.section ?? ""} />} />;
    case "sceneDetail":
      return <Later page={(s) => <s.SceneDetailScreen sceneId={params.sceneId ?? ""} />} />;
    case "presetDetail":
      return <Later page={(s) => <s.PresetDetailScreen presetId={params.presetId ?? ""} />} />;
    case "breathing":
      return <Later page={(s) => <s.BreathingScreen />} />;
    case "pomodoro":
      return <Later page={(s) => <s.PomodoroScreen />} />;
    case "sleepLog":
      return <Later page={(s) => <s.SleepLogScreen />} />;
    case "myPresets":
      return <Later page={(s) => <s.MyPresetsScreen />} />;
    case "language":
      return <Later page={(s) => <s.LanguageSettingsScreen />} />;
    case "about":
      return <Later page={(s) => <s.AboutScreen />} />;
    case "policy":
      return <Later page={(s) => <s.PolicyScreen type={policyTypeFromParam(params.type)} />} />;
    default:
      // The tabs' root pages are drawn by the shell, never here.
      return <NotFoundScreen location={match.location} />;
  }
}
