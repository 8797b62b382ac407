import { errorText, log } from "../../core/utils/log";
import type { MixPreset } from "../../core/protocol/mix_preset";
import type { Scene } from "../../domain/entities/scene";
import { findSoundById, type Sound } from "../../domain/entities/sound";
import type { SoundConfig } from "../../core/protocol/sound_config";
import { track } from "../../services/analytics_track";
import type { AudioFileManager } from "../../services/audio_file_manager";
import { MAX_TRACKS, type AudioMixEngine } from "../../services/audio_mix_engine";
import type { LastMixRestore } from "../../services/last_mix_keeper";
import { trackSettingsOf } from "../../services/track_config";
import type { PlayMode } from "../../services/play_mode";
import { AsyncValue } from "./async_value";
import { audioEngineProvider } from "./audio_engine_provider";
import { audioFileManagerProvider } from "./audio_file_manager_provider";
import { audioHandlerProvider } from "./audio_handler_provider";
import { AddTrackResult, AudioState } from "./audio_state";
import { authTokenProvider } from "./user_provider";
import { notifierProvider, provider } from "./container";
import { Notifier } from "./notifier";
import { lastMixProvider } from "./last_mix_provider";
import { builtInSoundsProvider } from "./sound_provider";

export { AddTrackResult, AudioState } from "./audio_state";

/** Where the holder gets each sound's audio: an address a player can open at once. */
export type SoundSources = Pick<AudioFileManager, "playable">;

/** The media session's side of a synchronisation. */
export interface MixSessionSync {
  syncState(playing: boolean, trackNames: readonly string[]): void;
}

/**
 * The sounds being prepared for the mix. One set for the engine's life, shared by every holder,
 * so a sound that was still downloading when its holder was replaced shows up and its mark goes.
 */
export class LoadingMarks extends Notifier<ReadonlySet<string>> {
  constructor() {
    super(new Set());
  }

  mark(id: string): void {
    this.setState(new Set([...this.state, id]));
  }

  unmark(id: string): void {
    if (!this.state.has(id)) return;
    const next = new Set(this.state);
    next.delete(id);
    this.setState(next);
  }
}

/**
 * Whose turn it is to fill the mix: each scene or preset load, and each stop, takes a new turn,
 * and a load whose turn has passed adds nothing more. One for the engine's life, shared by every
 * holder, so a load still running on a replaced holder gives way too.
 */
export class MixLoads {
  private turn = 0;
  private adding: Promise<unknown> = Promise.resolve();

  /** Takes a new turn; resolves once no earlier load is in the middle of adding a track. */
  async begin(): Promise<number> {
    const turn = ++this.turn;
    await this.adding;
    return turn;
  }

  isCurrent(turn: number): boolean {
    return turn === this.turn;
  }

  /** The turn now, for work that must give way to any load or stop after it (the last mix's restore). */
  get current(): number {
    return this.turn;
  }

  /** Runs one add of a load; a later turn waits for it, so its stop also takes this track away. */
  add(adding: Promise<void>): Promise<void> {
    this.adding = adding.catch(() => undefined);
    return adding;
  }
}

export interface AudioNotifierDeps {
  readonly engine: AudioMixEngine;
  readonly loading: LoadingMarks;
  /** Shared by every holder: only the latest load fills the mix. */
  readonly loads: MixLoads;
  /** The catalogue with resolved local paths; scenes and presets look their sounds up here. */
  readonly sounds: readonly Sound[];
  readonly sources: SoundSources;
  readonly token: string | null;
  readonly session: MixSessionSync | null;
  /** The mix kept from the last run, restored (paused) by the first holder that has the catalogue. */
  readonly lastMix: LastMixRestore | null;
}

const isStreamAddress = (path: string) => path.startsWith("http://") || path.startsWith("https://");

/**
 * The only way to change the mix. Turns an intent (tap a sound, play a scene, move a slider)
 * into engine calls, gives every sound a playable source first, keeps the mix within eight
 * tracks (counting sounds still loading) and publishes a new snapshot after every change.
 *
 * The snapshot follows the engine: the engine announces every change of the mix, whoever made
 * it (a command here, or the media session acting on the engine), and the holder publishes it.
 * The container replaces the holder when the sound list, the token or the media session
 * changes, while the engine plays on; a command still running on a replaced holder changes the
 * engine and the shared loading marks, and the holder current then publishes the result.
 */
