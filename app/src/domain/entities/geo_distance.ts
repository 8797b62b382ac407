import type { GeoSound } from "./geo_sound";

/** A position on Earth in degrees (WGS-84). */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

// The WGS-84 ellipsoid.
const EQUATORIAL_M = 6378137.0;
const POLAR_M = 6356752.314245;
const FLATTENING = 1 / 298.257223563;
const MAX_ROUNDS = 200;
const TOLERANCE = 1e-12;
/** The mean Earth radius, for the great-circle fallback. */
const MEAN_RADIUS_M = 6371008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Vincenty's inverse formula on the WGS-84 ellipsoid: the distance in metres, or null when the
 * iteration does not settle within 200 rounds (nearly antipodal points).
 */
export function vincentyMeters(from: GeoPoint, to: GeoPoint): number | null {
  const L = radians(to.longitude - from.longitude);
  const U1 = Math.atan((1 - FLATTENING) * Math.tan(radians(from.latitude)));
  const U2 = Math.atan((1 - FLATTENING) * Math.tan(radians(to.latitude)));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cosSqAlpha = 0;
  let cos2SigmaM = 0;
  let settled = false;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.hypot(cosU2 * sinLambda, cosU1 * sinU2 - sinU1 * cosU2 * cosLambda);
    if (sinSigma === 0) return 0; // the same point
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // Both points on the equator: the term vanishes.
    cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (FLATTENING / 16) * cosSqAlpha * (4 + FLATTENING * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        FLATTENING *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - previous) <= TOLERANCE) {
      settled = true;
      break;
    }
  }
  if (!settled) return null;

  const uSq = (cosSqAlpha * (EQUATORIAL_M ** 2 - POLAR_M ** 2)) / POLAR_M ** 2;
  const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    B *
    sinSigma *
    (cos2SigmaM +
      (B / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return POLAR_M * A * (sigma - deltaSigma);
}

/** The great-circle (haversine) distance in metres on a sphere of the mean Earth radius. */
export function greatCircleMeters(from: GeoPoint, to: GeoPoint): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * MEAN_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The distance in kilometres: Vincenty's, or the great-circle one where Vincenty's does not
 * settle (its error there is a fraction of a percent). Null when the result is not a finite
 * number, so such a recording sorts last and shows no distance.
 */
export function distanceKm(from: GeoPoint, to: GeoPoint): number | null {
  const meters = vincentyMeters(from, to) ?? greatCircleMeters(from, to);
  return Number.isFinite(meters) ? meters / 1000 : null;
}

/** Whole kilometres from the stored location to the recording; null without a location. */
export function geoSoundDistance(sound: GeoSound, location: GeoPoint | null): number | null {
  if (location === null) return null;
  const km = distanceKm(location, sound);
  return km === null ? null : Math.round(km);
}
