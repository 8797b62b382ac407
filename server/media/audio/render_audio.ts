// Renders one generated file: the loop's samples, levelled, in either delivered form. The same
// name always gives the same samples (every recipe draws from a generator seeded by its name).
import { Rng, seconds } from "./dsp";
import { levelLoop } from "./dynamics";
import { encodeOggOpus } from "./ogg_opus";
import { recipeNamed } from "./recipes";
import type { Stereo } from "./stereo";
import { encodeWav } from "./wav";

/** The forms a generated file is kept in: Ogg Opus is served; WAV holds the exact samples, for tests. */
export type AudioFormat = "opus" | "wav";

export function renderChannels(name: string): Stereo {
  const recipe = recipeNamed(name);
  const channels = recipe.render(seconds(recipe.seconds), new Rng(name));
  levelLoop(channels, {
    maxMomentaryAbove: recipe.maxMomentaryAbove,
    perChannel: recipe.kind === "binaural",
  });
  return channels;
}

export function encodeAs(name: string, channels: Stereo, format: AudioFormat): Uint8Array {
  return format === "wav"
    ? encodeWav(channels)
    : encodeOggOpus(channels, { bitrate: recipeNamed(name).kbps * 1000 });
}

export function renderAudio(name: string, format: AudioFormat): Uint8Array {
  return encodeAs(name, renderChannels(name), format);
}
