/*
 * Lists the scenes as cards and turns a tap into navigation to that scene's editor path. Nothing
 * is played or changed here; the scenes come from a provider.
 */
import type { Scene } from "../../../domain/entities/scene";
import { useGhostTapGuard } from "../../components/common/ghost_tap_guard";
import { SceneCard } from "../../components/scene_card";
import { routerProvider } from "../../providers/router_provider";
import { builtInScenesProvider } from "../../providers/scene_provider";
import { useNotifier, useProvider } from "../../providers/use_provider";

/** The scene editor's path for a scene. */
export function scenePath(scene: Scene): string {
  // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb" instead of adding a level
  // to the path.
  return "/home/scene/" + encodeURIComponent(scene.sceneId);
}

/** The recommended scenes (or the built-in ones) in two columns; a card opens the scene's editor. */
export function ScenesSection() {
  const scenes = useProvider(builtInScenesProvider);
  const router = useNotifier(routerProvider);
  const guard = useGhostTapGuard();
  // This early return must stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (scenes.length === 0) return <p className="explore__empty">暂无推荐场景</p>;
  return (
    <div className="explore__scroll">
      <div className="scenes-section__grid">
        {scenes.map((scene) => (
          <SceneCard
            key={scene.sceneId}
            scene={scene}
            onTap={(s) => {
              guard();
              router.push(scenePath(s));
            }}
          />
        ))}
      </div>
    </div>
  );
}
