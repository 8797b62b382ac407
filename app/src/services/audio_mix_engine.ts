import type { Sound } from "../domain/entities/sound";
import { trackRanges, type SettingRange } from "../core/protocol/track_defaults";
import { BroadcastStream } from "../core/utils/broadcast_stream";
import { errorText, log } from "../core/utils/log";
import type { AudioPlayer, AudioPlayerFactory } from "../platform/audio/audio_player";
import { AudioTrack, defaultTrackSettings, type TrackSettings } from "./audio_track";
import type { EqualizerService } from "./equalizer_service";
import { fadeIn, fadeOut, overruleFade } from "./fade";
import { PlayMode } from "./play_mode";

export const MAX_TRACKS = 8;
export const VARIATION_TICK_MS = 100;
const VARIATION_PHASE_STEP = 0.05;

/** A number drawn uniformly from [0, 1), like Math.random. */
export type RandomSource = () => number;

const clamp = (value: number, range: SettingRange) => Math.min(range.max, Math.max(range.min, value));

/**
 * Plays the mix: up to eight looping tracks, one player each, with their volumes, effects and
 * play modes. Tracks are named by sound id; an id with no track is ignored.
 *
 * A track leaves the list only after it is marked released, and every fade, tick and setter
 * checks that mark, so nothing outliving a track (a fade step, a toggle, an equalizer update)
 * reaches its released player.
 *
 * Every change of the mix (tracks, transport, volumes, a track's settings) is announced through
 * `onChange`, whoever made it: the mixer state holder, or the media session acting on the engine
 * directly. The effects' own gain steps are no change of the mix.
 */
export class AudioMixEngine {
  private _tracks: AudioTrack[] = [];
  private readonly _groupVolumes = new Map<string, number>();
  private _masterVolume = 0.8;
  private _isPlaying = false;
  private equalizerService: EqualizerService | null = null;
  private disposed = false;
  private readonly changes = new BroadcastStream<void>();

  constructor(
    private readonly players: AudioPlayerFactory,
    private readonly random: RandomSource = Math.random,
  ) {}

  /** Calls back after every change of the mix; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    return this.changes.listen(listener);
  }

  private changed(): void {
    this.changes.emit();
  }

  /** Attached by the container right after creation; players made afterwards get an equalizer. */
  attachEqualizer(service: EqualizerService): void {
    this.equalizerService = service;
  }

  /** The tracks in the order they were added (the engine's own objects; read them only). */
  get tracks(): readonly Readonly<AudioTrack>[] {
    return Object.freeze([...this._tracks]);
  }

  /** Gain factor per category name. */
  get groupVolumes(): ReadonlyMap<string, number> {
    return new Map(this._groupVolumes);
  }

