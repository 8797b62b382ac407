/*
 * Reads the scenes, the presets, the usage streak and the local hour, and lays them out as the
 * home page. The hour passes through the rules in home_rules to give the greeting and the
 * recommended scene. The cards hold no routes: a tap comes back through a callback, and the page
 * turns it into a path for the router. Opening the page also records the visit with the usage
 * tracker.
 */
import { useEffect } from "react";
import type { MixPreset } from "../../../core/protocol/mix_preset";
import { errorText, log } from "../../../core/utils/log";
import type { Scene } from "../../../domain/entities/scene";
import { pageToneVariables } from "../../components/common/contrast";
import { HeaderGlow } from "../../components/common/header_glow";
import { useAppTheme } from "../../components/common/theme_scope";
import { SceneCard } from "../../components/scene_card";
import { AsyncValue } from "../../providers/async_value";
import { exploreSectionProvider } from "../../providers/explore_section_provider";
import { presetProvider } from "../../providers/preset_provider";
import { routerProvider } from "../../providers/router_provider";
import { builtInScenesProvider } from "../../providers/scene_provider";
import { streakProvider, usageTrackerProvider } from "../../providers/usage_tracker_provider";
import { useNotifier, useProvider } from "../../providers/use_provider";
import { ExploreSection } from "../explore/explore_sections";
import { scenePath } from "../explore/scenes_section";
import { greeting, HOME_SCENE_COUNT, tonightRecommend } from "./home_rules";
import { PresetCard } from "./preset_card";
import { RecommendationCard } from "./recommendation_card";
import { SectionTitle } from "./section_title";
import { StreakBadge } from "./streak_badge";
import { BreathingCard, PomodoroCard } from "./tool_cards";
import { useLocalHour } from "./use_local_hour";
import "./home_screen.css";

/**
 * The id is escaped so that it stays one path segment: an id "a/b" gives "/home/preset/a%2Fb".
 */
function presetPath(preset: MixPreset): string {
  return "/home/preset/" + encodeURIComponent(preset.id);
}

/**
 * The first tab's root page: a greeting for the hour, the usage streak, tonight's scene, the
 * scenes and the user's presets, and the two wellness tools.
 */
export function HomeScreen() {
  const theme = useAppTheme();
  const router = useNotifier(routerProvider);
  const sections = useNotifier(exploreSectionProvider);
  const tracker = useProvider(usageTrackerProvider);
  const scenes = useProvider(builtInScenesProvider);
  // An empty list leaves out the whole presets section, title included. Otherwise every preset
  // gets a card, and its place in the list decides its colours.
  const { presets } = useProvider(presetProvider);
  // Read before today's visit is recorded below, so a first start of the day shows yesterday's count.
  const streak = AsyncValue.valueOr(useProvider(streakProvider), 0);
  // One value feeds both the greeting and the recommendation, so they change together: when 17
  // turns to 18, the greeting becomes the evening one and the scene looked up goes from "focus" to
  // "meditate".
  const hour = useLocalHour();

  useEffect(() => {
    // A failed recording is only logged, and the page stays usable without it.
    tracker.recordUsage().catch((error: unknown) => log(`[HomeScreen] 记录使用失败: ${errorText(error)}`));
  });

  // Null when the hour's scene is not in the list, for example no "nap" at 13; the card is then
  // left out.
  const recommended = tonightRecommend(scenes, hour);
  const openScene = (scene: Scene) => router.go(scenePath(scene));
  // Exactly four scenes fill the grid and need no button; a fifth brings it.
  const more =
    scenes.length > HOME_SCENE_COUNT
      ? {
          label: "更多",
          // The section is requested before the route changes, so the request is already made when
          // "/sounds" opens.
          onTap: () => {
            sections.request(ExploreSection.scenes);
            router.go("/sounds");
          },
        }
      : null;

  // The recommendation card is keyed by scene id, because it remembers whether its cover loaded. A
  // new scene mounts a fresh card instead of inheriting the last cover's result.
  return (
    <div className="home" data-testid="home-screen" style={pageToneVariables(theme)}>
      <HeaderGlow color="#9EB8F0" fraction={0.35} />
      <div className="home__content">
        <header className="home__header">
          <div className="home__greeting-row">
            <h1 className="home__greeting">{greeting(hour)}</h1>
            <StreakBadge streak={streak} />
          </div>
          <p className="home__tagline">倾听内心的声音，找回平静</p>
        </header>

        {recommended && (
          <RecommendationCard key={recommended.sceneId} scene={recommended} onTap={openScene} />
        )}

        <section aria-label="推荐场景">
          <SectionTitle title="推荐场景" action={more} />
          <div className="home__scene-grid">
            {scenes.slice(0, HOME_SCENE_COUNT).map((scene) => (
              <SceneCard key={scene.sceneId} scene={scene} onTap={openScene} />
            ))}
          </div>
        </section>

        {presets.length > 0 && (
          <section aria-label="我的方案">
            <SectionTitle
              title="我的方案"
              action={{ label: "全部", onTap: () => router.go("/profile/my-presets") }}
            />
            <div className="home__presets">
              {presets.map((preset, i) => (
                <PresetCard
                  key={preset.id}
                  preset={preset}
                  index={i}
                  onTap={(p) => router.go(presetPath(p))}
                />
              ))}
            </div>
          </section>
        )}

        <div className="home__tools">
          <BreathingCard onTap={() => router.go("/home/breathing")} />
          <PomodoroCard onTap={() => router.go("/home/pomodoro")} />
        </div>
      </div>
    </div>
  );
}
