import type { MixPreset } from "../../core/protocol/mix_preset";
import { errorText, log } from "../../core/utils/log";
import type { Scene } from "../../domain/entities/scene";
import type { Sound } from "../../domain/entities/sound";
import type { PlayMode } from "../../services/play_mode";
import { audioUnlockProvider } from "./audio_player_provider";
import { AddTrackResult, audioProvider, type AudioNotifier, type AudioState } from "./audio_provider";
import { provider } from "./container";
import type { Notifier } from "./notifier";

/** The commands of the mixer state holder. */
export type MixerCommands = Omit<AudioNotifier, keyof Notifier<AudioState>>;

/**
 * The live mixer: one object for the container's life that gives each command to the mixer
 * state holder current at the call. The container replaces that holder when the catalogue, the
 * token or the media session changes, so whoever keeps the mixer across a wait (the sleep timer,
 * a tap handler that awaits, the play-alone queue) holds this, never a holder read before.
 */
export class LiveMixer implements MixerCommands {
  // Each play-alone waits for the one before: two quick taps on different pieces must not both
  // land in the mix after both stops have run.
  private playAloneQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly holder: () => AudioNotifier,
    private readonly unlock: () => Promise<unknown>,
  ) {}

  /** The current snapshot; screens read it with `useProvider(audioProvider)` to follow it. */
  get state(): AudioState {
    return this.holder().state;
  }

  /** Starts or resumes the audio output. Call it in a tap handler before anything waits. */
  unlockAudio(): void {
    // Not started (no audio output here): the mix stays silent and the next tap tries again.
    this.unlock().catch((error: unknown) => log(`Audio output did not start: ${errorText(error)}`));
  }

  /** Stops the whole mix, then toggles the sound into the empty mix, so it plays alone. */
  playAlone(sound: Sound): Promise<AddTrackResult> {
    const run = this.playAloneQueue.then(async () => {
      await this.stopAll();
      return this.toggleSound(sound);
    });
    this.playAloneQueue = run.catch(() => AddTrackResult.error);
    return run;
  }

  toggleSound(sound: Sound): Promise<AddTrackResult> {
    return this.holder().toggleSound(sound);
  }

  addOrReplace(sound: Sound): Promise<AddTrackResult> {
    return this.holder().addOrReplace(sound);
  }

  playSingle(sound: Sound): Promise<AddTrackResult> {
    return this.holder().playSingle(sound);
  }

  loadScene(scene: Scene): Promise<void> {
    return this.holder().loadScene(scene);
  }

  loadPreset(preset: MixPreset): Promise<void> {
    return this.holder().loadPreset(preset);
  }

  playAll(): Promise<void> {
    return this.holder().playAll();
  }

  pauseAll(): Promise<void> {
    return this.holder().pauseAll();
  }

  stopAll(): Promise<void> {
    return this.holder().stopAll();
  }

  removeTrack(soundId: string): Promise<void> {
    return this.holder().removeTrack(soundId);
  }

  setMasterVolume(volume: number): void {
    this.holder().setMasterVolume(volume);
  }

  setTrackVolume(soundId: string, volume: number): void {
    this.holder().setTrackVolume(soundId, volume);
  }

  setTrackPan(soundId: string, pan: number): void {
    this.holder().setTrackPan(soundId, pan);
  }

  setTrackSpeed(soundId: string, speed: number): void {
    this.holder().setTrackSpeed(soundId, speed);
  }

  setPlayMode(soundId: string, mode: PlayMode): void {
    this.holder().setPlayMode(soundId, mode);
  }

  setIntermittent(soundId: string, on: boolean): void {
    this.holder().setIntermittent(soundId, on);
  }

  setIntermittentInterval(soundId: string, minIntervalMs: number, maxIntervalMs: number): void {
    this.holder().setIntermittentInterval(soundId, minIntervalMs, maxIntervalMs);
  }

  setVolumeVariation(soundId: string, depth: number): void {
    this.holder().setVolumeVariation(soundId, depth);
  }

  setFadeDuration(soundId: string, durationMs: number): void {
    this.holder().setFadeDuration(soundId, durationMs);
  }
}

/** The one way to give the mixer commands, for screens and services alike. */
export const mixerProvider = provider(
  "mixerProvider",
  (ref) => new LiveMixer(() => ref.read(audioProvider.notifier), ref.read(audioUnlockProvider)),
);
