// Running and dripping water: a creek's bubbling over its flow, a waterfall's roar, drips in a
// cave's echo, and the muffled world under water.
import { Biquad, filterCircular, type Rng } from "./dsp";
import { bed, brown, drift, pink, white } from "./beds";
import { irregularTimes } from "./event_times";
import { drop } from "./grains";
import { reverberate } from "./reverb";
import { mixStereo, place, scaleStereo, silence, type Stereo } from "./stereo";

export function creekLoop(n: number, rng: Rng): Stereo {
  const out = bed(n, rng, pink, [() => new Biquad("bandpass", 1300, 0.5)], 0.9);
  mixStereo(out, bed(n, rng, pink, [() => new Biquad("bandpass", 3500, 0.8)], 0.95), 0.35);
  drift(out, rng, 5, 1.5);
  // Bubbles of every size where the water runs over stones, across the width of the stream.
  for (const at of irregularTimes(n, rng, { meanS: 1 / 40, cv: 1 })) {
    const big = rng.chance(0.2);
    place(
      out,
      drop(rng, big ? rng.range(250, 600) : rng.range(500, 1600)),
      at,
      rng.range(0.03, big ? 0.2 : 0.12),
      rng.range(-0.9, 0.9),
    );
  }
  return out;
}

export function waterfallLoop(n: number, rng: Rng): Stereo {
  const out = bed(n, rng, white, [() => new Biquad("lowpass", 4500), () => new Biquad("highpass", 120)], 0.9);
  mixStereo(out, bed(n, rng, brown, [() => new Biquad("lowpass", 400)], 0.8), 0.8);
  return out;
}

export function caveLoop(n: number, rng: Rng): Stereo {
  // A low hollow air and a far trickle, so the drips fall into a space rather than silence.
  const out = scaleStereo(bed(n, rng, brown, [() => new Biquad("lowpass", 250)], 0.8), 0.5);
  mixStereo(out, bed(n, rng, pink, [() => new Biquad("bandpass", 900, 1)], 0.9), 0.05);
  const dry = silence(n);
  // Several drip spots, each with its own pitch, place and unhurried, uneven rhythm.
  const spots = rng.int(4, 6);
  for (let s = 0; s < spots; s++) {
    const pitch = rng.range(600, 2000);
    const pan = rng.range(-0.85, 0.85);
    const gain = rng.range(0.08, 0.2);
    for (const at of irregularTimes(n, rng, { meanS: rng.range(3, 9), cv: 0.45, minS: 0.8 })) {
      place(dry, drop(rng, pitch * rng.range(0.93, 1.07)), at, gain * rng.range(0.6, 1), pan);
    }
  }
  mixStereo(out, dry);
  return reverberate(out, { size: 0.92, damping: 0.3, wet: 1.6 }, dry);
}

export function underwaterLoop(n: number, rng: Rng): Stereo {
  const out = bed(n, rng, brown, [() => new Biquad("lowpass", 350)], 0.75);
  drift(out, rng, 6, 1.5);
  for (const at of irregularTimes(n, rng, { meanS: 0.4, cv: 1 })) {
    place(out, drop(rng, rng.range(180, 500)), at, rng.range(0.05, 0.15), rng.range(-0.8, 0.8));
  }
  for (const channel of out) filterCircular(channel, new Biquad("lowpass", 1200));
  return out;
}
