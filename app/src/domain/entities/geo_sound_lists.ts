import { distanceKm, type GeoPoint } from "./geo_distance";
import { GEO_REGIONS, type GeoSound } from "./geo_sound";

/** How many recordings the nearby list holds when the user's location is known. */
export const NEARBY_COUNT = 6;

/**
 * The recordings of each region in list order: the six continents in their fixed order, then any
 * other region in the order first met (so no recording is left out). Regions without one have no entry.
 */
export function geoSoundsByRegion(list: readonly GeoSound[]): ReadonlyMap<string, readonly GeoSound[]> {
  const groups = new Map<string, GeoSound[]>(GEO_REGIONS.map((region) => [region, []]));
  for (const sound of list) {
    const group = groups.get(sound.region);
    if (group) group.push(sound);
    else groups.set(sound.region, [sound]);
  }
  return new Map([...groups].filter(([, sounds]) => sounds.length > 0));
}

export function featuredGeoSounds(list: readonly GeoSound[]): readonly GeoSound[] {
  return list.filter((sound) => sound.isFeatured);
}

/**
 * With a location, the six recordings closest to it, closest first (one whose distance cannot be
 * computed comes last); without one, those the backend flags as nearby, in list order.
 */
export function nearbyGeoSounds(list: readonly GeoSound[], location: GeoPoint | null): readonly GeoSound[] {
  if (location === null) return list.filter((sound) => sound.isNearby);
  return list
    .map((sound) => ({ sound, km: distanceKm(location, sound) ?? Number.POSITIVE_INFINITY }))
    .sort((a, b) => (a.km === b.km ? 0 : a.km - b.km))
    .slice(0, NEARBY_COUNT)
    .map((entry) => entry.sound);
}
