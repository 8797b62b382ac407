import type { AudioTrack } from "../../services/audio_track";

/** The outcome of an add command. */
export const AddTrackResult = {
  /** Added, removed (toggle), or already loading. */
  ok: "ok",
  /** Refused: the mix is full. */
  trackLimit: "trackLimit",
  /** Preparing the sound's source failed. */
  error: "error",
} as const;
export type AddTrackResult = (typeof AddTrackResult)[keyof typeof AddTrackResult];

export interface AudioStateFields {
  readonly tracks: readonly Readonly<AudioTrack>[];
  readonly isPlaying: boolean;
  readonly masterVolume: number;
  readonly groupVolumes: ReadonlyMap<string, number>;
  readonly loadingIds: ReadonlySet<string>;
}

const EMPTY_TRACKS: readonly Readonly<AudioTrack>[] = Object.freeze([]);

/**
 * The mix as screens see it: a snapshot that is replaced, never changed. The tracks are the
 * engine's own objects, to be read only.
 */
export class AudioState implements AudioStateFields {
  readonly tracks: readonly Readonly<AudioTrack>[];
  readonly isPlaying: boolean;
  readonly masterVolume: number;
  readonly groupVolumes: ReadonlyMap<string, number>;
  readonly loadingIds: ReadonlySet<string>;

  constructor(fields: Partial<AudioStateFields> = {}) {
    this.tracks = Object.freeze([...(fields.tracks ?? EMPTY_TRACKS)]);
    this.isPlaying = fields.isPlaying ?? false;
    this.masterVolume = fields.masterVolume ?? 0.2;
    this.groupVolumes = new Map(fields.groupVolumes ?? []);
    this.loadingIds = new Set(fields.loadingIds ?? []);
    Object.freeze(this);
  }

  copyWith(changes: Partial<AudioStateFields>): AudioState {
    return new AudioState({ ...this.fields(), ...changes });
  }

  /** Whether the mix has a track of this sound. */
  hasTrack(soundId: string): boolean {
    return this.tracks.some((t) => t.sound.uuid === soundId);
  }

  private fields(): AudioStateFields {
    return {
      tracks: this.tracks,
      isPlaying: this.isPlaying,
      masterVolume: this.masterVolume,
      groupVolumes: this.groupVolumes,
      loadingIds: this.loadingIds,
    };
  }
}
