// The night: owls that call and answer at uneven times, crickets each at its own pitch, frogs in
// bouts, the night forest's breeze.
import { Biquad, filtered, type Rng, SAMPLE_RATE, seconds } from "./dsp";
import { bed, brown, pink } from "./beds";
import { boutTimes, irregularTimes } from "./event_times";
import { cricketChirp, croak, drop, noiseBurst, owlCall } from "./grains";
import { reverberate } from "./reverb";
import { mixStereo, place, scaleStereo, silence, type Stereo } from "./stereo";
import { windBed } from "./wind";

/** One cricket: a single carrier pitch, chirping steadily in bouts with pauses between. */
function addCricket(out: Stereo, rng: Rng, gain: number, pan: number): void {
  const carrier = rng.range(4300, 5200);
  const pulses = rng.int(3, 5);
  const pulseRate = rng.range(26, 34);
  const interval = rng.range(0.35, 0.7);
  const times = boutTimes(out[0].length, rng, {
    bouts: { meanS: rng.range(14, 30), cv: 0.6, minS: 4 },
    perBout: [8, 50],
    within: { meanS: interval, cv: 0.1 },
  });
  for (const at of times) {
    const p = pulses + (rng.chance(0.2) ? rng.int(-1, 1) : 0);
    place(out, cricketChirp(carrier, Math.max(2, p), pulseRate), at, gain * rng.range(0.85, 1), pan);
  }
}

export function cricketsLoop(n: number, rng: Rng): Stereo {
  const out = scaleStereo(bed(n, rng, pink, [() => new Biquad("lowpass", 600)], 0.9), 0.12);
  // A far chorus of tree crickets: a soft, wide trill band.
  const trill = bed(n, rng, pink, [() => new Biquad("bandpass", 3400, 6)], 0.95);
  mixStereo(out, trill, 0.4);
  const count = rng.int(6, 9);
  for (let c = 0; c < count; c++) addCricket(out, rng, rng.range(0.03, 0.12), rng.range(-0.9, 0.9));
  return out;
}

interface FrogKind {
  readonly pitch: readonly [number, number];
  readonly durationS: readonly [number, number];
  readonly pulseRate: readonly [number, number];
  readonly callGapS: readonly [number, number];
}

const FROGS: readonly FrogKind[] = [
  { pitch: [1200, 2000], durationS: [0.08, 0.15], pulseRate: [80, 120], callGapS: [0.35, 0.7] },
  { pitch: [250, 400], durationS: [0.1, 0.2], pulseRate: [30, 50], callGapS: [0.6, 1.4] },
  { pitch: [100, 170], durationS: [0.5, 0.9], pulseRate: [20, 30], callGapS: [1.5, 3] },
];

export function frogsLoop(n: number, rng: Rng): Stereo {
  const out = scaleStereo(bed(n, rng, pink, [() => new Biquad("bandpass", 900, 0.5)], 0.9), 0.15);
  const send = silence(n);
  const count = rng.int(5, 7);
  for (let k = 0; k < count; k++) {
    const kind = FROGS[k % FROGS.length]!;
    // One pitch, one voice per individual: only its loudness and length vary from call to call.
    const pitch = rng.range(kind.pitch[0], kind.pitch[1]);
    const d = rng.range(kind.durationS[0], kind.durationS[1]);
    const pulse = rng.range(kind.pulseRate[0], kind.pulseRate[1]);
    const pan = rng.range(-0.85, 0.85);
    const gain = rng.range(0.12, 0.3);
    const times = boutTimes(n, rng, {
      bouts: { meanS: rng.range(9, 18), cv: 0.6, minS: 3 },
      perBout: [3, 12],
      within: { meanS: rng.range(kind.callGapS[0], kind.callGapS[1]), cv: 0.2 },
    });
    for (const at of times) {
      const call = croak(rng, pitch * rng.range(0.99, 1.01), d * rng.range(0.85, 1.15), pulse);
      const g = gain * rng.range(0.7, 1);
      place(out, call, at, g, pan);
      place(send, call, at, g * 0.5, pan);
    }
  }
  // A few crickets in the reeds and the odd plop in the water.
  for (let c = 0; c < 3; c++) addCricket(out, rng, 0.02, rng.range(-0.9, 0.9));
  for (const at of irregularTimes(n, rng, { meanS: 9, cv: 0.8 }))
    place(out, drop(rng, rng.range(200, 450)), at, 0.12, rng.range(-0.8, 0.8));
  return reverberate(out, { size: 0.5, damping: 0.6, wet: 0.6 }, send);
}

