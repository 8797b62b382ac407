// Renders one generated file: the loop's samples, levelled, in either delivered form. The same
// name always gives the same samples (every recipe draws from a generator seeded by its name).
import { Rng, SAMPLE_RATE, seconds } from "./dsp";
import { DELIVERED_PEAK_CEILING_DB, levelLoop, limitPeaks, TARGET_LOUDNESS } from "./dynamics";
import { integratedLoudness, truePeakDb } from "./loudness";
import { decodeOggOpus, encodeOggOpus } from "./ogg_opus";
import { recipeNamed } from "./recipes";
import type { Stereo } from "./stereo";
import { encodeWav } from "../../../app/src/core/protocol/wav";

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

/**
 * Encodes, then checks the file as a client decodes it: lossy coding lifts the peaks of sharp
 * sounds by up to a few dB and takes a few tenths of a dB from wide, bright noise. Where the
 * decoded file misses the loudness target or the peak ceiling, the source is corrected by what
 * the codec changed and encoded again.
 */
export function encodeAs(name: string, channels: Stereo, format: AudioFormat): Uint8Array {
  if (format === "wav") return encodeWav(channels, SAMPLE_RATE);
  const options = { bitrate: recipeNamed(name).kbps * 1000 };
  let bytes = encodeOggOpus(channels, options);
  for (let attempt = 0; attempt < 3; attempt++) {
    const decoded = decodeOggOpus(bytes).channels;
    const gainDb = Math.max(-1, Math.min(1, TARGET_LOUDNESS - integratedLoudness(decoded)));
    const peakDb = truePeakDb(decoded) + gainDb;
    const peakRoom = DELIVERED_PEAK_CEILING_DB - 0.2 - peakDb;
    if (Math.abs(gainDb) <= 0.15 && peakRoom >= 0) break;
    const gain = Math.pow(10, gainDb / 20);
    for (const channel of channels) for (let i = 0; i < channel.length; i++) channel[i] = channel[i]! * gain;
    if (peakRoom < 0) limitPeaks(channels, truePeakDb(channels) + peakRoom - 0.2);
    bytes = encodeOggOpus(channels, options);
  }
  return bytes;
}

export function renderAudio(name: string, format: AudioFormat): Uint8Array {
  return encodeAs(name, renderChannels(name), format);
}
