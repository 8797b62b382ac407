import { buildSettings } from "../../core/config/build_settings";
import { geoSoundPlayId } from "../../core/protocol/geo_sound_id";
import { FieldReader, type JsonObject } from "../../core/protocol/json_fields";
import { Sound } from "./sound";
import { SoundCategory, SoundGroup } from "./sound_category";

/** The continents, in the order the discover screen shows them. */
export const GEO_REGIONS = ["亚洲", "欧洲", "北美", "南美", "非洲", "大洋洲"] as const;

/** What a category word stands for: the catalogue category a recording plays as, and its colour (ARGB). */
export interface GeoCategory {
  readonly category: SoundCategory;
  readonly color: number;
}

const categoryWords: Readonly<Record<string, GeoCategory>> = {
  rain: { category: SoundCategory.rain, color: 0xff5b9bd5 },
  water: { category: SoundCategory.water, color: 0xff6dc8d6 },
  ocean: { category: SoundCategory.ocean, color: 0xff4db6ac },
  birds: { category: SoundCategory.birds, color: 0xff81c784 },
  forest: { category: SoundCategory.forest, color: 0xff6bbf8a },
  animals: { category: SoundCategory.animals, color: 0xffe8b86d },
  city: { category: SoundCategory.city, color: 0xff7986cb },
  wind: { category: SoundCategory.noise, color: 0xff90a4ae },
  music: { category: SoundCategory.music, color: 0xffd4789c },
  meditation: { category: SoundCategory.meditation, color: 0xff7b8ed8 },
};

/** "nature", and every word not in the table. */
const OTHER_CATEGORY: GeoCategory = { category: SoundCategory.forest, color: 0xff4a72d8 };

export function geoCategoryOf(word: string): GeoCategory {
  return Object.hasOwn(categoryWords, word) ? categoryWords[word]! : OTHER_CATEGORY;
}

/**
 * Tags from a text split at ",", "，" and "、", or from a list of texts and numbers; each trimmed,
 * empty ones dropped. Anything else gives no tags.
 */
export function parseTags(value: unknown): string[] {
  let pieces: string[];
  if (typeof value === "string") pieces = value.split(/[,，、]/);
  else if (Array.isArray(value)) {
    pieces = value.flatMap((item: unknown) =>
      typeof item === "string" || typeof item === "number" || typeof item === "boolean" ? [String(item)] : [],
    );
  } else pieces = [];
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== "");
}

const PHOTO_WIDTH = 400;
const PHOTO_HEIGHT = 300;

/**
 * The photo service's picture for a recording without a cover: 400 × 300, matching the city's
 * English name (the Chinese one when that is empty) and the category word.
 */
export function photoServiceAddress(service: string, city: string, categoryWord: string): string {
  const keywords = [city, categoryWord].map(encodeURIComponent).join(",");
  return `${service}/${keywords}?w=${PHOTO_WIDTH}&h=${PHOTO_HEIGHT}`;
}

export interface GeoSoundFields {
  readonly id: string;
  readonly name: string;
  readonly nameEn?: string;
  readonly description?: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly city: string;
  readonly cityEn?: string;
  readonly state?: string;
  readonly stateEn?: string;
  readonly country: string;
  readonly countryEn?: string;
  readonly street?: string;
  readonly streetEn?: string;
  readonly region: string;
  readonly icon?: string;
  readonly coverEmoji?: string;
  readonly coverImageUrl?: string;
  readonly category?: string;
  readonly tags?: readonly string[];
  readonly audioKey?: string;
  readonly audioUrl?: string;
  readonly isFeatured?: boolean;
  readonly isNearby?: boolean;
}

/** A field recording tied to a place. Two are equal when their ids are. */
export class GeoSound {
  readonly id: string;
  readonly name: string;
  readonly nameEn: string;
  readonly description: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly city: string;
  readonly cityEn: string;
  readonly state: string;
  readonly stateEn: string;
  readonly country: string;
  readonly countryEn: string;
  readonly street: string;
  readonly streetEn: string;
  readonly region: string;
  readonly icon: string;
  readonly coverEmoji: string;
  readonly coverImageUrl: string | undefined;
  /** The category word as delivered ("nature" when absent). */
  readonly category: string;
  readonly tags: readonly string[];
  readonly audioKey: string | undefined;
  readonly audioUrl: string | undefined;
  readonly isFeatured: boolean;
  readonly isNearby: boolean;