export function owlLoop(n: number, rng: Rng): Stereo {
  const out = scaleStereo(bed(n, rng, brown, [() => new Biquad("lowpass", 500)], 0.8), 0.35);
  mixStereo(out, windBed(n, rng, 0.25, 14, 2));
  for (let c = 0; c < 3; c++) addCricket(out, rng, rng.range(0.008, 0.02), rng.range(-0.9, 0.9));
  const send = silence(n);
  // Two owls: one near, one farther off that often answers.
  const near = { f: rng.range(380, 430), pan: rng.range(-0.6, -0.2), gain: 0.35 };
  const far = { f: rng.range(320, 370), pan: rng.range(0.3, 0.8), gain: 0.14 };
  for (const at of irregularTimes(n, rng, { meanS: 16, cv: 0.5, minS: 6 })) {
    const call = owlCall(rng, near.f * rng.range(0.99, 1.01));
    place(out, call, at, near.gain * rng.range(0.8, 1), near.pan);
    place(send, call, at, near.gain * 0.8, near.pan);
    if (rng.chance(0.5)) {
      const reply = filtered(owlCall(rng, far.f), new Biquad("lowpass", 1800));
      const later = at + seconds(rng.range(3, 7)) + call.length;
      place(out, reply, later, far.gain, far.pan);
      place(send, reply, later, far.gain * 1.5, far.pan);
    }
  }
  return reverberate(out, { size: 0.75, damping: 0.55, wet: 1 }, send);
}

export function nightForestLoop(n: number, rng: Rng): Stereo {
  const out = windBed(n, rng, 0.5, 12, 5);
  const send = silence(n);
  for (let c = 0; c < 4; c++) addCricket(out, rng, rng.range(0.01, 0.035), rng.range(-0.9, 0.9));
  // A far owl now and then, each call its own.
  const owl = rng.range(330, 400);
  const owlPan = rng.range(-0.7, 0.7);
  for (const at of irregularTimes(n, rng, { meanS: 40, cv: 0.5, minS: 15 })) {
    const call = filtered(owlCall(rng, owl * rng.range(0.99, 1.01)), new Biquad("lowpass", 2000));
    place(out, call, at, 0.08, owlPan);
    place(send, call, at, 0.14, owlPan);
  }
  // Small things moving in the leaves.
  for (const at of irregularTimes(n, rng, { meanS: 7, cv: 0.9 })) {
    const steps = rng.int(2, 6);
    const pan = rng.range(-0.9, 0.9);
    let t = at;
    for (let s = 0; s < steps; s++) {
      const d = rng.range(0.03, 0.1);
      place(out, noiseBurst(rng, d, d / 3, new Biquad("bandpass", rng.range(1500, 4000), 1.5)), t, 0.05, pan);
      t += seconds(rng.range(0.08, 0.3));
    }
  }
  return reverberate(out, { size: 0.65, damping: 0.6, wet: 0.7 }, send);
}

/** A cat purring: the purr's flutter (faster on the in-breath) over breaths of uneven length. */
export function purrLoop(n: number, rng: Rng): Stereo {
  const out = bed(n, rng, brown, [() => new Biquad("lowpass", 320)], 0.6);
  const breaths = irregularTimes(n, rng, { meanS: 3, cv: 0.12 });
  // Per sample: which half of which breath, and how far into it.
  const level = new Float32Array(n);
  const rate = new Float32Array(n);
  breaths.forEach((start, b) => {
    const end = breaths[(b + 1) % breaths.length]! + (b + 1 === breaths.length ? n : 0);
    const length = end - start;
    const inhale = length * rng.range(0.4, 0.48);
    const strength = rng.range(0.85, 1);
    for (let k = 0; k < length; k++) {
      const i = Math.floor(start + k) % n;
      const inBreath = k < inhale;
      const t = inBreath ? k / inhale : (k - inhale) / (length - inhale);
      // Both halves start and end at the same floor, so the level never steps.
      level[i] = 0.2 + strength * (inBreath ? 0.45 : 0.8) * Math.sin(Math.PI * t) ** 0.6;
      rate[i] = inBreath ? 27 : 24.5;
    }
  });
  // Integrate the flutter's phase, then nudge the rate so it completes whole cycles over the loop.
  let total = 0;
  for (let i = 0; i < n; i++) total += rate[i]! / SAMPLE_RATE;
  const fix = Math.round(total) / total;
  let phase = 0;
  for (let i = 0; i < n; i++) {
    phase += (rate[i]! * fix) / SAMPLE_RATE;
    const flutter = 0.5 + 0.5 * Math.cos(2 * Math.PI * phase);
    const g = level[i]! * (0.25 + 0.75 * flutter * flutter);
    out[0][i] = out[0][i]! * g;
    out[1][i] = out[1][i]! * g;
  }
  return out;
}