export class AudioNotifier extends Notifier<AudioState> {
  private readonly engine: AudioMixEngine;
  private readonly loading: LoadingMarks;
  private readonly loads: MixLoads;
  private readonly sounds: readonly Sound[];
  private readonly sources: SoundSources;
  private readonly token: string | null;
  private readonly session: MixSessionSync | null;
  private readonly lastMix: LastMixRestore | null;
  private readonly unsubscribe: (() => void)[];

  constructor(deps: AudioNotifierDeps) {
    super(new AudioState({ loadingIds: deps.loading.state }));
    this.engine = deps.engine;
    this.loading = deps.loading;
    this.loads = deps.loads;
    this.sounds = deps.sounds;
    this.sources = deps.sources;
    this.token = deps.token;
    this.session = deps.session;
    this.lastMix = deps.lastMix;
    this.unsubscribe = [
      this.engine.onChange(() => this.synchronise()),
      this.loading.subscribe((loadingIds) => this.setState(this.state.copyWith({ loadingIds }))),
    ];
    // Start from what the engine has: a new holder must not show an empty mix, or a master
    // volume the engine does not have, while the mix plays on.
    this.synchronise();
    // The sounds of the last mix are looked up in the catalogue: the first holder that has one
    // brings the mix back.
    if (this.sounds.length > 0) void this.restoreLastMix();
  }

  override dispose(): void {
    for (const stop of this.unsubscribe) stop();
    super.dispose();
  }

  // ---- adding sounds ----

  /** Removes the sound when it is in the mix, else adds it (and starts a paused mix). */
  async toggleSound(sound: Sound): Promise<AddTrackResult> {
    const id = sound.uuid;
    if (this.engineHas(id)) return this.remove(id);
    if (this.loading.state.has(id)) return this.alreadyComing();
    const count = this.engine.tracks.length + this.loading.state.size;
    if (count >= MAX_TRACKS) {
      track("track_limit_hit", { current_tracks: count, max_tracks: MAX_TRACKS });
      return AddTrackResult.trackLimit;
    }
    this.loading.mark(id);
    return this.addMarked(sound, false);
  }

  /** Like `toggleSound`, but a full mix makes room by dropping its oldest track. */
  async addOrReplace(sound: Sound): Promise<AddTrackResult> {
    const id = sound.uuid;
    if (this.engineHas(id)) return this.remove(id);
    if (this.loading.state.has(id)) return this.alreadyComing();
    this.loading.mark(id);
    if (this.isFullWithout(id) && this.engine.tracks.length === 0) {
      // Every slot is taken by sounds still loading.
      this.loading.unmark(id);
      return AddTrackResult.trackLimit;
    }
    return this.addMarked(sound, true);
  }

  /** Plays the sound alone; tapping the sound that already plays alone stops everything. */
  async playSingle(sound: Sound): Promise<AddTrackResult> {
    const id = sound.uuid;
    const wasPlaying = this.engineHas(id);
    await this.loads.begin();
    await this.engine.stopAll();
    if (wasPlaying) return AddTrackResult.ok;
    this.loading.mark(id);
    let result: AddTrackResult = AddTrackResult.ok;
    try {
      await this.engine.addTrack(await this.prepare(sound), {}, { startMix: true });
      if (!this.engine.isPlaying) await this.engine.playAll();
    } catch {
      result = AddTrackResult.error;
    }
    this.loading.unmark(id);
    return result;
  }

  /**
   * The sound is marked loading. Prepares it, adds it with the default settings and starts the
   * mix when it is not playing. With `replace`, the oldest track makes room once the new sound
   * is ready, so a failed preparation costs the mix nothing.
   */
  private async addMarked(sound: Sound, replace: boolean): Promise<AddTrackResult> {
    const id = sound.uuid;
    let result: AddTrackResult = AddTrackResult.ok;
    try {
      const playable = await this.prepare(sound);
      if (replace && this.isFullWithout(id)) {
        const oldest = this.engine.tracks[0];
        if (oldest) this.engine.removeTrack(oldest.sound.uuid);
      }
      await this.engine.addTrack(playable, {}, { startMix: true });
      if (!this.engine.isPlaying && this.engine.tracks.length > 0) await this.engine.playAll();
    } catch {
      result = AddTrackResult.error;
    }
    this.loading.unmark(id);
    return result;
  }

  /**
   * A tap on a sound still loading adds nothing more; when the last mix is bringing it back,
   * the tap means the user wants to hear it, so the restored mix plays once it is in.
   */
  private alreadyComing(): AddTrackResult {
    this.lastMix?.askToPlay();
    return AddTrackResult.ok;
  }

  /** Whether the mix has no room for this sound: its tracks and the other sounds loading fill every slot. */
  private isFullWithout(id: string): boolean {
    const loading = this.loading.state;
    return this.engine.tracks.length + loading.size - (loading.has(id) ? 1 : 0) >= MAX_TRACKS;
  }

