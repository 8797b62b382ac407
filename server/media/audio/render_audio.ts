// Renders one generated file: the loop's samples, levelled, in either delivered form. The same
// name always gives the same samples (every recipe draws from a generator seeded by its name).
import { Rng, seconds } from "./dsp";
import { DELIVERED_PEAK_CEILING_DB, levelLoop, limitPeaks } from "./dynamics";
import { truePeakDb } from "./loudness";
import { decodeOggOpus, encodeOggOpus } from "./ogg_opus";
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

/** Lossy coding lifts the peaks of sharp sounds by up to a few dB: files whose source comes this close are checked. */
const CODEC_OVERSHOOT_DB = 3.5;

export function encodeAs(name: string, channels: Stereo, format: AudioFormat): Uint8Array {
  if (format === "wav") return encodeWav(channels);
  const options = { bitrate: recipeNamed(name).kbps * 1000 };
  let bytes = encodeOggOpus(channels, options);
  for (let attempt = 0; attempt < 3; attempt++) {
    const source = truePeakDb(channels);
    if (source < DELIVERED_PEAK_CEILING_DB - CODEC_OVERSHOOT_DB) break;
    const delivered = truePeakDb(decodeOggOpus(bytes).channels);
    if (delivered <= DELIVERED_PEAK_CEILING_DB - 0.2) break;
    // Hold the source down by what the codec added, and a little more.
    limitPeaks(channels, source - (delivered - DELIVERED_PEAK_CEILING_DB) - 0.4);
    bytes = encodeOggOpus(channels, options);
  }
  return bytes;
}

export function renderAudio(name: string, format: AudioFormat): Uint8Array {
  return encodeAs(name, renderChannels(name), format);
}
