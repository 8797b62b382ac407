import { fileSystemProvider } from "./file_system_provider";
import { httpClientProvider } from "./http_provider";
import { AudioFileManager } from "../../services/audio_file_manager";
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
    }),
);
