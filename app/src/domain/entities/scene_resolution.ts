import type { Scene } from "./scene";
import type { Sound } from "./sound";
import { SoundConfig } from "../../core/protocol/sound_config";

/** "Rainy Day" → "rainy_day": how scenes may name a catalogue sound by its English name. */
export function normalisedEnglishName(nameEn: string): string {
  return nameEn.toLowerCase().replace(/[ -]/g, "_");
}

/**
 * Turns scene references into catalogue ids: ids stay, English names are replaced by the matching
 * sound's id (keeping volume, pan and speed only), unknown references are dropped. A scene with no
 * reference left keeps its list as delivered.
 */
export function resolveSceneSounds(scenes: readonly Scene[], sounds: readonly Sound[]): Scene[] {
  const byId = new Map<string, Sound>();
  const byName = new Map<string, Sound>();
  for (const sound of sounds) {
    byId.set(sound.uuid, sound);
    byName.set(normalisedEnglishName(sound.nameEn), sound);
  }
  return scenes.map((scene) => {
    const resolved: SoundConfig[] = [];
    for (const config of scene.soundConfigs) {
      if (byId.has(config.soundId)) {
        resolved.push(config);
        continue;
      }
      const match = byName.get(config.soundId);
      if (match) {
        resolved.push(
          new SoundConfig({
            soundId: match.uuid,
            volume: config.volume,
            pan: config.pan,
            speed: config.speed,
          }),
        );
      }
    }
    return resolved.length > 0 ? scene.copyWith({ soundConfigs: resolved }) : scene;
  });
}
