// Every audio file the server can make, by file name. Sounds and geo sounds name these files.
import { type Rng } from "./dsp";
import { birdsLoop, MORNING, SONGBIRDS } from "./bird_textures";
import { cityHumLoop, outdoorLoop, trainLoop } from "./city_textures";
import { campfireLoop } from "./fire_texture";
import { binauralLoop, droneLoop, singingBowlLoop } from "./meditation_textures";
import { ambientPiece, type PieceStyle } from "./music_pieces";
import { frogsLoop, cricketsLoop, nightForestLoop, owlLoop, purrLoop } from "./night_textures";
import { brownNoiseLoop, fanLoop, pinkNoiseLoop, whiteNoiseLoop } from "./noise_textures";
import { FULL_SHORE, GENTLE_SHORE, oceanLoop } from "./ocean_textures";
import { rainLoop, roofRainLoop, thunderstormLoop } from "./rain_textures";
import type { Stereo } from "./stereo";
import { caveLoop, creekLoop, underwaterLoop, waterfallLoop } from "./water_textures";
import { windLeavesLoop } from "./wind";

/**
 * What a loop holds, which sets how long it must be: a stationary bed has nothing to recognise
 * and may be short; a sound of events needs minutes so that no event comes round noticeably.
 */
export type LoopKind = "bed" | "events" | "music" | "binaural";

/**
 * The key of an entry is also its seed: renderChannels passes new Rng(name) to the render, so
 * renaming an entry changes its samples even when nothing else does.
 */
export interface AudioRecipe {
  /**
   * Beyond describing the content, this steers levelling: renderChannels asks for per-channel
   * levelling when it is "binaural" and not for the other kinds.
   */
  readonly kind: LoopKind;
  /** Loop length in seconds. */
  readonly seconds: number;
  /** Opus bit rate (stereo), kbit/s: broadband noise needs the most, tones and dark beds the least. */
  readonly kbps: 64 | 80 | 96;
  /** How far a 400 ms moment may rise above the integrated loudness, LU (6 unless thunder). */
  readonly maxMomentaryAbove: number;
  /**
   * Gets the loop length in samples and a freshly seeded generator. The arrays it returns are
   * levelled in place by renderChannels, so they must not be shared with another render.
   */
  readonly render: (n: number, rng: Rng) => Stereo;
}

type Render = (n: number, rng: Rng) => Stereo;

/**
 * The momentary limit comes last so that it can default to 6; thunderstorm is the one entry that
 * passes its own, 9.
 */
const recipe = (
  kind: LoopKind,
  seconds: number,
  kbps: 64 | 80 | 96,
  render: Render,
  maxMomentaryAbove = 6,
): AudioRecipe => ({
  kind,
  seconds,
  kbps,
  render,
  maxMomentaryAbove,
});

/**
 * Length comes first here because beds differ in it (30 or 60 s).
 */
const bed = (seconds: number, kbps: 64 | 80 | 96, render: Render) => recipe("bed", seconds, kbps, render);
/**
 * Length comes last here because most entries keep the 180 s default. There is no way to pass a
 * momentary limit, which is why thunderstorm calls recipe directly.
 */
const events = (kbps: 64 | 80 | 96, render: Render, seconds = 180) => recipe("events", seconds, kbps, render);
/**
 * Every carrier and beat listed below makes whole cycles in these 60 s: 180 Hz and 181.5 Hz give
 * 10800 and 10890. Keep that in mind when changing the length or adding a beat.
 */
const binaural = (carrierHz: number, beatHz: number) =>
  recipe("binaural", 60, 64, (n, rng) => binauralLoop(n, rng, carrierHz, beatHz));
const piece = (style: PieceStyle) => recipe("music", 240, 80, (n, rng) => ambientPiece(n, rng, style));

/**
 * Shared by music_starlight and music_dawn, so an edit here changes both.
 */
const PAD_SOFT = [1, 0.35, 0.12, 0.05];
/**
 * Shared by music_harbor and music_velvet; it falls off more slowly than PAD_SOFT and has one more
 * entry.
 */
const PAD_WARM = [1, 0.5, 0.25, 0.12, 0.06];
/**
 * Semitones of the major pentatonic scale, for the two pieces whose first chord is major. The
 * pieces that open on a minor chord or a bare fifth carry their own lists.
 */
