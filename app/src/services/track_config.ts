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

/** A track of the mix as a sound configuration, the form scenes and presets keep. */
export function soundConfigOf(track: Readonly<AudioTrack>): SoundConfig {
  return new SoundConfig({
    soundId: track.sound.uuid,
    volume: track.volume,
    pan: track.pan,
    speed: track.speed,
    volumeVariation: track.volumeVariation,
    isIntermittent: track.isIntermittent,
    minIntervalMs: track.minInterval,
    maxIntervalMs: track.maxInterval,
    fadeDurationMs: track.fadeDuration,
    playMode: track.playMode === PlayMode.normal ? undefined : track.playMode.name,
  });
}