  constructor(f: GeoSoundFields) {
    this.id = f.id;
    this.name = f.name;
    this.nameEn = f.nameEn ?? "";
    this.description = f.description ?? "";
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.city = f.city;
    this.cityEn = f.cityEn ?? "";
    this.state = f.state ?? "";
    this.stateEn = f.stateEn ?? "";
    this.country = f.country;
    this.countryEn = f.countryEn ?? "";
    this.street = f.street ?? "";
    this.streetEn = f.streetEn ?? "";
    this.region = f.region;
    this.icon = f.icon ?? "music_note";
    this.coverEmoji = f.coverEmoji ?? "🌍";
    this.coverImageUrl = f.coverImageUrl;
    this.category = f.category ?? "nature";
    this.tags = Object.freeze([...(f.tags ?? [])]);
    this.audioKey = f.audioKey;
    this.audioUrl = f.audioUrl;
    this.isFeatured = f.isFeatured ?? false;
    this.isNearby = f.isNearby ?? false;
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): GeoSound {
    const r = FieldReader.of(value, "GeoSound");
    return new GeoSound({
      id: r.text("id"),
      name: r.text("name"),
      nameEn: r.textOr("nameEn", ""),
      description: r.textOr("description", ""),
      latitude: r.number("latitude"),
      longitude: r.number("longitude"),
      city: r.text("city"),
      cityEn: r.textOr("cityEn", ""),
      state: r.textOr("state", ""),
      stateEn: r.textOr("stateEn", ""),
      country: r.text("country"),
      countryEn: r.textOr("countryEn", ""),
      street: r.textOr("street", ""),
      streetEn: r.textOr("streetEn", ""),
      region: r.text("region"),
      icon: r.textOr("icon", "music_note"),
      coverEmoji: r.textOr("coverEmoji", "🌍"),
      coverImageUrl: r.optText("coverImageUrl"),
      category: r.textOr("category", "nature"),
      tags: parseTags(r.json["tags"]),
      audioKey: r.optText("audioKey"),
      audioUrl: r.optText("audioUrl"),
      isFeatured: r.optBool("isFeatured") ?? false,
      isNearby: r.optBool("isNearby") ?? false,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      nameEn: this.nameEn,
      description: this.description,
      latitude: this.latitude,
      longitude: this.longitude,
      city: this.city,
      cityEn: this.cityEn,
      state: this.state,
      stateEn: this.stateEn,
      country: this.country,
      countryEn: this.countryEn,
      street: this.street,
      streetEn: this.streetEn,
      region: this.region,
      icon: this.icon,
      coverEmoji: this.coverEmoji,
      coverImageUrl: this.coverImageUrl ?? null,
      category: this.category,
      tags: [...this.tags],
      audioKey: this.audioKey ?? null,
      audioUrl: this.audioUrl ?? null,
      isFeatured: this.isFeatured,
      isNearby: this.isNearby,
    };
  }

  /** The catalogue category it plays as, and its colour. */
  get look(): GeoCategory {
    return geoCategoryOf(this.category);
  }

  /** Opaque ARGB. */
  get categoryColor(): number {
    return this.look.color;
  }

  /** The cover picture, else the photo service's picture of its city and category. */
  get imageUrl(): string {
    return this.imageUrlWith(buildSettings.photoServiceUrl);
  }

  imageUrlWith(photoService: string): string {
    if (this.coverImageUrl) return this.coverImageUrl;
    return photoServiceAddress(photoService, this.cityEn || this.city, this.category);
  }

  /** The recording as a sound the mixer plays; its id is of the geo id space, never a catalogue id. */
  toSound(): Sound {
    return new Sound({
      uuid: geoSoundPlayId(this.id),
      name: `${this.city} · ${this.name}`,
      nameEn: this.nameEn,
      category: this.look.category,
      soundGroup: SoundGroup.whiteNoise,
      icon: this.icon,
      sortOrder: 0,
      audioKey: this.audioKey,
      audioUrl: this.audioUrl,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof GeoSound && other.id === this.id;
  }
}
