// The city and the road: a low hum with cars passing at uneven times, a night train's rumble and
// its wheels' paired clacks over rail joints, a quiet outdoor street.
import {
  Biquad,
  driftCurve,
  filtered,
  loopFrequency,
  pinkNoise,
  type Rng,
  SAMPLE_RATE,
  seconds,
  sineCycles,
} from "./dsp";
import { bed, brown, drift, pink } from "./beds";
import { makeSinger, sing } from "./bird_song";
import { irregularTimes } from "./event_times";
import { clack } from "./grains";
import { mixStereo, place, placeStereo, type Stereo } from "./stereo";
import { windBed } from "./wind";

/** Cars passing from one side to the other, their tyre noise rising and falling as they go by. */
function passingCars(out: Stereo, rng: Rng, meanGapS: number, gain: number): void {
  const n = out[0].length;
  for (const at of irregularTimes(n, rng, { meanS: meanGapS, cv: 0.6, minS: 2 })) {
    const d = rng.range(4, 9);
    const m = seconds(d);
    const tone = rng.range(450, 1100);
    const car = filtered(pinkNoise(m, rng), new Biquad("lowpass", tone), new Biquad("highpass", 60));
    const dir = rng.chance(0.5) ? 1 : -1;
    const left = new Float32Array(m);
    const right = new Float32Array(m);
    for (let i = 0; i < m; i++) {
      const t = i / m;
      const env = Math.sin(Math.PI * t) ** 3;
      const pan = dir * (2 * t - 1) * 0.9;
      const angle = ((pan + 1) * Math.PI) / 4;
      left[i] = car[i]! * env * Math.cos(angle);
      right[i] = car[i]! * env * Math.sin(angle);
    }
    const g = gain * rng.range(0.5, 1);
    placeStereo(out, [left, right], at, g);
  }
}

export function cityHumLoop(n: number, rng: Rng): Stereo {
  const out = bed(n, rng, brown, [() => new Biquad("lowpass", 260)], 0.6);
  mixStereo(out, drift(bed(n, rng, pink, [() => new Biquad("lowpass", 1500)], 0.9), rng, 6, 2), 0.25);
  for (const [hz, amp] of [
    [50, 0.04],
    [100, 0.025],
    [150, 0.012],
  ] as const) {
    const f = loopFrequency(hz, n);
    for (let i = 0; i < n; i++) {
      const v = amp * sineCycles((f * i) / SAMPLE_RATE);
      out[0][i] = out[0][i]! + v;
      out[1][i] = out[1][i]! + v * 0.8;
    }
  }
  passingCars(out, rng, 9, 0.5);
  return out;
}

/**
 * Inside a coach at night: each rail joint is heard as two pairs of clacks ("ta-tum ... ta-tum"),
 * the front bogie's two axles and then the rear's; the train's speed drifts, so the rhythm
 * stretches and tightens, and now and then it rattles over points.
 */
export function trainLoop(n: number, rng: Rng): Stereo {
  const out = bed(n, rng, brown, [() => new Biquad("lowpass", 320)], 0.6);
  mixStereo(out, bed(n, rng, pink, [() => new Biquad("bandpass", 800, 0.7)], 0.8), 0.15);
  const speedCurve = driftCurve(n, rng, 25);
  const speedAt = (i: number) => 19 + 9 * speedCurve(i); // m/s
  // Distance travelled over the loop, then a joint spacing that fits it a whole number of times.
  const step = 480;
  const travelled: number[] = [0];
  for (let i = 0; i < n; i += step)
    travelled.push(travelled.at(-1)! + (speedAt(i) * Math.min(step, n - i)) / SAMPLE_RATE);
  const distance = travelled.at(-1)!;
  const joints = Math.round(distance / 25);
  const spacing = distance / joints;
  const timeAt = (metres: number) => {
    const d = ((metres % distance) + distance) % distance;
    let lo = 0;
    let hi = travelled.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (travelled[mid]! <= d) lo = mid;
      else hi = mid;
    }
    const f = (d - travelled[lo]!) / Math.max(1e-9, travelled[hi]! - travelled[lo]!);
    return (lo + f) * step;
  };
  // Axles relative to the listener: the near bogie's pair, then the far one's.
  const axles: readonly [offsetM: number, gain: number][] = [
    [0, 0.32],
    [2.5, 0.3],
    [17, 0.16],
    [19.5, 0.15],
  ];
  for (let j = 0; j < joints; j++) {
    const joint = j * spacing + rng.range(-0.3, 0.3);
    const strength = rng.range(0.7, 1.1);
    for (const [offset, gain] of axles)
      place(out, clack(rng), timeAt(joint + offset), gain * strength, rng.range(-0.15, 0.15));
  }
  // Points: a burst of irregular clatter.
  for (const at of irregularTimes(n, rng, { meanS: 60, cv: 0.5, minS: 25 })) {
    const hits = rng.int(6, 12);
    for (let h = 0; h < hits; h++)
      place(out, clack(rng), at + rng.range(0, 2) * SAMPLE_RATE, rng.range(0.1, 0.25), rng.range(-0.3, 0.3));
  }
  return out;
}

export function outdoorLoop(n: number, rng: Rng): Stereo {
  const out = windBed(n, rng, 0.55, 10, 3);
  mixStereo(out, bed(n, rng, brown, [() => new Biquad("lowpass", 200)], 0.7), 0.25);
  passingCars(out, rng, 22, 0.35);
  // A few birds about, at a distance.
  for (const species of ["robin", "tit", "finch"] as const) {
    const singer = makeSinger(rng, species, 4);
    const pan = rng.range(-0.9, 0.9);
    for (const at of irregularTimes(n, rng, { meanS: rng.range(12, 25), cv: 0.6, minS: 4 })) {
      place(out, filtered(sing(singer, rng), new Biquad("lowpass", 5000)), at, 0.05, pan);
    }
  }
  // A plane far overhead, once in a while.
  for (const at of irregularTimes(n, rng, { meanS: 90, cv: 0.4, minS: 40 })) {
    const m = seconds(rng.range(18, 28));
    const plane = filtered(pinkNoise(m, rng), new Biquad("lowpass", 700), new Biquad("highpass", 80));
    for (let i = 0; i < m; i++) plane[i] = plane[i]! * Math.sin((Math.PI * i) / m) ** 2;
    place(out, plane, at, 0.25, rng.range(-0.5, 0.5));
  }
  return out;
}
