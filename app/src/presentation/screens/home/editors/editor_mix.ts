import type { SoundConfig } from "../../../../core/protocol/sound_config";
import { errorText, log } from "../../../../core/utils/log";
import type { Sound } from "../../../../domain/entities/sound";
import { AddTrackResult, type AudioState } from "../../../providers/audio_state";
import type { LiveMixer } from "../../../providers/mixer_provider";
import { Notifier } from "../../../providers/notifier";
import { EDITOR_MAX_TRACKS, EditableTrack, resolvedAgain, sameTracks } from "./editable_track";

export interface EditorState {
  readonly tracks: readonly EditableTrack[];
  /** Set by any edit; cleared only when a preset's edits are saved. */
  readonly modified: boolean;
}

/** What an editor asks of the mixer. */
export type EditorMixer = Pick<LiveMixer, "state" | "setTrackVolume" | "removeTrack" | "addOrReplace">;

export interface EditorMixDeps {
  readonly mixer: EditorMixer;
  /** Replaces the mix by these configurations and plays it (a scene's or a preset's load). */
  readonly load: (configs: readonly SoundConfig[]) => Promise<void>;
  /** A short notice for the user. */
  readonly notice: (text: string) => void;
}

/**
 * The track list of a scene or preset editor and how it reaches the mixer. Opening loads the
 * whole mix; while the mix plays, an edit changes only what it touched through the mixer's own
 * per-track commands, so the sound never restarts. The mix is loaded again only when it is no
 * longer the editor's (changed elsewhere) or when the catalogue brought sounds that were missing.
 * While the mix is paused, edits stay here until the next load.
 */
export class EditorMix extends Notifier<EditorState> {
  private loadRuns = 0;
  private loading = false;
  /** Edits made while a load ran, applied once it ends. */
  private editedWhileLoading = false;
  /** Sounds that could not be added; they are not asked for again. */
  private readonly failed = new Set<string>();

  private loader: EditorMixDeps["load"];

  constructor(
    private readonly deps: EditorMixDeps,
    tracks: readonly EditableTrack[],
  ) {
    super(Object.freeze({ tracks: Object.freeze([...tracks]), modified: false }));
    this.loader = deps.load;
  }

  /** The load to use from now on (the screen's, which knows the latest scene). */
  setLoader(load: EditorMixDeps["load"]): void {
    this.loader = load;
  }

  get configs(): SoundConfig[] {
    return this.state.tracks.map((t) => t.config);
  }

  get isFull(): boolean {
    return this.state.tracks.length >= EDITOR_MAX_TRACKS;
  }

  /** The whole mix into the mixer, playing: on opening, and when its sounds arrived later. */
  load(reason = "opened"): void {
    log(`[Editor] loading the mix (${reason})`);
    const run = ++this.loadRuns;
    this.loading = true;
    this.editedWhileLoading = false;
    this.failed.clear();
    const loaded = this.playable(this.state.tracks);
    this.loader(this.configs)
      .then(() => {
        // A sound the mixer could not open is left out of its mix: it is not asked for again,
        // or every edit would take the mix for someone else's and load it anew.
        const mix = this.deps.mixer.state;
        if (run !== this.loadRuns || !mix.isPlaying) return;
        for (const track of loaded) if (!mix.hasTrack(track.id)) this.failed.add(track.id);
      })
      .catch((error: unknown) => {
        log(`[Editor] loading the mix failed: ${errorText(error)}`);
        if (run === this.loadRuns) this.deps.notice("部分声音加载失败，请检查网络");
      })
      .finally(() => {
        if (run !== this.loadRuns || this.disposed) return;
        this.loading = false;
        if (this.editedWhileLoading) this.syncIfPlaying();
      });
  }

  setVolume(soundId: string, volume: number): void {
    this.edit(this.state.tracks.map((t) => (t.id === soundId ? t.withVolume(volume) : t)));
  }

  remove(soundId: string): void {
    this.edit(this.state.tracks.filter((t) => t.id !== soundId));
  }

