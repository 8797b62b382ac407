// Loaded into a page by the module server: the explore screen alone, in a container of its own
// whose catalogue and scenes the test gives, with the section requests reachable from the test.
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { AppTheme } from "../../app/src/core/theme/app_theme";
import { builtInScenes } from "../../app/src/data/sources/built_in_scenes";
import { Scene } from "../../app/src/domain/entities/scene";
import { Sound } from "../../app/src/domain/entities/sound";
import { SheetHost } from "../../app/src/presentation/components/common/sheet_host";
import { ThemeScope } from "../../app/src/presentation/components/common/theme_scope";
import { Container } from "../../app/src/presentation/providers/container";
import { exploreSectionProvider } from "../../app/src/presentation/providers/explore_section_provider";
import { builtInScenesProvider } from "../../app/src/presentation/providers/scene_provider";
import { builtInSoundsProvider } from "../../app/src/presentation/providers/sound_provider";
import { ContainerScope } from "../../app/src/presentation/providers/use_provider";
import { ExploreScreen } from "../../app/src/presentation/screens/explore/explore_screen";
import "../../app/src/app.css";

export interface ExploreMount {
  readonly sounds: readonly unknown[];
  /** Scenes added after the four built-in ones, in their JSON form. */
  readonly extraScenes: readonly unknown[];
  readonly dark: boolean;
}

export interface ExploreControls {
  /** What another screen does to ask for a section. */
  request(section: number): void;
  requested(): number | null;
  /** Creates the screen (again), or takes it away. */
  show(shown: boolean): void;
}

declare global {
  interface Window {
    __explore?: ExploreControls;
  }
}

export function mountExplore(options: ExploreMount): void {
  const container = new Container({
    overrides: [
      builtInSoundsProvider.future.overrideWithValue(Promise.resolve(options.sounds.map(Sound.fromJson))),
      builtInScenesProvider.overrideWithValue([...builtInScenes, ...options.extraScenes.map(Scene.fromJson)]),
    ],
  });
  let shown = true;
  const listeners = new Set<() => void>();
  window.__explore = {
    request: (section) => container.read(exploreSectionProvider.notifier).request(section),
    requested: () => container.read(exploreSectionProvider),
    show(next) {
      shown = next;
      for (const l of listeners) l();
    },
  };
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  function Host() {
    const visible = useSyncExternalStore(subscribe, () => shown);
    return visible ? <ExploreScreen /> : null;
  }
  const root = document.getElementById("root");
  if (!root) throw new Error("#root missing");
  createRoot(root).render(
    <ContainerScope container={container}>
      <ThemeScope theme={AppTheme.of(options.dark)} className="lunora-app" testId="lunora-app">
        <SheetHost>
          <Host />
        </SheetHost>
      </ThemeScope>
    </ContainerScope>,
  );
}
