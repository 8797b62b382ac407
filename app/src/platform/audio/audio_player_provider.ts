import { provider } from "../../presentation/providers/container";
import { fileSystemProvider } from "../files/file_system_provider";
import type { AudioPlayerFactory } from "./audio_player";
import { sharedMixOutput } from "./audio_context";
import { WebAudioPlayerFactory } from "./web_audio_player";

/** Makes the mix engine's players: Web Audio in the browser, the recording fake in tests. */
export const audioPlayerFactoryProvider = provider<AudioPlayerFactory>(
  "audioPlayerFactoryProvider",
  (ref) => new WebAudioPlayerFactory(sharedMixOutput, ref.read(fileSystemProvider)),
);
