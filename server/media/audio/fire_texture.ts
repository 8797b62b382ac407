// A campfire: the flames' soft roar, moving at random rather than on a cycle, crackles that come
// in clusters and alone, the occasional pop, hiss of steam, and a log settling.
import { Biquad, type Rng } from "./dsp";
import { bed, brown, drift, pink } from "./beds";
import { boutTimes, irregularTimes } from "./event_times";
import { clack, crackle, noiseBurst, sweptTone, smoothEnvelope } from "./grains";
import { mixStereo, place, type Stereo } from "./stereo";

export function campfireLoop(n: number, rng: Rng): Stereo {
  const out = drift(bed(n, rng, brown, [() => new Biquad("lowpass", 600)], 0.5), rng, 0.7, 3);
  mixStereo(out, drift(bed(n, rng, pink, [() => new Biquad("bandpass", 1600, 0.8)], 0.6), rng, 1.1, 4), 0.12);
  mixStereo(out, bed(n, rng, pink, [() => new Biquad("highpass", 3000)], 0.7), 0.04);
  const size = () => Math.min(5, rng.spread(1, 1.1));
  const spot = () => rng.range(-0.45, 0.45);
  // Crackles in clusters as a piece of wood catches, and single ones between.
  const clusters = boutTimes(n, rng, {
    bouts: { meanS: 1.8, cv: 0.8 },
    perBout: [1, 12],
    within: { meanS: 0.06, cv: 0.9 },
  });
  let pan = spot();
  for (const at of clusters) {
    if (rng.chance(0.15)) pan = spot();
    place(out, crackle(rng), at, 0.12 * size(), pan + rng.range(-0.1, 0.1));
  }
  for (const at of irregularTimes(n, rng, { meanS: 0.35, cv: 1 }))
    place(out, crackle(rng), at, 0.06 * size(), spot());
  // Pops: a louder snap with a little thump of the wood.
  for (const at of irregularTimes(n, rng, { meanS: 11, cv: 0.7 })) {
    const p = spot();
    place(
      out,
      noiseBurst(
        rng,
        0.03,
        0.006,
        new Biquad("highpass", 900),
        new Biquad("peak", rng.range(2000, 4000), 2, 6),
      ),
      at,
      0.35,
      p,
    );
    place(out, clack(rng), at, 0.08, p);
  }
  // Steam whistling from wet wood now and then.
  for (const at of irregularTimes(n, rng, { meanS: 45, cv: 0.6, minS: 15 })) {
    const d = rng.range(1, 3.5);
    const f = rng.range(2200, 4200);
    const whistle = sweptTone(
      d,
      (t) => f * (1 + 0.05 * t + 0.01 * Math.sin(40 * t)),
      smoothEnvelope(0.4),
      [1, 0.1],
    );
    place(out, whistle, at, 0.012, spot());
  }
  // A log settling: a soft knock and a shower of crackles.
  for (const at of irregularTimes(n, rng, { meanS: 55, cv: 0.6, minS: 20 })) {
    const p = spot();
    place(out, noiseBurst(rng, 0.25, 0.06, new Biquad("lowpass", 500)), at, 0.5, p);
    for (let k = 0; k < 15; k++)
      place(out, crackle(rng), at + rng.range(0, 48000), 0.1 * size(), p + rng.range(-0.15, 0.15));
  }
  return out;
}
