// Bird song: syllables with fast frequency and amplitude modulation and a few harmonics, built
// into phrases that follow each species' habit (varied phrases, repeated motifs, accelerating
// trills, two-note calls, coos). Every individual has its own pitch and a repertoire of song
// types; each rendition of a type is varied a little, as a real bird's is.
import { Biquad, Rng, type Signal, seconds } from "./dsp";
import { concat, smoothEnvelope, sweptTone } from "./grains";

const gap = (s: number) => new Float32Array(Math.max(1, seconds(s)));

interface Syllable {
  readonly durationS: number;
  readonly from: number;
  readonly to: number;
  /** Pitch path: 0 straight, > 0 arched up, < 0 dipping. */
  readonly arch: number;
  readonly vibratoHz: number;
  readonly vibratoDepth: number;
  /** Amplitude flutter (rate Hz), 0 for none. */
  readonly flutterHz: number;
  readonly harmonics: readonly number[];
}

function syllable(s: Syllable): Signal {
  const d = s.durationS;
  const env = smoothEnvelope(0.2);
  return sweptTone(
    d,
    (t) =>
      (s.from + (s.to - s.from) * t + s.arch * (s.from + s.to) * 0.5 * Math.sin(Math.PI * t)) *
      (1 + s.vibratoDepth * Math.sin(2 * Math.PI * s.vibratoHz * t * d)),
    (t) => env(t) * (s.flutterHz > 0 ? 0.65 + 0.35 * Math.sin(2 * Math.PI * s.flutterHz * t * d) : 1),
    s.harmonics,
  );
}

/** A random syllable within a pitch range: whistle, sweep, warble or chip. */
function randomSyllable(rng: Rng, lo: number, hi: number): Syllable {
  const kind = rng.pick(["whistle", "sweep", "warble", "chip", "sweep"] as const);
  const f = rng.range(lo, hi);
  const harmonics = [1, rng.range(0.05, 0.25), rng.range(0, 0.08)];
  switch (kind) {
    case "whistle":
      return {
        durationS: rng.range(0.08, 0.3),
        from: f,
        to: f * rng.range(0.92, 1.08),
        arch: rng.range(-0.05, 0.08),
        vibratoHz: rng.range(0, 12),
        vibratoDepth: rng.range(0, 0.015),
        flutterHz: 0,
        harmonics,
      };
    case "sweep":
      return {
        durationS: rng.range(0.03, 0.12),
        from: f,
        to: f * (rng.chance(0.6) ? rng.range(0.5, 0.8) : rng.range(1.25, 1.7)),
        arch: rng.range(-0.1, 0.1),
        vibratoHz: 0,
        vibratoDepth: 0,
        flutterHz: 0,
        harmonics,
      };
    case "warble":
      return {
        durationS: rng.range(0.12, 0.35),
        from: f,
        to: f * rng.range(0.85, 1.15),
        arch: 0,
        vibratoHz: rng.range(18, 45),
        vibratoDepth: rng.range(0.06, 0.16),
        flutterHz: rng.range(15, 40),
        harmonics,
      };
    case "chip":
      return {
        durationS: rng.range(0.012, 0.03),
        from: f * 1.4,
        to: f * 0.8,
        arch: 0,
        vibratoHz: 0,
        vibratoDepth: 0,
        flutterHz: 0,
        harmonics: [1, 0.3, 0.15],
      };
  }
}

/** Small changes a bird makes from one rendition to the next. */
function vary(s: Syllable, rng: Rng, amount: number): Syllable {
  const pitch = 1 + rng.range(-0.03, 0.03) * amount;
  return {
    ...s,
    durationS: s.durationS * (1 + rng.range(-0.12, 0.12) * amount),
    from: s.from * pitch,
    to: s.to * pitch * (1 + rng.range(-0.02, 0.02) * amount),
  };
}

export type Species = "robin" | "thrush" | "finch" | "tit" | "wren" | "dove" | "blackbird";

/** Pitch ranges (Hz) the species sing in; an individual sits somewhere inside. */
const RANGES: Record<Species, readonly [number, number]> = {
  robin: [2200, 6500],
  thrush: [1600, 4500],
  finch: [2200, 6000],
  tit: [2800, 6500],
  wren: [3500, 8000],
  dove: [350, 650],
  blackbird: [1300, 3200],
};

export interface Singer {
  readonly species: Species;
  /** The individual's place within its species' range, 0..1. */
  readonly pitch: number;
  /** Seeds of its song types. */
  readonly repertoire: readonly string[];
}

export function makeSinger(rng: Rng, species: Species, songTypes: number): Singer {
  const seed = rng.next().toString(36).slice(2);
  return {
    species,
    pitch: rng.range(0.2, 0.8),
    repertoire: Array.from({ length: songTypes }, (_, k) => `${species}-${seed}-${k}`),
  };
}

/** The singer's pitch range: the species' range narrowed around the individual's voice. */
function voice(singer: Singer): [number, number] {
  const [lo, hi] = RANGES[singer.species];
  const span = Math.log(hi / lo);
  const centre = lo * Math.exp(span * singer.pitch);
  return [Math.max(lo, centre / Math.exp(span * 0.35)), Math.min(hi, centre * Math.exp(span * 0.35))];
}

