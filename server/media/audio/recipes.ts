// Every audio file the server can make, by file name. Sounds and geo sounds name these files.
import { Rng, seconds, type Signal } from "./dsp";
import { normalise } from "./loudness";
import * as t from "./textures";
import { encodeWav } from "./wav";

export interface AudioRecipe {
  /** Loop length in seconds (20 to 60). */
  readonly seconds: number;
  readonly render: (n: number, rng: Rng) => Signal[];
}

const mono = (s: number, render: (n: number, rng: Rng) => Signal): AudioRecipe => ({
  seconds: s,
  render: (n, rng) => [render(n, rng)],
});

const binaural = (carrierHz: number, beatHz: number): AudioRecipe => ({
  seconds: 30,
  render: (n, rng) => t.binauralLoop(n, rng, carrierHz, beatHz),
});

const piece = (style: t.PieceStyle): AudioRecipe => mono(48, (n, rng) => t.ambientPiece(n, rng, style));

const PAD_SOFT = [1, 0.35, 0.12, 0.05];
const PAD_WARM = [1, 0.5, 0.25, 0.12, 0.06];
const PENTATONIC = [0, 2, 4, 7, 9];

export const audioRecipes: Readonly<Record<string, AudioRecipe>> = {
  white_noise: mono(24, t.whiteNoiseLoop),
  pink_noise: mono(24, t.pinkNoiseLoop),
  brown_noise: mono(24, t.brownNoiseLoop),
  fan: mono(24, t.fanLoop),
  rain_steady: mono(24, (n, rng) => t.rainLoop(n, rng, "steady")),
  rain_light: mono(24, (n, rng) => t.rainLoop(n, rng, "light")),
  thunderstorm: mono(36, (n, rng) => t.rainLoop(n, rng, "storm")),
  rain_roof: mono(24, t.roofRainLoop),
  creek: mono(24, t.creekLoop),
  waterfall: mono(24, t.waterfallLoop),
  cave_drips: mono(24, t.caveLoop),
  ocean_waves: mono(40, (n, rng) => t.oceanLoop(n, rng, "full")),
  gentle_surf: mono(40, (n, rng) => t.oceanLoop(n, rng, "gentle")),
  underwater: mono(24, t.underwaterLoop),
  morning_birds: mono(30, (n, rng) => t.birdsLoop(n, rng, 0.7)),
  songbirds: mono(30, (n, rng) => t.birdsLoop(n, rng, 1.6)),
  night_owl: mono(28, t.owlLoop),
  wind_leaves: mono(30, t.windLeavesLoop),
  night_forest: mono(30, t.nightForestLoop),
  crickets: mono(24, t.cricketsLoop),
  frogs: mono(24, t.frogsLoop),
  cat_purr: mono(24, t.purrLoop),
  campfire: mono(24, t.campfireLoop),
  city_hum: mono(30, t.cityHumLoop),
  night_train: mono(24, t.trainLoop),
  outdoor: mono(30, t.outdoorLoop),
  singing_bowl: mono(32, t.singingBowlLoop),
  deep_drone: mono(24, t.droneLoop),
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
    melodyNotes: 16,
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
    melodyNotes: 12,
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
    melodyNotes: 20,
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
    melodyNotes: 8,
    brightness: 0.3,
  }),
  binaural_delta_15: binaural(180, 1.5),
  binaural_delta_3: binaural(200, 3),
  binaural_theta_4: binaural(210, 4),
  binaural_theta_6: binaural(220, 6),
  binaural_alpha_8: binaural(240, 8),
  binaural_alpha_10: binaural(250, 10),
};

export function isAudioFile(name: string): boolean {
  return Object.hasOwn(audioRecipes, name);
}

/** Renders one file: the same name always gives the same bytes. */
export function renderAudio(name: string): Uint8Array {
  const recipe = audioRecipes[name];
  if (!recipe) throw new Error(`no audio recipe named ${name}`);
  const channels = recipe.render(seconds(recipe.seconds), new Rng(name));
  normalise(channels);
  return encodeWav(channels);
}
