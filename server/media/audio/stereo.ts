// Stereo: beds made of two decorrelated renders, events placed in the field by level and a small
// time difference between the ears, as a source off to one side reaches them.
import { addCircular, type Rng, SAMPLE_RATE, seamlessBed, type Signal } from "./dsp";

export type Stereo = [Signal, Signal];

/** The largest time difference between the ears, for a source at the side (about 0.6 ms in life). */
const MAX_ITD_S = 0.0005;

export function silence(n: number): Stereo {
  return [new Float32Array(n), new Float32Array(n)];
}

/**
 * A stationary stereo bed: two independent seamless renders, blended so that the channels'
 * correlation is about 1 - width (width 1: fully independent, 0: mono).
 */
export function stereoBed(n: number, render: (m: number) => Signal, width = 0.85): Stereo {
  const a = seamlessBed(n, render);
  const b = seamlessBed(n, render);
  const theta = ((1 - width) * Math.PI) / 4;
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  const norm = 1 / Math.sqrt(c * c + s * s);
  const left = new Float32Array(n);
  const right = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    left[i] = (c * a[i]! + s * b[i]!) * norm;
    right[i] = (s * a[i]! + c * b[i]!) * norm;
  }
  return [left, right];
}

/** Adds a mono event at `start`, panned to `pan` (-1 left .. 1 right) at constant power, wrapping. */
export function place(target: Stereo, grain: Signal, start: number, gain: number, pan: number): void {
  const angle = ((Math.max(-1, Math.min(1, pan)) + 1) * Math.PI) / 4;
  const delay = Math.abs(pan) * MAX_ITD_S * SAMPLE_RATE;
  addCircular(target[0], grain, start + (pan > 0 ? delay : 0), gain * Math.cos(angle) * Math.SQRT2);
  addCircular(target[1], grain, start + (pan < 0 ? delay : 0), gain * Math.sin(angle) * Math.SQRT2);
}

/** Adds a wide event: one render per channel, so the source sounds broad rather than a point. */
export function placeWide(target: Stereo, make: () => Signal, start: number, gain: number, rng: Rng): void {
  addCircular(target[0], make(), start + rng.range(0, 0.002) * SAMPLE_RATE, gain);
  addCircular(target[1], make(), start + rng.range(0, 0.002) * SAMPLE_RATE, gain);
}

/** Adds a stereo event at `start`, wrapping. */
export function placeStereo(target: Stereo, event: Stereo, start: number, gain: number): void {
  addCircular(target[0], event[0], start, gain);
  addCircular(target[1], event[1], start, gain);
}

export function mixStereo(target: Stereo, source: Stereo, gain = 1): Stereo {
  for (let c = 0; c < 2; c++) {
    const t = target[c]!;
    const s = source[c]!;
    for (let i = 0; i < t.length; i++) t[i] = t[i]! + s[i]! * gain;
  }
  return target;
}

export function scaleStereo(target: Stereo, gain: number): Stereo {
  for (const channel of target) for (let i = 0; i < channel.length; i++) channel[i] = channel[i]! * gain;
  return target;
}

export function eachChannel(target: Stereo, fn: (channel: Signal, c: number) => void): Stereo {
  fn(target[0], 0);
  fn(target[1], 1);
  return target;
}