  /**
   * A sound with a source the engine can open: app assets as they are; otherwise the stream
   * address, or the sound's audio in memory (from the cache, or a download as it arrives).
   */
  private async prepare(sound: Sound): Promise<Sound> {
    if (sound.filePath?.startsWith("assets/")) return sound;
    try {
      const playable = await this.sources.playable(sound, this.token);
      if (isStreamAddress(playable)) {
        log(`Using streaming for ${sound.name}: ${playable}`);
        return sound.copyWith({ filePath: playable });
      }
      log(`Using local audio for ${sound.name}: ${playable}`);
      return sound.copyWith({ filePath: playable });
    } catch (error) {
      log(`Error preparing sound ${sound.name}: ${errorText(error)}`);
      log(`Stack trace: ${error instanceof Error ? (error.stack ?? "") : ""}`);
      throw error;
    }
  }

  // ---- scenes and presets ----

  /** Replaces the mix with the scene's sounds and plays it; a sound that fails ends the load with its error. */
  async loadScene(scene: Scene): Promise<void> {
    track("scene_play", { scene_id: scene.sceneId });
    await this.loadConfigs(scene.soundConfigs);
  }

  async loadPreset(preset: MixPreset): Promise<void> {
    track("preset_play", { preset_id: preset.id });
    await this.loadConfigs(preset.soundConfigs);
  }

  /**
   * A sound that fails ends the load: the sounds added so far stay, silent, and the screens show
   * them. A later load or stop ends this one at its next step, so two quick loads (an editor
   * opened, then another) never leave a mix of both, and a stop is not undone by a load still
   * downloading.
   */
  private async loadConfigs(configs: readonly SoundConfig[]): Promise<void> {
    const turn = await this.loads.begin();
    if (!this.loads.isCurrent(turn)) return;
    await this.engine.stopAll();
    for (const config of configs) {
      if (!this.loads.isCurrent(turn)) return;
      const sound = findSoundById(this.sounds, config.soundId);
      if (!sound) continue;
      let playable: Sound;
      try {
        playable = await this.prepare(sound);
      } catch (error) {
        if (!this.loads.isCurrent(turn)) return;
        throw error;
      }
      if (!this.loads.isCurrent(turn)) return;
      await this.loads.add(this.engine.addTrack(playable, trackSettingsOf(config)));
    }
    if (!this.loads.isCurrent(turn)) return;
    await this.engine.playAll();
  }

  /**
   * The mix of the last run, back as it was but paused: nothing plays until the user taps play.
   * Only into an empty mix, and it gives way as soon as the user starts something. A sound that
   * is gone from the catalogue or cannot be prepared is left out.
   */
  private async restoreLastMix(): Promise<void> {
    const keeper = this.lastMix;
    if (!keeper || this.engine.tracks.length > 0 || this.loading.state.size > 0) return;
    const turn = this.loads.current;
    const mix = await keeper.take();
    if (!mix) return;
    // The user has started a mix of their own meanwhile (a sound added, or one on its way, a
    // scene or preset loading, or a tap on a kept sound still coming back): it wins.
    const overtaken = () =>
      this.engine.isPlaying || this.loading.state.size > 0 || !this.loads.isCurrent(turn) || keeper.playAsked;
    try {
      if (this.engine.tracks.length > 0 || overtaken()) return;
      if (mix.masterVolume !== undefined) this.engine.setMasterVolume(mix.masterVolume);
      for (const config of mix.configs) {
        if (overtaken() || this.engine.tracks.length >= MAX_TRACKS) break;
        const sound = findSoundById(this.sounds, config.soundId);
        if (!sound || this.engineHas(sound.uuid) || this.loading.state.has(sound.uuid)) continue;
        this.loading.mark(sound.uuid);
        try {
          const playable = await this.prepare(sound);
          // A load that begins meanwhile waits for this add, so its stop takes the track away.
          if (!this.engine.isPlaying && this.loads.isCurrent(turn))
            await this.loads.add(this.engine.addTrack(playable, trackSettingsOf(config)));
        } catch {
          // Logged by prepare; the rest of the mix still comes back.
        } finally {
          this.loading.unmark(sound.uuid);
        }
      }
      if (
        keeper.playAsked &&
        this.loads.isCurrent(turn) &&
        !this.engine.isPlaying &&
        this.engine.tracks.length > 0
      ) {
        log(`Restored the last mix: ${this.engine.tracks.length} track(s), playing as asked`);
        await this.engine.playAll();
      } else {
        log(`Restored the last mix: ${this.engine.tracks.length} track(s), paused`);
      }
    } finally {
      keeper.restored();
    }
  }

