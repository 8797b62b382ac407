// The texts the discover screens show about a recording and its place.
import type { GeoSound } from "../../../domain/entities/geo_sound";

/** The heading's second line: "聆听世界的声音" while the list is empty, else the counts. */
export function discoverCountLine(sounds: readonly GeoSound[]): string {
  if (sounds.length === 0) return "聆听世界的声音";
  const regions = new Set(sounds.map((sound) => sound.region)).size;
  return `${sounds.length} 个声音目的地 · ${regions} 大洲`;
}

/** A nearby card's distance; none without a distance. */
export function distanceLabel(km: number | null): string | null {
  if (km === null) return null;
  return km < 1 ? "< 1 km" : `约 ${Math.round(km)} km`;
}

const regionEmoji: Readonly<Record<string, string>> = {
  亚洲: "🌏",
  欧洲: "🌍",
  北美: "🌎",
  南美: "🌎",
  非洲: "🌍",
  大洋洲: "🌏",
};

export function regionTitle(region: string): string {
  return `${Object.hasOwn(regionEmoji, region) ? regionEmoji[region] : "🌍"} ${region}`;
}

const categoryLabels: Readonly<Record<string, string>> = {
  rain: "雨声",
  water: "水声",
  ocean: "海洋",
  birds: "鸟鸣",
  forest: "森林",
  animals: "动物",
  city: "城市",
  wind: "风声",
  noise: "环境",
  music: "音乐",
  meditation: "冥想",
};

/** The player's label of a category word; "自然" for any other. */
export function categoryLabel(word: string): string {
  return Object.hasOwn(categoryLabels, word) ? categoryLabels[word]! : "自然";
}

const joined = (parts: readonly string[]) => parts.filter((part) => part !== "").join(" · ");
const stateBesides = (sound: GeoSound) => (sound.state !== sound.city ? sound.state : "");

/** City, the state when it is not the city, country. */
export function locationLine(sound: GeoSound): string {
  return joined([sound.city, stateBesides(sound), sound.country]);
}

/** The category's label and the region. */
export function categoryLine(sound: GeoSound): string {
  return joined([categoryLabel(sound.category), sound.region]);
}

export function tagsLine(sound: GeoSound): string {
  return sound.tags.join(" · ");
}

/** The player's location block: the spot, its English name, and the places around it. */
export interface PlaceLines {
  readonly spot: string;
  /** Empty when there is no English street or city. */
  readonly spotEn: string;
  readonly around: string;
}

export function placeLines(sound: GeoSound): PlaceLines {
  const hasStreet = sound.street !== "";
  return {
    spot: sound.street || sound.city || sound.country,
    spotEn: sound.streetEn || sound.cityEn,
    around: joined([sound.country, stateBesides(sound), hasStreet ? sound.city : ""]),
  };
}

/** "北纬 30.2467° · 东经 120.1421°". */
export function coordinatesText(latitude: number, longitude: number): string {
  const lat = `${latitude >= 0 ? "北纬" : "南纬"} ${Math.abs(latitude).toFixed(4)}°`;
  const lon = `${longitude >= 0 ? "东经" : "西经"} ${Math.abs(longitude).toFixed(4)}°`;
  return `${lat} · ${lon}`;
}

export function wgs84Line(latitude: number, longitude: number): string {
  return `WGS84  ${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}
