import { fileSystemProvider } from "./file_system_provider";
import { httpClientProvider } from "./http_provider";
import { AudioFileManager } from "../../services/audio_file_manager";
import { RecentSounds } from "../../services/recent_sounds";
import { boxStoreProvider } from "./box_store_provider";
import { provider } from "./container";
import { playableAudioProvider } from "./playable_audio_provider";

/** The one audio file manager of the app: its in-flight downloads and limit are shared by everyone. */
export const audioFileManagerProvider = provider(
  "audioFileManagerProvider",
  (ref) =>
    new AudioFileManager({
      files: ref.watch(fileSystemProvider),
      http: ref.watch(httpClientProvider),
      playable: ref.read(playableAudioProvider),
      recent: ref.read(recentSoundsProvider),
    }),
);

/** The sounds played last, kept across runs: created once, like the boxes it lives in. */
export const recentSoundsProvider = provider(
  "recentSoundsProvider",
  (ref) => new RecentSounds(ref.read(boxStoreProvider)),
);
