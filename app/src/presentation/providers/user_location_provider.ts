import type { GeoPoint } from "../../domain/entities/geo_distance";
import { provider } from "./container";

/**
 * The signed-in user's stored location (the profile's latitude and longitude), or null when nobody
 * is signed in or the profile has none. Until the user profile exists nobody is signed in, so it
 * is null; the profile's entry takes this one's place, and the nearby list follows it.
 */
export const userLocationProvider = provider<GeoPoint | null>("userLocationProvider", () => null);
