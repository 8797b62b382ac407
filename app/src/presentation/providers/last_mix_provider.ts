import { LastMixKeeper } from "../../services/last_mix_keeper";
import { audioEngineProvider } from "./audio_engine_provider";
import { boxStoreProvider } from "./box_store_provider";
import { provider } from "./container";
import { devicePlatformProvider } from "./device_provider";

/**
 * The keeper of the last mix, for the container's life, beside the engine it follows. The mixer
 * state holder restores from it at the start; the sleep timer introduces itself when it is made.
 */
export const lastMixProvider = provider(
  "lastMixProvider",
  (ref) => {
    const device = ref.read(devicePlatformProvider);
    return new LastMixKeeper({
      engine: ref.read(audioEngineProvider),
      boxes: ref.read(boxStoreProvider),
      onLifecycle: (listener) => device.onLifecycle(listener),
    });
  },
  { dispose: (keeper) => keeper.dispose() },
);
