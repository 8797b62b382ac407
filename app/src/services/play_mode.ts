import { trackDefaults } from "../core/protocol/track_defaults";

/** The effect settings a play mode fixes; durations in milliseconds. */
export interface EffectSettings {
  readonly volumeVariation: number;
  readonly isIntermittent: boolean;
  readonly minInterval: number;
  readonly maxInterval: number;
  readonly fadeDuration: number;
}

/** A new track's effects: steady, at the table's intervals and fade. */
const defaultEffects: EffectSettings = Object.freeze({
  volumeVariation: trackDefaults.volumeVariation,
  isIntermittent: trackDefaults.isIntermittent,
  minInterval: trackDefaults.minIntervalMs,
  maxInterval: trackDefaults.maxIntervalMs,
  fadeDuration: trackDefaults.fadeDurationMs,
});

/**
 * A named preset of a track's effect settings; `custom` keeps the track's own. What the screens
 * call each mode is theirs (presentation/components/play_mode_texts.ts).
 */
export class PlayMode {
  private constructor(
    /** The name stored in sound configurations ("playMode"). */
    readonly name: string,
    readonly index: number,
    /** Null for `custom`. */
    readonly settings: EffectSettings | null,
  ) {
    Object.freeze(this);
  }

  static readonly normal = new PlayMode("normal", 0, defaultEffects);
  static readonly dynamic = new PlayMode("dynamic", 1, { ...defaultEffects, volumeVariation: 0.3 });
  static readonly modular = new PlayMode("modular", 2, {
    volumeVariation: 0,
    isIntermittent: true,
    minInterval: 10000,
    maxInterval: 20000,
    fadeDuration: 2000,
  });
  static readonly bouncing = new PlayMode("bouncing", 3, {
    volumeVariation: 0,
    isIntermittent: true,
    minInterval: 3000,
    maxInterval: 8000,
    fadeDuration: 500,
  });
  static readonly sharp = new PlayMode("sharp", 4, {
    volumeVariation: 0,
    isIntermittent: true,
    minInterval: 5000,
    maxInterval: 15000,
    fadeDuration: 100,
  });
  static readonly custom = new PlayMode("custom", 5, null);

  static readonly values: readonly PlayMode[] = [
    PlayMode.normal,
    PlayMode.dynamic,
    PlayMode.modular,
    PlayMode.bouncing,
    PlayMode.sharp,
    PlayMode.custom,
  ];

  /** The member with exactly this name, else null (callers fall back to `normal`). */
  static fromName(name: string | undefined): PlayMode | null {
    return PlayMode.values.find((m) => m.name === name) ?? null;
  }

  /** The first named mode whose settings the track's match, else `custom`. */
  static detect(track: EffectSettings): PlayMode {
    return (
      PlayMode.values.find((mode) => mode.settings !== null && matches(track, mode.settings)) ??
      PlayMode.custom
    );
  }

  toString(): string {
    return this.name;
  }
}

function matches(track: EffectSettings, mode: EffectSettings): boolean {
  if (Math.abs(track.volumeVariation - mode.volumeVariation) >= 0.01) return false;
  if (track.isIntermittent !== mode.isIntermittent) return false;
  // Intervals and fade only mean something for intermittent modes.
  if (!mode.isIntermittent) return true;
  return (
    sameToTheMicrosecond(track.minInterval, mode.minInterval) &&
    sameToTheMicrosecond(track.maxInterval, mode.maxInterval) &&
    sameToTheMicrosecond(track.fadeDuration, mode.fadeDuration)
  );
}

function sameToTheMicrosecond(aMs: number, bMs: number): boolean {
  return Math.trunc(aMs * 1000) === Math.trunc(bMs * 1000);
}
