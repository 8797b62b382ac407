/*
 * Exercises the three list builders on small hand-made recordings and compares results by id, so
 * membership and order are checked in one step. Grouping and the featured filter use lists local
 * to each case, while the nearby cases share one shuffled list, so list order and distance order
 * give visibly different answers.
 */
import { describe, expect, it } from "vitest";
import { GeoSound } from "./geo_sound";
import { featuredGeoSounds, geoSoundsByRegion, nearbyGeoSounds } from "./geo_sound_lists";

/**
 * The overrides are spread last, so a case states only the field it is about; every other
 * recording sits at latitude 0, longitude 0 in 亚洲.
 */
const geo = (id: string, fields: Partial<ConstructorParameters<typeof GeoSound>[0]> = {}) =>
  new GeoSound({
    id,
    name: id,
    city: id,
    country: "c",
    region: "亚洲",
    latitude: 0,
    longitude: 0,
    ...fields,
  });

const ids = (list: readonly GeoSound[]) => list.map((s) => s.id);

describe("the lists of geo sounds", () => {
  it("groups by region in the fixed order, other regions last, empty regions left out", () => {
    const list = [
      geo("a", { region: "非洲" }),
      geo("b", { region: "南极" }),
      geo("c", { region: "亚洲" }),
      geo("d", { region: "非洲" }),
      geo("e", { region: "欧洲" }),
    ];
    const byRegion = geoSoundsByRegion(list);
    // 南极 is met second in the input yet comes last, because it is not one of the fixed continents;
    // 北美, 南美 and 大洋洲 have no recordings and so no key.
    expect([...byRegion.keys()]).toEqual(["亚洲", "欧洲", "非洲", "南极"]);
    expect(ids(byRegion.get("非洲")!)).toEqual(["a", "d"]);
    expect(geoSoundsByRegion([]).size).toBe(0);
  });

  it("features the flagged ones in list order", () => {
    const list = [geo("a", { isFeatured: true }), geo("b"), geo("c", { isFeatured: true })];
    expect(ids(featuredGeoSounds(list))).toEqual(["a", "c"]);
  });
});

describe("nearby", () => {
  // Ten recordings along the equator, 1° to 10° east, listed out of order; two flagged as nearby.
  const degrees = [7, 2, 10, 5, 1, 9, 3, 8, 6, 4];
  const list = degrees.map((d) => geo(`e${d}`, { longitude: d, isNearby: d === 9 || d === 2 }));

  it("without a stored location holds exactly the flagged recordings, in list order", () => {
    expect(ids(nearbyGeoSounds(list, null))).toEqual(["e2", "e9"]);
  });

  it("with a stored location holds the six closest, closest first", () => {
    expect(ids(nearbyGeoSounds(list, { latitude: 0, longitude: 0 }))).toEqual([
      "e1",
      "e2",
      "e3",
      "e4",
      "e5",
      "e6",
    ]);
    // From 10.2° east the gaps run from 0.2° for e10 to 5.2° for e5; e4, at 6.2°, is the seventh
    // and is cut.
    expect(ids(nearbyGeoSounds(list, { latitude: 0, longitude: 10.2 }))).toEqual([
      "e10",
      "e9",
      "e8",
      "e7",
      "e6",
      "e5",
    ]);
    // A list shorter than six comes back whole, but still sorted: 7, 2, 10 becomes 2, 7, 10.
    expect(ids(nearbyGeoSounds(list.slice(0, 3), { latitude: 0, longitude: 0 }))).toEqual([
      "e2",
      "e7",
      "e10",
    ]);
  });

  it("puts a recording whose distance is not a number last, not first", () => {
    // It goes in first and the list has exactly six entries, so nothing is cut and its place at
    // the end comes from the ranking alone.
    const broken = geo("broken", { latitude: Number.NaN });
    const result = nearbyGeoSounds([broken, ...list.slice(0, 5)], { latitude: 0, longitude: 0 });
    expect(ids(result)).toEqual(["e1", "e2", "e5", "e7", "e10", "broken"]);
  });
});
