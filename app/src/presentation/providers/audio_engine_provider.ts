import { audioPlayerFactoryProvider, mixTransportProvider, mixTrimProvider } from "./audio_player_provider";
import { AudioMixEngine } from "../../services/audio_mix_engine";
import { EqualizerService } from "../../services/equalizer_service";
import { provider } from "./container";

/** The equalizer bridge: created once, shared by the engine and the equalizer holder. */
export const equalizerServiceProvider = provider(
  "equalizerServiceProvider",
  (ref) => new EqualizerService(ref.read(mixTrimProvider)),
  { dispose: (service) => service.dispose() },
);

/**
 * The one mix engine of the app's life, with the equalizer bridge attached. It reads (never
 * watches) what it needs, so nothing re-creates it while the mix plays; the container disposes
 * it, and then the bridge, when it is torn down. The audio output follows its transport.
 */
export const audioEngineProvider = provider(
  "audioEngineProvider",
  (ref) => {
    const engine = new AudioMixEngine(ref.read(audioPlayerFactoryProvider));
    engine.attachEqualizer(ref.read(equalizerServiceProvider));
    const transport = ref.read(mixTransportProvider);
    engine.onChange(() => transport(engine.isPlaying));
    return engine;
  },
  { dispose: (engine) => engine.dispose() },
);
