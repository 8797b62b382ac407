import { trackDefaults as d } from "../core/protocol/track_defaults";
import type { Sound } from "../domain/entities/sound";
import type { AudioPlayer } from "../platform/audio/audio_player";
import type { EffectSettings } from "./play_mode";
import { PlayMode } from "./play_mode";

/** The settings a track is added with; durations in milliseconds. */
export interface TrackSettings extends EffectSettings {
  readonly volume: number;
  readonly pan: number;
  readonly speed: number;
  readonly playMode: PlayMode;
}

export const defaultTrackSettings: TrackSettings = Object.freeze({
  volume: d.volume,
  pan: d.pan,
  speed: d.speed,
  volumeVariation: d.volumeVariation,
  isIntermittent: d.isIntermittent,
  minInterval: d.minIntervalMs,
  maxInterval: d.maxIntervalMs,
  fadeDuration: d.fadeDurationMs,
  playMode: PlayMode.normal,
});

/**
 * One layer of the mix. The engine owns and changes it; snapshots hand the same object to
 * screens, which only read it (they see it as `Readonly<AudioTrack>`).
 */
export class AudioTrack implements TrackSettings {
  volume: number;
  pan: number;
  speed: number;
  isIntermittent: boolean;
  volumeVariation: number;
  minInterval: number;
  maxInterval: number;
  fadeDuration: number;
  playMode: PlayMode;
  /** The pending intermittent toggle. */
  intermittentTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The running volume-variation ticker. */
  variationTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Set once the player is stopped for good; a fade or tick that outlives the track checks it. */
  released = false;
  /** Bumped whenever a fade starts or is overruled; a fade goes on only while it holds its number. */
  fadeGeneration = 0;
  /** The direction of the fade that holds the track now, if any. */
  fading: "in" | "out" | null = null;

  constructor(
    readonly sound: Sound,
    readonly player: AudioPlayer,
    settings: TrackSettings,
  ) {
    this.volume = settings.volume;
    this.pan = settings.pan;
    this.speed = settings.speed;
    this.isIntermittent = settings.isIntermittent;
    this.volumeVariation = settings.volumeVariation;
    this.minInterval = settings.minInterval;
    this.maxInterval = settings.maxInterval;
    this.fadeDuration = settings.fadeDuration;
    this.playMode = settings.playMode;
  }

  get soundId(): string {
    return this.sound.uuid;
  }

  cancelIntermittentTimer(): void {
    if (this.intermittentTimer !== undefined) clearTimeout(this.intermittentTimer);
    this.intermittentTimer = undefined;
  }

  cancelVariationTimer(): void {
    if (this.variationTimer !== undefined) clearInterval(this.variationTimer);
    this.variationTimer = undefined;
  }

  cancelTimers(): void {
    this.cancelIntermittentTimer();
    this.cancelVariationTimer();
  }
}
