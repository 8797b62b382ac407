import { provider } from "./container";
import { fileSystemProvider } from "./file_system_provider";
import type { AudioPlayerFactory, MixTrim } from "../../platform/audio/audio_player";
import {
  prepareAudio,
  setMixPlaying,
  sharedMixOutput,
  sharedMixTrim,
  unlockAudio,
} from "../../platform/audio/audio_context";
import { WebAudioPlayerFactory } from "../../platform/audio/web_audio_player";
import { playableAudioProvider } from "./playable_audio_provider";
import { audioFileManagerProvider } from "./audio_file_manager_provider";

/** Makes the mix engine's players: Web Audio in the browser, the recording fake in tests. */
export const audioPlayerFactoryProvider = provider<AudioPlayerFactory>(
  "audioPlayerFactoryProvider",
  (ref) =>
    new WebAudioPlayerFactory(sharedMixOutput, ref.read(fileSystemProvider), ref.read(playableAudioProvider)),
);

/** The mix's gain after the equalizer: the shared output's in the browser, a recording in tests. */
export const mixTrimProvider = provider<MixTrim>("mixTrimProvider", () => sharedMixTrim);

/**
 * Starts or resumes the app's audio output; browsers allow it only inside a user's tap. Screens
 * reach it through the live mixer's `unlockAudio`.
 */
export const audioUnlockProvider = provider<() => Promise<unknown>>("audioUnlockProvider", () => unlockAudio);

/**
 * Makes the audio output ahead of the first tap (start-up calls it once the first screen is up),
 * and reads the sounds played last into memory, so that tapping one again starts at once.
 */
export const audioPreparationProvider = provider<() => void>("audioPreparationProvider", (ref) => () => {
  prepareAudio();
  void ref.read(audioFileManagerProvider).warmUp();
});

/**
 * Tells the audio output whether the engine has the mix playing: the output of a paused mix
 * sleeps after a while, and wakes when the mix plays again.
 */
export const mixTransportProvider = provider<(playing: boolean) => void>(
  "mixTransportProvider",
  () => setMixPlaying,
);
