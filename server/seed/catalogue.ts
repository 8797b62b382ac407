// The seed in the forms the app reads: Sound, Scene and GeoSound JSON. Addresses of this server's
// pictures and audio are written as paths; answers make them absolute.
import { SoundConfig } from "../../app/src/core/protocol/sound_config";
import type { CatalogueItem } from "../store/catalogue_store";
import { seedGeoSounds } from "./geo_sounds";
import { seedScenes } from "./scenes";
import { seedSounds } from "./sounds";

/** Served audio is Ogg Opus (see server/README.md for the exact form). */
export const audioKeyOf = (recipe: string) => `audio/${recipe}.opus`;
/** The plain address of a streamed sound's audio: named by the sound's id, not by its file. */
export const streamPathOf = (id: string) => `/media/audio/${encodeURIComponent(id)}.opus`;
const iconPath = (name: string) => `/media/icons/${name}.svg`;
const coverPath = (name: string) => `/media/covers/${name}.svg`;

/** The generated file behind an audio key, or null for a key this server did not make. */
export function recipeOfAudioKey(key: unknown): string | null {
  if (typeof key !== "string") return null;
  const match = /^audio\/([a-z0-9_]+)\.opus$/.exec(key);
  return match ? match[1]! : null;
}

export function soundItems(): CatalogueItem[] {
  return seedSounds.map((s, index) => ({
    id: s.uuid,
    active: s.active ?? true,
    body: {
      uuid: s.uuid,
      name: s.name,
      nameEn: s.nameEn,
      category: s.category,
      soundGroup: s.soundGroup,
      icon: s.icon,
      iconSvgUrl: s.svgIcon ? iconPath(s.svgIcon) : null,
      coverImageUrl: s.cover ? coverPath(s.cover) : null,
      sortOrder: (index + 1) * 10,
      audioKey: audioKeyOf(s.audio),
      audioUrl: s.stream ? streamPathOf(s.uuid) : null,
    },
  }));
}

export function sceneItems(): CatalogueItem[] {
  return seedScenes.map(({ cover, ...scene }) => ({
    id: scene.sceneId,
    active: true,
    body: {
      ...scene,
      coverImageUrl: cover ? coverPath(cover) : null,
      soundConfigs: scene.soundConfigs.map((c) => new SoundConfig(c).toJson()),
    },
  }));
}

export function geoSoundItems(): CatalogueItem[] {
  return seedGeoSounds.map(({ cover, audio, stream, category, tags, ...g }) => ({
    id: g.id,
    active: true,
    body: {
      ...g,
      ...(category === undefined ? {} : { category }),
      tags: typeof tags === "string" ? tags : [...tags],
      coverImageUrl: cover ? coverPath(cover) : null,
      audioKey: audioKeyOf(audio),
      audioUrl: stream ? streamPathOf(g.id) : null,
    },
  }));
}
