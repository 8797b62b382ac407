import { trackRanges } from "../../core/protocol/track_defaults";

// What the mixer console shows for a track's settings, and the ranges of its controls. Durations
// are stored in milliseconds; the controls work in seconds.

export interface ControlRange {
  readonly min: number;
  readonly max: number;
  /** The slider's step; continuous controls step by the 1 % their text shows. */
  readonly step: number;
}

export const VOLUME_RANGE: ControlRange = { ...trackRanges.volume, step: 0.01 };
export const SPEED_RANGE: ControlRange = { ...trackRanges.speed, step: 0.25 };
export const PAN_RANGE: ControlRange = { ...trackRanges.pan, step: 0.01 };
export const VARIATION_RANGE: ControlRange = { ...trackRanges.volumeVariation, step: 0.01 };
export const INTERVAL_RANGE_S: ControlRange = { min: 1, max: 60, step: 1 };
export const FADE_RANGE_S: ControlRange = { min: 0, max: 10, step: 0.5 };

/** Half away from zero, the way the texts round (Math.round sends -2.5 to -2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A 0..1 value as a whole percentage: 0.5 → "50%". */
export function percentText(value: number): string {
  return `${roundHalfAway(value * 100)}%`;
}

/** 1 → "1.0x". */
export function speedText(speed: number): string {
  return `${speed.toFixed(1)}x`;
}

/** "L 50" left of -0.15, "R 16" right of 0.15, otherwise centred. */
export function panText(pan: number): string {
  if (pan < -0.15) return `L ${roundHalfAway(-pan * 100)}`;
  if (pan > 0.15) return `R ${roundHalfAway(pan * 100)}`;
  return "C 居中";
}

/** A duration in whole seconds, for the interval control. */
export function wholeSeconds(ms: number): number {
  return roundHalfAway(ms / 1000);
}

/** 5000, 15000 → "5-15s". */
export function intervalText(minMs: number, maxMs: number): string {
  return `${wholeSeconds(minMs)}-${wholeSeconds(maxMs)}s`;
}

/** The interval control's two thumbs, in order and inside the control's range. */
export function intervalThumbs(minMs: number, maxMs: number): [number, number] {
  const clamp = (s: number) => Math.min(INTERVAL_RANGE_S.max, Math.max(INTERVAL_RANGE_S.min, s));
  const a = clamp(wholeSeconds(minMs));
  const b = clamp(wholeSeconds(maxMs));
  return a <= b ? [a, b] : [b, a];
}

/** 2500 → "2.5s". */
export function fadeText(ms: number): string {
  return `${(ms / 1000).toFixed(1)}s`;
}

/** The fade control's value in seconds, back to whole milliseconds for the command. */
export function fadeMs(seconds: number): number {
  return Math.round(seconds * 1000);
}

/** Mean of the tracks' volumes, 0.5 with no tracks. */
export function meanVolume(volumes: readonly number[]): number {
  if (volumes.length === 0) return 0.5;
  return volumes.reduce((sum, v) => sum + v, 0) / volumes.length;
}
