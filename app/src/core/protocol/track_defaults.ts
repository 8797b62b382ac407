// One table for a track's settings: the values a new track starts with, which are also what a
// sound configuration's missing keys stand for (its JSON leaves out keys equal to them, so the
// app and the backend must read the same values), and the ranges the settings keep to.
// Durations in milliseconds.

export const trackDefaults = Object.freeze({
  volume: 0.5,
  pan: 0.0,
  speed: 1.0,
  volumeVariation: 0.0,
  isIntermittent: false,
  minIntervalMs: 5000,
  maxIntervalMs: 15000,
  fadeDurationMs: 2000,
});

export interface SettingRange {
  readonly min: number;
  readonly max: number;
}

/**
 * What the mixer's controls offer; the engine clamps pan, speed and variation to these (a
 * volume it is given stays as it is, so the sleep timer's fade can take the master to 0).
 */
export const trackRanges = Object.freeze({
  volume: { min: 0, max: 1 },
  pan: { min: -1, max: 1 },
  speed: { min: 0.5, max: 2 },
  volumeVariation: { min: 0, max: 1 },
} satisfies Record<string, SettingRange>);
