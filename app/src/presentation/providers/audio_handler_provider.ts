import { mediaSessionPlatformProvider } from "./media_session_provider";
import { LunoraAudioHandler, mediaSessionConfig } from "../../services/lunora_audio_handler";
import { audioEngineProvider } from "./audio_engine_provider";
import { audioUnlockProvider } from "./audio_player_provider";
import { futureProvider } from "./container";

/** The app's package id, which names the notification channel of the media session. */
export const APPLICATION_ID = "com.lunora.app";

/**
 * The background media session's handler around the shared engine, once the session runs. It
 * starts once and lives as long as the container; it only reads what it needs, so nothing
 * re-creates it.
 */
export const audioHandlerProvider = futureProvider<LunoraAudioHandler>(
  "audioHandlerProvider",
  async (ref) => {
    const engine = ref.read(audioEngineProvider);
    const platform = ref.read(mediaSessionPlatformProvider);
    const wakeOutput = ref.read(audioUnlockProvider);
    const handler = await platform.start(
      mediaSessionConfig(APPLICATION_ID),
      (session) => new LunoraAudioHandler(engine, session, wakeOutput),
    );
    if (ref.mounted) ref.onDispose(() => handler.close());
    else handler.close();
    return handler;
  },
);
