import type { GeoPoint } from "../../domain/entities/geo_distance";
import { provider } from "./container";
import { userProvider } from "./user_provider";

/**
 * The signed-in user's stored location (the profile's latitude and longitude), or null when nobody
 * is signed in or the profile lacks either; the nearby list and the distance labels follow it.
 */
export const userLocationProvider = provider<GeoPoint | null>("userLocationProvider", (ref) => {
  const profile = ref.watch(userProvider);
  if (!profile?.token || profile.latitude === undefined || profile.longitude === undefined) return null;
  return { latitude: profile.latitude, longitude: profile.longitude };
});
