import { builtInScenes } from "../../data/sources/built_in_scenes";
import type { Scene } from "../../domain/entities/scene";
import { resolveSceneSounds } from "../../domain/entities/scene_resolution";
import type { Sound } from "../../domain/entities/sound";
import { AsyncValue } from "./async_value";
import { futureProvider, provider } from "./container";
import { builtInSoundsProvider } from "./sound_provider";

/** Scenes recommended by the backend, read from the catalogue cache. Empty until the sync lands. */
export const _remoteScenesProvider = futureProvider<readonly Scene[]>(
  "_remoteScenesProvider",
  async () => [],
);

/** The scenes the screens show: the backend's when it recommends any, else the four built in. */
export function sceneList(sounds: readonly Sound[], remote: readonly Scene[]): readonly Scene[] {
  const scenes = remote.length > 0 ? remote : builtInScenes;
  return sounds.length === 0 ? scenes : resolveSceneSounds(scenes, sounds);
}

export const builtInScenesProvider = provider<readonly Scene[]>("builtInScenesProvider", (ref) =>
  sceneList(
    AsyncValue.valueOr(ref.watch(builtInSoundsProvider), []),
    AsyncValue.valueOr(ref.watch(_remoteScenesProvider), []),
  ),
);
