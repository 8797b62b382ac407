import { errorText, log } from "../../core/utils/log";
import type { Sound } from "../../domain/entities/sound";
import { AddTrackResult, type AudioState } from "./audio_state";
import { notifierProvider } from "./container";
import { mixerProvider, type LiveMixer } from "./mixer_provider";
import { Notifier } from "./notifier";

/** What the recording player does with the mix. */
export type GeoPlayAction = "none" | "pause" | "resume" | "playAlone";

const holds = (state: AudioState, id: string) => state.hasTrack(id) || state.loadingIds.has(id);

/**
 * On opening the player: play the recording only where that takes nothing from the user, in an
 * empty mix; resume a paused mix that holds it. Any other mix stays as it is until a tap.
 */
export function actionOnOpen(state: AudioState, soundId: string): GeoPlayAction {
  if (state.hasTrack(soundId)) return state.isPlaying ? "none" : "resume";
  if (holds(state, soundId)) return "none";
  return state.tracks.length === 0 && state.loadingIds.size === 0 ? "playAlone" : "none";
}

/** The play button: pause or resume a mix that holds the recording, else replace the mix by it. */
export function actionOnPress(state: AudioState, soundId: string): GeoPlayAction {
  if (state.hasTrack(soundId)) return state.isPlaying ? "pause" : "resume";
  return state.loadingIds.has(soundId) ? "none" : "playAlone";
}

export type GeoMixer = Pick<LiveMixer, "state" | "stopAll" | "addOrReplace" | "playAll" | "pauseAll">;

/**
 * The recording player's commands, one at a time. Each runs after the one before and decides
 * on the mix as it is then, so stopping the mix and adding a recording never interleave with
 * another; a second request for a recording whose command is still pending joins it, so two
 * quick taps add the recording once. The snapshot is the sound ids with a command pending.
 */
export class GeoPlaybackNotifier extends Notifier<ReadonlySet<string>> {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly jobs = new Map<string, Promise<AddTrackResult>>();

  constructor(private readonly mixer: GeoMixer) {
    super(new Set());
  }

  /** The player opened on this recording. */
  open(sound: Sound): Promise<AddTrackResult> {
    return this.enqueue(sound, actionOnOpen);
  }

  /** The play button was tapped. */
  press(sound: Sound): Promise<AddTrackResult> {
    return this.enqueue(sound, actionOnPress);
  }

  private enqueue(sound: Sound, decide: (state: AudioState, id: string) => GeoPlayAction) {
    const id = sound.uuid;
    const pending = this.jobs.get(id);
    if (pending) return pending;
    const job = this.tail
      .then(() => this.perform(decide(this.mixer.state, id), sound))
      .catch((error: unknown) => {
        log(`[GeoPlayback] ${sound.name}: ${errorText(error)}`);
        return AddTrackResult.error;
      });
    this.tail = job;
    this.jobs.set(id, job);
    this.publish();
    void job.then(() => {
      this.jobs.delete(id);
      this.publish();
    });
    return job;
  }

  private async perform(action: GeoPlayAction, sound: Sound): Promise<AddTrackResult> {
    switch (action) {
      case "none":
        return AddTrackResult.ok;
      case "pause":
        await this.mixer.pauseAll();
        return AddTrackResult.ok;
      case "resume":
        await this.mixer.playAll();
        return AddTrackResult.ok;
      case "playAlone":
        await this.mixer.stopAll();
        return this.mixer.addOrReplace(sound);
    }
  }

  private publish(): void {
    this.setState(new Set(this.jobs.keys()));
  }
}

export const geoPlaybackProvider = notifierProvider(
  "geoPlaybackProvider",
  (ref) => new GeoPlaybackNotifier(ref.read(mixerProvider)),
);
