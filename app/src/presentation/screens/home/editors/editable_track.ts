import { SoundConfig } from "../../../../core/protocol/sound_config";
import { findSoundById, Sound } from "../../../../domain/entities/sound";
import { SoundCategory, SoundGroup } from "../../../../domain/entities/sound_category";
import { MAX_TRACKS } from "../../../../services/audio_mix_engine";

/** The most tracks an editor holds: the mixer's limit. */
export const EDITOR_MAX_TRACKS = MAX_TRACKS;

/** The notice when an editor already holds as many sounds as the mixer plays. */
export const trackLimitText = `最多只能添加 ${EDITOR_MAX_TRACKS} 个声音`;

/** A stand-in for a sound the catalogue does not have (yet): shown under its id, never played. */
export function placeholderSound(id: string): Sound {
  return new Sound({
    uuid: id,
    name: id,
    nameEn: "",
    category: SoundCategory.forest,
    soundGroup: SoundGroup.whiteNoise,
    icon: "music_note",
    sortOrder: 0,
  });
}

/**
 * One row of an editor: a sound and the whole configuration it was stored with. Only the volume
 * is edited here; every other setting (pan, speed, effects, play mode, volume curve) is kept as
 * stored, so opening and saving a mix never loses how it was designed.
 */
export class EditableTrack {
  constructor(
    readonly sound: Sound,
    readonly config: SoundConfig,
    /** False for a placeholder: the catalogue has no sound of this id. */
    readonly known: boolean,
  ) {
    Object.freeze(this);
  }

  get id(): string {
    return this.config.soundId;
  }

  get volume(): number {
    return this.config.volume;
  }

  withVolume(volume: number): EditableTrack {
    return new EditableTrack(this.sound, new SoundConfig({ ...this.config, volume }), this.known);
  }

  /** A sound newly added in an editor: the default settings, as the mixer adds a sound. */
  static added(sound: Sound): EditableTrack {
    return new EditableTrack(sound, new SoundConfig({ soundId: sound.uuid }), true);
  }
}

/** The rows for stored configurations, in order; a sound named twice is shown once, as the mixer plays it once. */
export function tracksOf(configs: readonly SoundConfig[], sounds: readonly Sound[]): EditableTrack[] {
  const seen = new Set<string>();
  const tracks: EditableTrack[] = [];
  for (const config of configs) {
    if (seen.has(config.soundId)) continue;
    seen.add(config.soundId);
    const sound = findSoundById(sounds, config.soundId);
    tracks.push(new EditableTrack(sound ?? placeholderSound(config.soundId), config, sound !== null));
  }
  return tracks;
}

/** The same rows with their sounds looked up again (a placeholder becomes the real sound once the catalogue has it). */
export function resolvedAgain(tracks: readonly EditableTrack[], sounds: readonly Sound[]): EditableTrack[] {
  return tracks.map((t) => {
    const sound = findSoundById(sounds, t.id);
    return sound ? new EditableTrack(sound, t.config, true) : t;
  });
}

/** Whether two lists would play the same: the same sounds, known alike, with the same settings. */
export function sameTracks(a: readonly EditableTrack[], b: readonly EditableTrack[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((t, i) => {
    const u = b[i]!;
    return t.known === u.known && JSON.stringify(t.config.toJson()) === JSON.stringify(u.config.toJson());
  });
}
