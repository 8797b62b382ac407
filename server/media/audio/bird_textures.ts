// Birds: a chorus of individuals, each of its own species, pitch, place and distance, singing its
// own songs at irregular times into a forest's echo, over the wind in the leaves.
import { Biquad, filtered, type Rng } from "./dsp";
import { irregularTimes } from "./event_times";
import { makeSinger, sing, type Species } from "./bird_song";
import { reverberate } from "./reverb";
import { place, silence, type Stereo } from "./stereo";
import { windBed } from "./wind";

export interface Chorus {
  /** The singers near enough to pick out: species and how many of each. */
  readonly singers: readonly (readonly [Species, number])[];
  /** How many far singers make the distant chorus. */
  readonly distant: number;
  /** Mean pause between one singer's songs, seconds. */
  readonly gapS: number;
  readonly wind: number;
}

const ALL: readonly Species[] = ["robin", "thrush", "finch", "tit", "wren", "blackbird"];

export function birdsLoop(n: number, rng: Rng, chorus: Chorus): Stereo {
  const out = windBed(n, rng, chorus.wind, 11, 3);
  const send = silence(n);
  const individuals: { species: Species; near: boolean }[] = [];
  for (const [species, count] of chorus.singers) {
    for (let k = 0; k < count; k++) individuals.push({ species, near: true });
  }
  for (let k = 0; k < chorus.distant; k++) individuals.push({ species: rng.pick(ALL), near: false });
  for (const { species, near } of individuals) {
    const singer = makeSinger(rng, species, rng.int(3, 6));
    const pan = rng.range(-0.9, 0.9);
    const closeness = near ? rng.range(0.45, 1) : rng.range(0.1, 0.25);
    const gap = chorus.gapS * rng.range(0.7, 1.5) * (near ? 1 : 1.6);
    for (const at of irregularTimes(n, rng, { meanS: gap, cv: 0.55, minS: 2 })) {
      let song = sing(singer, rng);
      // Distance takes the highs first.
      if (!near) song = filtered(song, new Biquad("lowpass", rng.range(2500, 4000)));
      const gain = 0.16 * closeness * rng.range(0.75, 1);
      place(out, song, at, gain, pan);
      place(send, song, at, gain * (1.3 - closeness), pan);
    }
  }
  return reverberate(out, { size: 0.55, damping: 0.5, wet: 0.9 }, send);
}

export const MORNING: Chorus = {
  singers: [
    ["robin", 2],
    ["blackbird", 1],
    ["tit", 1],
    ["finch", 1],
    ["dove", 1],
  ],
  distant: 5,
  gapS: 9,
  wind: 0.35,
};

export const SONGBIRDS: Chorus = {
  singers: [
    ["robin", 2],
    ["thrush", 2],
    ["finch", 2],
    ["tit", 2],
    ["wren", 1],
    ["blackbird", 1],
  ],
  distant: 10,
  gapS: 6.5,
  wind: 0.3,
};
