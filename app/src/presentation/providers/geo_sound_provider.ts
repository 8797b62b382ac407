import type { GeoSound } from "../../domain/entities/geo_sound";
import { featuredGeoSounds, geoSoundsByRegion, nearbyGeoSounds } from "../../domain/entities/geo_sound_lists";
import { fetchGeoSounds } from "../../services/geo_sound_service";
import { apiClientProvider } from "./api_client_provider";
import { AsyncValue } from "./async_value";
import { futureProvider, provider, type Container, type Ref } from "./container";
import { userLocationProvider } from "./user_location_provider";

const NONE: readonly GeoSound[] = Object.freeze([]);

/** The backend's geo sounds; requested once per creation, which every derived list shares. */
export const geoSoundsProvider = futureProvider<readonly GeoSound[]>("geoSoundsProvider", (ref) =>
  fetchGeoSounds(ref.watch(apiClientProvider)),
);

/** The loaded list; empty while it loads or after it failed. */
const loaded = (ref: Ref) => AsyncValue.valueOr(ref.watch(geoSoundsProvider), NONE);

export const geoSoundsByRegionProvider = provider<ReadonlyMap<string, readonly GeoSound[]>>(
  "geoSoundsByRegionProvider",
  (ref) => geoSoundsByRegion(loaded(ref)),
);

export const featuredGeoSoundsProvider = provider<readonly GeoSound[]>("featuredGeoSoundsProvider", (ref) =>
  featuredGeoSounds(loaded(ref)),
);

/** The six closest to the stored location, or without one the recordings flagged as nearby. */
export const nearbySoundsProvider = provider<readonly GeoSound[]>("nearbySoundsProvider", (ref) =>
  nearbyGeoSounds(loaded(ref), ref.watch(userLocationProvider)),
);

/** Asks the backend for the list again (after a failure). */
export function reloadGeoSounds(container: Container): void {
  container.invalidate(geoSoundsProvider.future);
}