const PENTATONIC = [0, 2, 4, 7, 9];

/**
 * An entry here is all that isAudioFile and recipeNamed need to accept a name.
 */
export const audioRecipes: Readonly<Record<string, AudioRecipe>> = {
  white_noise: bed(30, 96, whiteNoiseLoop),
  pink_noise: bed(30, 96, pinkNoiseLoop),
  brown_noise: bed(30, 64, brownNoiseLoop),
  fan: bed(30, 80, fanLoop),
  rain_steady: bed(60, 96, (n, rng) => rainLoop(n, rng, "steady")),
  rain_light: bed(60, 96, (n, rng) => rainLoop(n, rng, "light")),
  thunderstorm: recipe("events", 240, 96, thunderstormLoop, 9),
  rain_roof: bed(60, 96, roofRainLoop),
  creek: bed(60, 96, creekLoop),
  waterfall: bed(30, 96, waterfallLoop),
  cave_drips: events(80, caveLoop),
  ocean_waves: events(96, (n, rng) => oceanLoop(n, rng, FULL_SHORE)),
  gentle_surf: events(96, (n, rng) => oceanLoop(n, rng, GENTLE_SHORE)),
  underwater: bed(60, 64, underwaterLoop),
  morning_birds: events(80, (n, rng) => birdsLoop(n, rng, MORNING)),
  songbirds: events(80, (n, rng) => birdsLoop(n, rng, SONGBIRDS)),
  night_owl: events(64, owlLoop),
  wind_leaves: events(96, windLeavesLoop),
  night_forest: events(80, nightForestLoop),
  crickets: events(80, cricketsLoop),
  frogs: events(80, frogsLoop),
  cat_purr: bed(60, 64, purrLoop),
  campfire: events(96, campfireLoop),
  city_hum: events(80, cityHumLoop),
  night_train: events(80, trainLoop),
  outdoor: events(80, outdoorLoop),
  singing_bowl: events(64, singingBowlLoop, 240),
  deep_drone: bed(60, 64, droneLoop),
  music_starlight: piece({
    rootHz: 220,
    chords: [
      [0, 4, 7],
      [-3, 0, 4],
      [-7, -3, 0],
      [-5, -1, 2],
    ],
    pad: PAD_SOFT,
    melody: PENTATONIC,
    phraseGapS: 9,
    brightness: 0.8,
  }),
  music_harbor: piece({
    rootHz: 196,
    chords: [
      [0, 3, 7],
      [-4, 0, 3],
      [-2, 2, 5],
      [-5, -2, 2],
    ],
    pad: PAD_WARM,
    melody: [0, 3, 5, 7, 10],
    phraseGapS: 11,
    brightness: 0.5,
  }),
  music_dawn: piece({
    rootHz: 174.6,
    chords: [
      [0, 4, 7, 11],
      [5, 9, 12],
      [2, 5, 9],
      [7, 11, 14],
    ],
    pad: PAD_SOFT,
    melody: PENTATONIC,
    phraseGapS: 8,
    brightness: 1,
  }),
  music_velvet: piece({
    rootHz: 146.8,
    chords: [
      [0, 7, 12],
      [-2, 5, 10],
      [-4, 3, 8],
      [-5, 2, 7],
    ],
    pad: PAD_WARM,
    melody: [0, 2, 3, 7, 8],
    phraseGapS: 14,
    brightness: 0.3,
  }),
  binaural_delta_15: binaural(180, 1.5),
  binaural_delta_3: binaural(200, 3),
  binaural_theta_4: binaural(210, 4),
  binaural_theta_6: binaural(220, 6),
  binaural_alpha_8: binaural(240, 8),
  binaural_alpha_10: binaural(250, 10),
};

/**
 * Own keys only: a plain lookup or the `in` operator would also accept names inherited from
 * Object.prototype, such as "toString".
 */
export function isAudioFile(name: string): boolean {
  return Object.hasOwn(audioRecipes, name);
}

export function recipeNamed(name: string): AudioRecipe {
  const found = audioRecipes[name];
  // Both tests matter. An unknown name gives undefined and fails the first; "constructor" finds an
  // inherited function, passes the first and is stopped by the second.
  if (!found || !isAudioFile(name)) throw new Error(`no audio recipe named ${name}`);
  return found;
}
