import { PlayableAudio } from "../../platform/audio/playable_audio";
import { provider } from "./container";

/** Sounds' audio in memory: filled by the audio file manager, opened by the players. */
export const playableAudioProvider = provider("playableAudioProvider", () => new PlayableAudio());
