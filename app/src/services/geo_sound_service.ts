import { ApiConfig } from "../core/constants/api_config";
import { errorText, log } from "../core/utils/log";
import { GeoSound } from "../domain/entities/geo_sound";
import type { ApiClient } from "./api_client";
import { readEach } from "./record_reading";

/** An answer without the list of geo sounds. */
export class GeoSoundListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "GeoSoundListError";
  }
}

/**
 * The backend's geo sounds, in its order. A record that cannot be read is skipped and logged, and
 * a second record with an id already listed is dropped, so the screens list each place once.
 */
export async function fetchGeoSounds(api: ApiClient): Promise<readonly GeoSound[]> {
  const answer = await api.apiGet(ApiConfig.geoSoundsUrl);
  const list = answer["geoSounds"];
  if (!Array.isArray(list)) throw new GeoSoundListError('服务器响应缺少 "geoSounds" 列表');
  const sounds = readEach(list as unknown[], GeoSound.fromJson, (index, error) =>
    log(`[GeoSounds] skipped record ${index}: ${errorText(error)}`),
  );
  const seen = new Set<string>();
  return Object.freeze(
    sounds.filter((sound) => {
      if (!seen.has(sound.id)) {
        seen.add(sound.id);
        return true;
      }
      log(`[GeoSounds] skipped a second record with id ${sound.id}`);
      return false;
    }),
  );
}
