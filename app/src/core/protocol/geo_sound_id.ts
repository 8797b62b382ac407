// A geo recording plays as a sound of its own id space: its sound id is this prefix followed by
// the recording's id. Recording ids and catalogue ids come from different lists, so without the
// prefix a recording could share a mix track, a cached file or a download with a catalogue sound.
// The backend's download route reads the same prefix.

export const GEO_SOUND_ID_PREFIX = "geo:";

/** The sound id under which a geo recording plays. */
export function geoSoundPlayId(geoId: string): string {
  return GEO_SOUND_ID_PREFIX + geoId;
}

/** The recording id inside a geo sound id; null for any other sound id. */
export function geoIdOfPlayId(soundId: string): string | null {
  return soundId.startsWith(GEO_SOUND_ID_PREFIX) ? soundId.slice(GEO_SOUND_ID_PREFIX.length) : null;
}