  // ---- transport and removal ----

  async playAll(): Promise<void> {
    await this.engine.playAll();
  }

  async pauseAll(): Promise<void> {
    await this.engine.pauseAll();
  }

  /** Completes once every player is released; a scene or preset still loading adds nothing more. */
  async stopAll(): Promise<void> {
    await this.loads.begin();
    await this.engine.stopAll();
  }

  async removeTrack(soundId: string): Promise<void> {
    this.remove(soundId);
  }

  private remove(soundId: string): AddTrackResult {
    this.engine.removeTrack(soundId);
    return AddTrackResult.ok;
  }

  // ---- per-track settings ----

  setMasterVolume(volume: number): void {
    this.engine.setMasterVolume(volume);
  }

  setTrackVolume(soundId: string, volume: number): void {
    this.engine.setTrackVolume(soundId, volume);
  }

  setTrackPan(soundId: string, pan: number): void {
    this.engine.setTrackPan(soundId, pan);
  }

  setTrackSpeed(soundId: string, speed: number): void {
    this.engine.setTrackSpeed(soundId, speed);
  }

  setPlayMode(soundId: string, mode: PlayMode): void {
    this.engine.setPlayMode(soundId, mode);
  }

  setIntermittent(soundId: string, on: boolean): void {
    this.engine.setIntermittent(soundId, on);
    this.changedByHand(soundId);
  }

  setIntermittentInterval(soundId: string, minIntervalMs: number, maxIntervalMs: number): void {
    this.engine.setIntermittentInterval(soundId, minIntervalMs, maxIntervalMs);
    this.changedByHand(soundId);
  }

  setVolumeVariation(soundId: string, depth: number): void {
    this.engine.setVolumeVariation(soundId, depth);
    this.changedByHand(soundId);
  }

  setFadeDuration(soundId: string, durationMs: number): void {
    this.engine.setFadeDuration(soundId, durationMs);
    this.changedByHand(soundId);
  }

  /** After a hand change of an effect, the mode shown is the one the settings now match, or custom. */
  private changedByHand(soundId: string): void {
    this.engine.redetectPlayMode(soundId);
  }

  // ---- publishing ----

  private engineHas(id: string): boolean {
    return this.engine.tracks.some((t) => t.sound.uuid === id);
  }

  /** Publishes the engine's mix, then shows it in the media session. */
  private synchronise(): void {
    if (this.disposed) return;
    const tracks = this.engine.tracks;
    this.setState(
      this.state.copyWith({
        tracks,
        isPlaying: this.engine.isPlaying,
        masterVolume: this.engine.masterVolume,
        groupVolumes: this.engine.groupVolumes,
      }),
    );
    this.session?.syncState(
      this.engine.isPlaying,
      tracks.map((t) => t.sound.name),
    );
  }
}

const NO_SOUNDS: readonly Sound[] = Object.freeze([]);

// The latest sound list, and the handler once the session runs. Derived here so that a reload
// that keeps the same list, or a session that is still starting, does not replace the holder.
const mixerSoundsProvider = provider<readonly Sound[]>(
  "mixerSoundsProvider",
  (ref) => AsyncValue.latest(ref.watch(builtInSoundsProvider)) ?? NO_SOUNDS,
);
const mixerSessionProvider = provider<MixSessionSync | null>("mixerSessionProvider", (ref) =>
  AsyncValue.valueOr<MixSessionSync | null>(ref.watch(audioHandlerProvider), null),
);
/** Created once, like the engine: the marks outlive every holder. */
const mixerLoadingProvider = provider("mixerLoadingProvider", () => new LoadingMarks());
const mixerLoadsProvider = provider("mixerLoadsProvider", () => new MixLoads());

/**
 * The mixer state screens observe. Its holder is replaced now and then: give commands through
 * `mixerProvider`, which reaches the holder current at each call.
 */
export const audioProvider = notifierProvider(
  "audioProvider",
  (ref): AudioNotifier =>
    new AudioNotifier({
      engine: ref.read(audioEngineProvider),
      loading: ref.read(mixerLoadingProvider),
      loads: ref.read(mixerLoadsProvider),
      sounds: ref.watch(mixerSoundsProvider),
      sources: ref.watch(audioFileManagerProvider),
      token: ref.watch(authTokenProvider),
      session: ref.watch(mixerSessionProvider),
      lastMix: ref.read(lastMixProvider),
    }),
);
