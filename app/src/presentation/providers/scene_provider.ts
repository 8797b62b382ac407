import { builtInScenes } from "../../data/sources/built_in_scenes";
import type { Scene } from "../../domain/entities/scene";
import { resolveSceneSounds } from "../../domain/entities/scene_resolution";
import type { Sound } from "../../domain/entities/sound";
import { AsyncValue } from "./async_value";
import { futureProvider, provider } from "./container";
import { dataSyncProvider } from "./data_sync_provider";
import { dataSyncServiceProvider } from "./data_sync_service_provider";
import { builtInSoundsProvider } from "./sound_provider";

/** Scenes recommended by the backend, from the cache; reloaded on every new value of the catalogue sync. */
export const _remoteScenesProvider = futureProvider<readonly Scene[]>(
  "_remoteScenesProvider",
  async (ref) => {
    const loaded = ref.watch(dataSyncProvider.future);
    const service = ref.watch(dataSyncServiceProvider);
    await loaded.catch(() => undefined);
    return service.loadScenes();
  },
);

/** The scenes the screens show: the backend's when it recommends any, else the four built in. */
export function sceneList(sounds: readonly Sound[], remote: readonly Scene[]): readonly Scene[] {
  const scenes = remote.length > 0 ? remote : builtInScenes;
  return sounds.length === 0 ? scenes : resolveSceneSounds(scenes, sounds);
}

// While either list reloads, the previous one stays in use, so the scenes never flash back to the built-in ones.
export const builtInScenesProvider = provider<readonly Scene[]>("builtInScenesProvider", (ref) =>
  sceneList(
    AsyncValue.latest(ref.watch(builtInSoundsProvider)) ?? [],
    AsyncValue.latest(ref.watch(_remoteScenesProvider)) ?? [],
  ),
);
