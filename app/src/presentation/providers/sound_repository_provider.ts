/*
 * Builds the sound repository from the catalogue sync, the audio files and the icon cache; all
 * three are watched, so replacing one of them makes a new repository.
 */
import { SoundRepository } from "../../services/sound_repository";
import { audioFileManagerProvider } from "./audio_file_manager_provider";
import { provider } from "./container";
import { dataSyncServiceProvider } from "./data_sync_service_provider";
import { svgIconCacheServiceProvider } from "./svg_icon_cache_provider";

export const soundRepositoryProvider = provider(
  "soundRepositoryProvider",
  (ref) =>
    new SoundRepository(
      ref.watch(dataSyncServiceProvider),
      ref.watch(audioFileManagerProvider),
      ref.watch(svgIconCacheServiceProvider),
    ),
);
