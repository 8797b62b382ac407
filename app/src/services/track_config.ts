import { SoundConfig } from "../core/protocol/sound_config";
import type { AudioTrack, TrackSettings } from "./audio_track";
import { PlayMode } from "./play_mode";

/** The engine settings of a sound's configuration (a scene's, a preset's, the last mix's); keyframes are not played. */
export function trackSettingsOf(config: SoundConfig): Partial<TrackSettings> {
  return {
    volume: config.volume,
    pan: config.pan,
    speed: config.speed,
    volumeVariation: config.volumeVariation,
    isIntermittent: config.isIntermittent,
    minInterval: config.minIntervalMs,
    maxInterval: config.maxIntervalMs,
    fadeDuration: config.fadeDurationMs,
    playMode: PlayMode.fromName(config.playMode) ?? PlayMode.normal,
  };
}

/**
 * A track of the mix as a sound configuration, the form scenes, presets and the last mix keep:
 * its current settings, whole milliseconds, its play mode by name, no volume curve.
 */
export function soundConfigOf(track: Readonly<AudioTrack>): SoundConfig {
  return new SoundConfig({
    soundId: track.sound.uuid,
    volume: track.volume,
    pan: track.pan,
    speed: track.speed,
    volumeVariation: track.volumeVariation,
    isIntermittent: track.isIntermittent,
    minIntervalMs: Math.trunc(track.minInterval),
    maxIntervalMs: Math.trunc(track.maxInterval),
    fadeDurationMs: Math.trunc(track.fadeDuration),
    playMode: track.playMode.name,
  });
}