  get masterVolume(): number {
    return this._masterVolume;
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  /**
   * Adds a track for the sound, playing at once when the mix plays. Never fails: a sound without
   * a playable source, a full mix or a sound already in it add nothing. With `startMix`, a mix
   * that is not playing starts with the new track in the same step (one announcement), so the
   * sound starts before the screens redraw for it.
   */
  async addTrack(
    sound: Sound,
    settings: Partial<TrackSettings> = {},
    options: { readonly startMix?: boolean } = {},
  ): Promise<void> {
    if (!this.hasRoomFor(sound.uuid)) return;
    const equalizer = this.equalizerService;
    let player: AudioPlayer;
    try {
      player = this.players.create({ withEqualizer: equalizer !== null });
    } catch (error) {
      // No audio output at all (say, the browser refused an AudioContext).
      log(`Error adding track ${sound.uuid}: ${errorText(error)}`);
      return;
    }
    let track: AudioTrack | null = null;
    try {
      await openSource(player, sound);
      await player.setLooping(true);
      // While the source opened, another add may have filled the mix or added this very sound.
      if (!this.hasRoomFor(sound.uuid)) {
        await player.release();
        return;
      }
      track = new AudioTrack(sound, player, { ...defaultTrackSettings, ...settings });
      this._tracks.push(track);
      if (player.equalizer) equalizer?.registerPlayer(player.equalizer);
      player.setGain(this.effectiveVolume(track));
      if (track.speed !== 1.0) player.setRate(track.speed);
      if (track.pan !== 0) player.setPan(track.pan);
      const category = sound.category.name;
      if (!this._groupVolumes.has(category)) this._groupVolumes.set(category, 1.0);
      if (this._isPlaying) player.play();
      else if (options.startMix) {
        // Announces the change itself.
        await this.playAll();
        return;
      }
      this.changed();
    } catch (error) {
      log(`Error adding track ${sound.uuid}: ${errorText(error)}`);
      if (track) {
        this._tracks = this._tracks.filter((t) => t !== track);
        this.retire(track);
      }
      await player.release().catch(() => undefined);
    }
  }

  removeTrack(soundId: string): void {
    const track = this.track(soundId);
    if (!track) return;
    this._tracks = this._tracks.filter((t) => t !== track);
    this.retire(track);
    void stopAndRelease(track.player);
    if (this._tracks.length === 0) this._isPlaying = false;
    this.changed();
  }

  /** Starts every track audible at its effective volume, and its effects afresh. */
  async playAll(): Promise<void> {
    this._isPlaying = true;
    for (const track of this.liveTracks()) {
      // A fade still running (say, a fade-out from before a pause) would pull the track down again.
      overruleFade(track);
      track.player.setGain(this.effectiveVolume(track));
      track.player.play();
      if (track.isIntermittent) this.scheduleToggle(track);
      if (track.volumeVariation > 0) this.startVariation(track);
    }
    this.changed();
  }

  async pauseAll(): Promise<void> {
    this._isPlaying = false;
    for (const track of this.liveTracks()) {
      track.cancelTimers();
      track.player.pause();
    }
    this.changed();
  }

  /** Stops and releases every player, then empties the mix; completes when all are released. */
  async stopAll(): Promise<void> {
    this._isPlaying = false;
    const stopping = this.liveTracks();
    for (const track of stopping) {
      this.retire(track);
      await stopAndRelease(track.player);
    }
    // Only the tracks walked above: a track added while they were released stays.
    this._tracks = this._tracks.filter((t) => !stopping.includes(t));
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this._isPlaying = false;
    for (const track of this._tracks) {
      if (track.released) continue;
      this.retire(track);
      void stopAndRelease(track.player);
    }
    this._tracks = [];
    this.changes.close();
  }

  /** Not clamped. A running variation ticker picks the new volume up at its next tick. */
  setTrackVolume(soundId: string, volume: number): void {
    const track = this.track(soundId);
    if (!track) return;
    track.volume = volume;
    track.player.setGain(this.effectiveVolume(track));
    this.changed();
  }

  setTrackPan(soundId: string, pan: number): void {
    const track = this.track(soundId);
    if (!track) return;
    track.pan = clamp(pan, trackRanges.pan);
    track.player.setPan(track.pan);
    this.changed();
  }

  setTrackSpeed(soundId: string, speed: number): void {
    const track = this.track(soundId);
    if (!track) return;
    track.speed = clamp(speed, trackRanges.speed);
    track.player.setRate(track.speed);
    this.changed();
  }

  /** Not clamped; every player follows at once. */
  setMasterVolume(volume: number): void {
    this._masterVolume = volume;
    for (const track of this.liveTracks()) track.player.setGain(this.effectiveVolume(track));
    this.changed();
  }

  /** Used from the next fade on. */
  setFadeDuration(soundId: string, durationMs: number): void {
    const track = this.track(soundId);
    if (!track) return;
    track.fadeDuration = durationMs;
    this.changed();
  }

  setIntermittent(soundId: string, on: boolean): void {
    const track = this.track(soundId);
    if (!track) return;
    track.isIntermittent = on;
    if (on && this._isPlaying) {
      // The track stays audible or silent as it is until the toggle.
      this.scheduleToggle(track);
    } else {
      track.cancelIntermittentTimer();
      if (!on && this._isPlaying) this.fadeInIfSilent(track);
    }
    this.changed();
  }

  /** A toggle already pending keeps its delay; the next draw uses these. */
  setIntermittentInterval(soundId: string, minIntervalMs: number, maxIntervalMs: number): void {
    const track = this.track(soundId);
    if (!track) return;
    track.minInterval = minIntervalMs;
    track.maxInterval = maxIntervalMs;
    this.changed();
  }

  setVolumeVariation(soundId: string, depth: number): void {
    const track = this.track(soundId);
    if (!track) return;
    track.volumeVariation = clamp(depth, trackRanges.volumeVariation);
    if (depth > 0 && this._isPlaying) {
      this.startVariation(track);
    } else {
      track.cancelVariationTimer();
      track.player.setGain(this.effectiveVolume(track));
    }
    this.changed();
  }

  /** Takes the mode's settings (none for `custom`) and restarts the track's effects. */
  setPlayMode(soundId: string, mode: PlayMode): void {
    const track = this.track(soundId);
    if (!track) return;
    track.playMode = mode;
    const settings = mode.settings;
    if (settings) {
      track.volumeVariation = settings.volumeVariation;
      track.isIntermittent = settings.isIntermittent;
      track.minInterval = settings.minInterval;
      track.maxInterval = settings.maxInterval;
      track.fadeDuration = settings.fadeDuration;
      this.restartEffects(track);
    }
    this.changed();
  }

  /** Shows the mode that the track's hand-set effects now match (or custom); changes no setting. */
  redetectPlayMode(soundId: string): void {
    const track = this.track(soundId);
    if (!track) return;
    track.playMode = PlayMode.detect(track);
    this.changed();
  }

  private restartEffects(track: AudioTrack): void {
    track.cancelTimers();
    if (!this._isPlaying) return;
    if (track.volumeVariation > 0) this.startVariation(track);
    else track.player.setGain(this.effectiveVolume(track));
    if (track.isIntermittent) this.scheduleToggle(track);
    else this.fadeInIfSilent(track);
  }

  /**
   * Brings back a track that is silent or on its way there. A fade-out still running counts as
   * silent: left alone it would end by pausing a track that is no longer meant to come and go.
   */
  private fadeInIfSilent(track: AudioTrack): void {
    if (!track.player.playing || track.fading === "out") {
      void fadeIn(track, this.effectiveVolume(track));
    }
  }

  /** Waits a random interval, then fades the track out if audible or in if silent, and again. */
  private scheduleToggle(track: AudioTrack): void {
    track.cancelIntermittentTimer();
    if (track.released || !track.isIntermittent || !this._isPlaying) return;
    const min = Math.trunc(track.minInterval);
    const span = Math.abs(Math.trunc(track.maxInterval - track.minInterval));
    const r = Math.min(span, Math.floor(this.random() * (span + 1)));
    track.intermittentTimer = setTimeout(() => {
      track.intermittentTimer = undefined;
      void this.toggle(track);
    }, min + r);
  }

  private async toggle(track: AudioTrack): Promise<void> {
    if (track.released || !track.isIntermittent || !this._isPlaying) return;
    if (track.player.playing) await fadeOut(track);
    else await fadeIn(track, this.effectiveVolume(track));
    this.scheduleToggle(track);
  }

  /** A sine of the gain around the track's volume, one step every 100 ms, from phase 0. */
  private startVariation(track: AudioTrack): void {
    track.cancelVariationTimer();
    if (track.volumeVariation <= 0) return;
    let phase = 0;
    const timer = setInterval(() => {
      if (track.released || !this._isPlaying || track.volumeVariation <= 0) {
        clearInterval(timer);
        if (track.variationTimer === timer) track.variationTimer = undefined;
        return;
      }
      phase += VARIATION_PHASE_STEP;
      const v = clamp(track.volume + Math.sin(phase) * track.volumeVariation, trackRanges.volume);
      track.player.setGain(this.gainFor(track, v));
    }, VARIATION_TICK_MS);
    track.variationTimer = timer;
  }

  /** Volume × the category's factor × the master volume; not clamped. */
  private effectiveVolume(track: AudioTrack): number {
    return this.gainFor(track, track.volume);
  }

  private gainFor(track: AudioTrack, volume: number): number {
    return volume * (this._groupVolumes.get(track.sound.category.name) ?? 1.0) * this._masterVolume;
  }

  private hasRoomFor(soundId: string): boolean {
    if (this.disposed) return false;
    const live = this.liveTracks();
    return live.length < MAX_TRACKS && !live.some((t) => t.soundId === soundId);
  }

  /** Tracks not yet released; `stopAll` keeps released ones in the list until it is done. */
  private liveTracks(): AudioTrack[] {
    return this._tracks.filter((t) => !t.released);
  }

  private track(soundId: string): AudioTrack | undefined {
    return this._tracks.find((t) => t.soundId === soundId && !t.released);
  }

  /** Ends everything that could still reach the track's player; the caller releases the player. */
  private retire(track: AudioTrack): void {
    track.cancelTimers();
    track.released = true;
    if (track.player.equalizer) this.equalizerService?.unregisterPlayer(track.player.equalizer);
  }
}

function openSource(player: AudioPlayer, sound: Sound): Promise<void> {
  const path = sound.filePath;
  if (path === undefined) return Promise.reject(new Error(`No filePath for ${sound.uuid}`));
  if (path.startsWith("assets/")) return player.openAsset(path);
  if (path.startsWith("http://") || path.startsWith("https://")) return player.openStream(path);
  return player.openFile(path);
}

/** Never fails: a player that cannot stop is still released, and a failed release only logged. */
async function stopAndRelease(player: AudioPlayer): Promise<void> {
  await player.stop().catch((error: unknown) => log(`Error stopping player: ${errorText(error)}`));
  await player.release().catch((error: unknown) => log(`Error releasing player: ${errorText(error)}`));
}