/** One song of the singer: a song type from its repertoire (chosen by `rng`), sung with variation. */
export function sing(singer: Singer, rng: Rng): Signal {
  const type = new Rng(rng.pick(singer.repertoire));
  const [lo, hi] = voice(singer);
  switch (singer.species) {
    case "robin":
    case "blackbird":
      return variedPhrase(type, rng, lo, hi, singer.species === "blackbird");
    case "thrush":
      return repeatedMotifs(type, rng, lo, hi);
    case "finch":
      return acceleratingTrill(type, rng, lo, hi);
    case "tit":
      return twoNoteCall(type, rng, lo, hi);
    case "wren":
      return rapidTrill(type, rng, lo, hi);
    case "dove":
      return coo(type, rng, lo, hi);
  }
}

/** Robins and blackbirds: each phrase new, a string of unlike syllables, often with a twitter at the end. */
function variedPhrase(_type: Rng, rng: Rng, lo: number, hi: number, fluting: boolean): Signal {
  const parts: Signal[] = [];
  const count = rng.int(4, 9);
  for (let k = 0; k < count; k++) {
    const s = randomSyllable(rng, lo, hi);
    parts.push(
      syllable(fluting && k < count - 2 ? { ...s, durationS: s.durationS * 1.6, vibratoDepth: 0.01 } : s),
    );
    parts.push(gap(rng.range(0.02, 0.09)));
  }
  if (rng.chance(0.5)) parts.push(rapidTrill(rng, rng, hi * 0.7, hi, 0.4));
  return concat(parts);
}

/** Thrushes: a motif sung two to four times, then another. */
function repeatedMotifs(type: Rng, rng: Rng, lo: number, hi: number): Signal {
  const parts: Signal[] = [];
  const motifs = rng.int(1, 3);
  for (let m = 0; m < motifs; m++) {
    const motif = Array.from({ length: type.int(2, 4) }, () => randomSyllable(type, lo, hi));
    const repeats = rng.int(2, 4);
    for (let r = 0; r < repeats; r++) {
      for (const s of motif) {
        parts.push(syllable(vary(s, rng, 0.5)));
        parts.push(gap(rng.range(0.03, 0.07)));
      }
      parts.push(gap(rng.range(0.08, 0.2)));
    }
    parts.push(gap(rng.range(0.3, 0.8)));
  }
  return concat(parts);
}

/** Finches: a trill that speeds up and falls in pitch, in two or three sections, ending in a flourish. */
function acceleratingTrill(type: Rng, rng: Rng, lo: number, hi: number): Signal {
  const parts: Signal[] = [];
  const sections = type.int(2, 3);
  let f = hi * type.range(0.85, 1);
  let interval = type.range(0.1, 0.14);
  for (let s = 0; s < sections; s++) {
    const note = randomSyllable(type, f * 0.9, f);
    const notes = rng.int(3, 6);
    for (let k = 0; k < notes; k++) {
      parts.push(syllable(vary({ ...note, durationS: Math.min(note.durationS, interval * 0.7) }, rng, 0.4)));
      parts.push(gap(interval * rng.range(0.25, 0.45)));
    }
    f *= type.range(0.75, 0.9);
    interval *= 0.75;
  }
  const flourish = { ...randomSyllable(type, lo, hi), durationS: type.range(0.15, 0.3) };
  parts.push(syllable(vary({ ...flourish, from: flourish.from, to: lo * 1.1, arch: 0.15 }, rng, 0.5)));
  return concat(parts);
}

/** Tits: a two-note "tee-cher" repeated a few times. */
function twoNoteCall(type: Rng, rng: Rng, lo: number, hi: number): Signal {
  const high = { ...randomSyllable(type, hi * 0.85, hi), durationS: type.range(0.08, 0.14), vibratoDepth: 0 };
  const low = { ...randomSyllable(type, lo, lo * 1.3), durationS: type.range(0.08, 0.14), vibratoDepth: 0 };
  const parts: Signal[] = [];
  const pairs = rng.int(3, 6);
  for (let k = 0; k < pairs; k++) {
    parts.push(syllable(vary(high, rng, 0.3)), gap(0.03), syllable(vary(low, rng, 0.3)));
    parts.push(gap(rng.range(0.09, 0.14)));
  }
  return concat(parts);
}

/** Wrens and warblers: a fast, loud, high trill of short notes. */
function rapidTrill(type: Rng, rng: Rng, lo: number, hi: number, lengthS = rng.range(1.2, 2.6)): Signal {
  const parts: Signal[] = [];
  let t = 0;
  let note = randomSyllable(type, lo, hi);
  const rate = type.range(12, 24);
  while (t < lengthS) {
    if (rng.chance(0.18)) note = randomSyllable(type, lo, hi);
    const d = Math.min(0.06, 0.7 / rate);
    parts.push(syllable(vary({ ...note, durationS: d }, rng, 0.3)));
    parts.push(gap(1 / rate - d));
    t += 1 / rate;
  }
  return concat(parts);
}

/** Doves: soft low coos, the second rising, the last ones falling away. */
function coo(type: Rng, rng: Rng, lo: number, hi: number): Signal {
  const f = type.range(lo, hi * 0.85);
  const coos = rng.int(3, 5);
  const parts: Signal[] = [];
  for (let k = 0; k < coos; k++) {
    const d = k === 1 ? rng.range(0.5, 0.8) : rng.range(0.25, 0.45);
    const rise = k === 1 ? 1.12 : 0.97;
    parts.push(
      sweptTone(
        d,
        (t) => f * (1 + (rise - 1) * Math.sin(Math.PI * Math.min(1, t * 1.4))),
        (t) => smoothEnvelope(0.35)(t) * (0.85 + 0.15 * Math.sin(2 * Math.PI * 30 * t * d)),
        [1, 0.35, 0.1],
      ),
    );
    parts.push(gap(rng.range(0.12, 0.3)));
  }
  return new Biquad("lowpass", 2500).run(concat(parts));
}
