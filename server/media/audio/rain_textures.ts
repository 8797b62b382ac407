// Rain: a wash of countless distant drops in stereo, audible near impacts scattered over it,
// drumming on a roof, and thunder with a crack and a rolling tail.
import { addCircular, Biquad, brownNoise, filtered, Rng, seconds, type Signal, whiteNoise } from "./dsp";
import { bed, brown, drift, pink } from "./beds";
import { irregularTimes } from "./event_times";
import { drop, dropImpact, noiseBurst, surfaceHit } from "./grains";
import { mixStereo, place, scaleStereo, type Stereo } from "./stereo";

/** Near drops: broadband ticks at random moments, random places, with a long-tailed spread of sizes. */
function addDrops(out: Stereo, rng: Rng, perSecond: number, gain: number, brightness = 1): void {
  for (const at of irregularTimes(out[0].length, rng, { meanS: 1 / perSecond, cv: 1 })) {
    const size = Math.min(6, rng.spread(1, 1.3));
    place(out, dropImpact(rng, brightness), at, gain * size, rng.range(-0.95, 0.95));
  }
}

export function rainLoop(n: number, rng: Rng, intensity: "light" | "steady"): Stereo {
  const light = intensity === "light";
  // The wash: countless drops too far off to tell apart.
  const out = bed(
    n,
    rng,
    pink,
    [() => new Biquad("highpass", light ? 900 : 600), () => new Biquad("lowpass", light ? 8000 : 9500)],
    0.92,
  );
  scaleStereo(out, light ? 0.2 : 0.45);
  mixStereo(out, bed(n, rng, brown, [() => new Biquad("lowpass", 300)], 0.8), light ? 0.05 : 0.1);
  drift(out, rng, 7, 1);
  // Nearer drops, still many, and then the ones close enough to hear each tick.
  addDrops(out, rng, light ? 80 : 220, light ? 0.025 : 0.03);
  addDrops(out, rng, light ? 7 : 16, light ? 0.1 : 0.11);
  // Fewer, larger drops falling from leaves, with the ring of their bubbles.
  for (const at of irregularTimes(n, rng, { meanS: light ? 1.2 : 0.6, cv: 1 })) {
    place(out, drop(rng), at, rng.range(0.02, 0.06), rng.range(-0.9, 0.9));
  }
  return out;
}

/**
 * One peal of thunder for one ear: a crack (when near) and then rolls that rumble away. Both ears
 * share the peal's shape (from `shapeSeed`) and hear their own noise.
 */
function peal(shapeSeed: string, rng: Rng, durationS: number, near: boolean): Signal {
  const shape = new Rng(shapeSeed);
  const m = seconds(durationS);
  const rumble = filtered(
    brownNoise(m, rng, 10),
    new Biquad("lowpass", near ? 380 : 220),
    new Biquad("highpass", 28),
  );
  // The tail rolls: a few swells at irregular moments, each decaying, under an overall fade.
  const rolls = Array.from({ length: shape.int(2, 5) }, () => ({
    at: shape.range(0, 0.6),
    height: shape.range(0.4, 1),
    width: shape.range(0.06, 0.2),
  }));
  rolls.push({ at: 0.02, height: 1, width: 0.08 });
  for (let i = 0; i < m; i++) {
    const t = i / m;
    let env = 0;
    for (const r of rolls) {
      const x = (t - r.at) / r.width;
      env += r.height * (x < 0 ? Math.exp(-x * x * 8) : Math.exp(-x * 1.5));
    }
    const fade = Math.min(1, t / 0.01) * Math.min(1, (1 - t) / 0.25);
    rumble[i] = rumble[i]! * env * fade * 0.5;
  }
  if (!near) return rumble;
  // The crack: a tearing burst of broadband noise, many small discharges over a few hundred ms.
  const crack = new Float32Array(seconds(shape.range(0.5, 1.1)));
  const tear = filtered(
    whiteNoise(crack.length, rng),
    new Biquad("highpass", shape.range(300, 700)),
    new Biquad("lowpass", 9000),
  );
  const k = crack.length;
  for (let i = 0; i < k; i++) {
    const t = i / k;
    const flicker = shape.chance(0.004) ? 1 : 0.35;
    crack[i] = tear[i]! * Math.min(1, i / 96) * Math.exp(-t * 4) * flicker;
  }
  filtered(crack, new Biquad("lowpass", 7000));
  for (let i = 0; i < k && i < m; i++) rumble[i] = rumble[i]! + crack[i]! * 5;
  return rumble;
}

export function thunderstormLoop(n: number, rng: Rng): Stereo {
  const out = rainLoop(n, rng, "steady");
  mixStereo(out, bed(n, rng, brown, [() => new Biquad("lowpass", 200)], 0.8), 0.25);
  // Thunder far apart and at irregular times, some near (with a crack) and some distant.
  for (const at of irregularTimes(n, rng, { meanS: 42, cv: 0.45, minS: 20 })) {
    const near = rng.chance(0.45);
    const d = near ? rng.range(9, 15) : rng.range(7, 12);
    const gain = near ? rng.range(1.6, 2.2) : rng.range(0.7, 1.1);
    const pan = rng.range(-0.5, 0.5);
    // Each ear hears its own rumble (the sound comes from the whole sky); the crack sits to one side.
    const shape = rng.next().toString(36);
    const left = peal(shape, rng, d, near);
    const right = peal(shape, rng, d, near);
    const shift = Math.round(pan * 20);
    addCircular(out[0], left, at + Math.max(0, shift), gain * (1 - 0.3 * pan));
    addCircular(out[1], right, at + Math.max(0, -shift), gain * (1 + 0.3 * pan));
  }
  return out;
}

export function roofRainLoop(n: number, rng: Rng): Stereo {
  // Outside, through the roof: the rain's wash, darker than in the open.
  const out = bed(n, rng, pink, [() => new Biquad("highpass", 250), () => new Biquad("lowpass", 3800)], 0.9);
  scaleStereo(out, 0.5);
  drift(out, rng, 8, 1);
  // Drumming: drops knocking on the roof's boards and sheet metal, each surface its own resonance.
  const surfaces = [rng.range(170, 240), rng.range(260, 380), rng.range(420, 650)];
  for (const at of irregularTimes(n, rng, { meanS: 1 / 45, cv: 1 })) {
    const size = Math.min(5, rng.spread(1, 1));
    place(
      out,
      surfaceHit(rng, rng.pick(surfaces) * rng.range(0.94, 1.06)),
      at,
      0.05 * size,
      rng.range(-0.9, 0.9),
    );
  }
  // A gutter: drips and a dribble at one place.
  const gutter = rng.range(0.4, 0.7) * (rng.chance(0.5) ? 1 : -1);
  for (const at of irregularTimes(n, rng, { meanS: 0.45, cv: 0.8 })) {
    place(out, drop(rng, rng.range(600, 1400)), at, rng.range(0.04, 0.12), gutter + rng.range(-0.1, 0.1));
  }
  for (const at of irregularTimes(n, rng, { meanS: 0.25, cv: 1 })) {
    place(
      out,
      noiseBurst(rng, 0.02, 0.006, new Biquad("bandpass", rng.range(1500, 3000), 3)),
      at,
      0.05,
      gutter,
    );
  }
  return out;
}
