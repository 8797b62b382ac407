/*
 * Checks the distance functions against known routes and against each other, to show which formula
 * gave an answer. The last test covers the rounded distance for a recording and the cases that
 * give null.
 */
import { describe, expect, it } from "vitest";
import { distanceKm, geoSoundDistance, greatCircleMeters, vincentyMeters } from "./geo_distance";
import { GeoSound } from "./geo_sound";

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
const beijing = at(39.9042, 116.4074);

describe("distance", () => {
  // Pole to pole tells the formulas apart: the ellipsoid gives 20004 km, while half the mean
  // sphere's circumference is about 20015.
  it.each([
    ["a point to itself", beijing, beijing, 0],
    ["Beijing to Shanghai", beijing, at(31.2304, 121.4737), 1066],
    ["one degree along the equator", at(0, 0), at(0, 1), 111],
    ["pole to pole", at(90, 0), at(-90, 0), 20004],
    // Vincenty's iteration does not settle for these; the great circle stands in.
    ["antipodal points on the equator", at(0, 0), at(0, 180), 20015],
    ["nearly antipodal points", at(10, 20), at(-10, -160), 20015],
  ])("%s is %i km", (_, from, to, km) => {
    const d = distanceKm(from, to);
    expect(d).not.toBeNull();
    expect(Math.round(d!)).toBe(km);
  });

  it("falls back to the great circle only where Vincenty's formula does not settle", () => {
    expect(vincentyMeters(at(0, 0), at(0.5, 179.7))).toBeNull();
    expect(distanceKm(at(0, 0), at(0.5, 179.7))).toBeCloseTo(
      greatCircleMeters(at(0, 0), at(0.5, 179.7)) / 1000,
    );
    // Elsewhere the ellipsoid's answer, which differs from the sphere's.
    const shanghai = at(31.2304, 121.4737);
    // More than 1 km apart, so a silent switch to the sphere would fail here.
    expect(
      Math.abs(distanceKm(beijing, shanghai)! - greatCircleMeters(beijing, shanghai) / 1000),
    ).toBeGreaterThan(1);
  });

  it("gives a recording's whole kilometres from the stored location, none without one or without a number", () => {
    const sound = new GeoSound({
      ...at(31.2304, 121.4737),
      id: "s",
      name: "s",
      city: "上海",
      country: "中国",
      region: "亚洲",
    });
    expect(geoSoundDistance(sound, beijing)).toBe(1066);
    expect(geoSoundDistance(sound, null)).toBeNull();
    // NaN never meets the tolerance, so Vincenty's rounds run out. The great circle then gives NaN
    // too, which distanceKm turns into null.
    expect(geoSoundDistance(sound, at(Number.NaN, 0))).toBeNull();
  });
});