  /** Appends a sound at the default settings; false when the editor is full or has it already. */
  add(sound: Sound): boolean {
    if (this.isFull || this.state.tracks.some((t) => t.id === sound.uuid)) return false;
    this.failed.delete(sound.uuid);
    const mix = this.deps.mixer.state;
    // An emptied mix has nothing paused to respect: the new sound starts it.
    const empty = mix.tracks.length === 0 && mix.loadingIds.size === 0;
    this.edit([...this.state.tracks, EditableTrack.added(sound)], empty);
    return true;
  }

  /** A preset's edits were written back. */
  saved(): void {
    this.setState(Object.freeze({ ...this.state, modified: false }));
  }

  /**
   * The catalogue (or the stored scene) changed: an unedited list is rebuilt from `fresh`, an
   * edited one only finds its missing sounds. When that changes what would play, the mix is
   * loaded again, unless the user paused it.
   */
  refresh(fresh: readonly EditableTrack[], sounds: readonly Sound[]): void {
    const current = this.state.tracks;
    const next = this.state.modified ? resolvedAgain(current, sounds) : fresh;
    if (sameTracks(current, next)) return;
    this.setState(Object.freeze({ ...this.state, tracks: Object.freeze([...next]) }));
    const mix = this.deps.mixer.state;
    if (mix.isPlaying || (mix.tracks.length === 0 && mix.loadingIds.size === 0)) this.load("sounds arrived");
  }

  private edit(next: readonly EditableTrack[], startsEmptyMix = false): void {
    const before = this.state.tracks;
    this.setState(Object.freeze({ tracks: Object.freeze([...next]), modified: true }));
    if (this.loading) {
      this.editedWhileLoading = true;
      return;
    }
    if (startsEmptyMix) {
      this.load("emptied mix");
      return;
    }
    if (!this.deps.mixer.state.isPlaying) return;
    if (this.isEditorsMix(before, this.deps.mixer.state)) this.syncIfPlaying();
    else this.load("mix changed elsewhere");
  }

  /** The tracks the mixer would play of a list: known sounds that did not fail, within the limit. */
  private playable(tracks: readonly EditableTrack[]): EditableTrack[] {
    return tracks.filter((t) => t.known && !this.failed.has(t.id)).slice(0, EDITOR_MAX_TRACKS);
  }

  /** Whether the mixer holds exactly the playable sounds of `tracks` (or has them on the way). */
  private isEditorsMix(tracks: readonly EditableTrack[], mix: AudioState): boolean {
    const want = new Set(this.playable(tracks).map((t) => t.id));
    const have = new Set([...mix.tracks.map((t) => t.sound.uuid), ...mix.loadingIds]);
    return want.size === have.size && [...want].every((id) => have.has(id));
  }

  /** Brings the playing mix to the editor's list, track by track. */
  private syncIfPlaying(): void {
    const mixer = this.deps.mixer;
    const mix = mixer.state;
    if (!mix.isPlaying) return;
    const want = this.playable(this.state.tracks);
    const wanted = new Set(want.map((t) => t.id));
    for (const playing of mix.tracks)
      if (!wanted.has(playing.sound.uuid)) void mixer.removeTrack(playing.sound.uuid);
    for (const track of want) {
      const playing = mix.tracks.find((t) => t.sound.uuid === track.id);
      if (playing) {
        if (playing.volume !== track.volume) mixer.setTrackVolume(track.id, track.volume);
      } else if (!mix.loadingIds.has(track.id)) {
        void this.addToMix(track);
      }
    }
  }

  private async addToMix(track: EditableTrack): Promise<void> {
    const mixer = this.deps.mixer;
    const result = await mixer.addOrReplace(track.sound);
    if (this.disposed) return;
    const now = this.state.tracks.find((t) => t.id === track.id);
    if (result === AddTrackResult.error) {
      this.failed.add(track.id);
      this.deps.notice(`「${track.sound.name}」加载失败，请检查网络`);
      return;
    }
    if (!mixer.state.hasTrack(track.id)) return;
    // Removed or moved while it was loading.
    if (!now) void mixer.removeTrack(track.id);
    else if (now.volume !== mixer.state.tracks.find((t) => t.sound.uuid === track.id)?.volume)
      mixer.setTrackVolume(track.id, now.volume);
  }
}
