// The discover screen's sections, and the list page each opens: which recordings, under which
// titles, drawn with which card.
import type { GeoSound } from "../../../domain/entities/geo_sound";
import { regionTitle } from "./geo_texts";

export type GeoCardKind = "nearby" | "featured" | "plain";

export interface GeoSection {
  /** Names the section in its list page's path. */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly sounds: readonly GeoSound[];
  readonly card: GeoCardKind;
}

/** Items a section shows on the discover screen; more open its list page. */
export const SECTION_PREVIEW = 4;

const regionKeys: Readonly<Record<string, string>> = {
  亚洲: "asia",
  欧洲: "europe",
  北美: "north-america",
  南美: "south-america",
  非洲: "africa",
  大洋洲: "oceania",
};

function regionKey(region: string): string {
  return Object.hasOwn(regionKeys, region) ? regionKeys[region]! : `region-${region}`;
}

export interface SectionInputs {
  readonly nearby: readonly GeoSound[];
  readonly featured: readonly GeoSound[];
  readonly byRegion: ReadonlyMap<string, readonly GeoSound[]>;
  readonly hasLocation: boolean;
}

/** Nearby (when it has any), featured (always), then one section per region present. */
export function discoverSections(inputs: SectionInputs): readonly GeoSection[] {
  const sections: GeoSection[] = [];
  if (inputs.nearby.length > 0) {
    sections.push({
      key: "nearby",
      title: "📍 附近声音",
      subtitle: inputs.hasLocation ? "基于你的位置推荐" : "热门声音推荐",
      sounds: inputs.nearby,
      card: "nearby",
    });
  }
  sections.push({
    key: "featured",
    title: "🌟 热门目的地",
    subtitle: "最受欢迎的声音旅行地",
    sounds: inputs.featured,
    card: "featured",
  });
  for (const [region, sounds] of inputs.byRegion) {
    sections.push({
      key: regionKey(region),
      title: regionTitle(region),
      subtitle: `${sounds.length} 个声音目的地`,
      sounds,
      card: "plain",
    });
  }
  return sections;
}

/** The items in rows of two; an odd last item is followed by an empty half (null). */
export function rowsOfTwo<T>(items: readonly T[]): (readonly [T, T | null])[] {
  const rows: (readonly [T, T | null])[] = [];
  for (let i = 0; i < items.length; i += 2) rows.push([items[i]!, items[i + 1] ?? null]);
  return rows;
}

export const geoSoundLocation = (id: string) => `/discover/geo/${encodeURIComponent(id)}`;
export const geoSectionLocation = (key: string) => `/discover/list/${encodeURIComponent(key)}`;
