import type { Sound } from "../../domain/entities/sound";
import { futureProvider } from "./container";
import { soundRepositoryProvider } from "./sound_repository_provider";

/** The catalogue's sound list with the local paths of cached audio; rebuilt after a catalogue refresh. */
export const builtInSoundsProvider = futureProvider<readonly Sound[]>("builtInSoundsProvider", (ref) =>
  ref.watch(soundRepositoryProvider).getSounds(),
);
