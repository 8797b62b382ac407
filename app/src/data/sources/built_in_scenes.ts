/*
 * Fixed scene data: each entry joins display texts, an icon name, a colour and a timer length with
 * a small mix of sounds and their volumes. The outer list is frozen, so scenes cannot be added,
 * removed or swapped at run time.
 */
import { Scene } from "../../domain/entities/scene";
import { SoundConfig } from "../../core/protocol/sound_config";

/**
 * Makes one config per entry, in the order written, since the ids are not integer-like keys. {
 * ocean_waves: 0.5, white_noise: 0.2 } gives ocean_waves first. An object holds one value per key,
 * so a sound cannot occur twice in a scene.
 */
function configs(entries: Record<string, number>): SoundConfig[] {
  return Object.entries(entries).map(([soundId, volume]) => new SoundConfig({ soundId, volume }));
}

/** The four scenes shown while the backend recommends none; they name sounds by English name. */
export const builtInScenes: readonly Scene[] = Object.freeze([
  new Scene({
    sceneId: "sleep",
    name: "深度睡眠",
    description: "雨声与篝火的温柔陪伴，帮助你进入深度睡眠",
    iconName: "bedtime",
    color: 0xff8b9fd8,
    defaultTimerMinutes: 60,
    soundConfigs: configs({ rainy_day: 0.6, campfire: 0.3, brown_noise: 0.2 }),
  }),
  new Scene({
    sceneId: "nap",
    name: "午间小憩",
    description: "轻柔的自然声，让你在 20 分钟内充分恢复",
    iconName: "wb_twilight",
    color: 0xffe8b86d,
    defaultTimerMinutes: 25,
    soundConfigs: configs({ morning_birds: 0.3, wind_leaves: 0.4, creek_stream: 0.3 }),
  }),
  new Scene({
    sceneId: "focus",
    name: "专注工作",
    description: "环境音与噪音，营造高效的工作氛围",
    iconName: "psychology",
    color: 0xff90a4ae,
    defaultTimerMinutes: 45,
    soundConfigs: configs({ outdoor_ambience: 0.4, brown_noise: 0.3, pink_noise: 0.15 }),
  }),
  new Scene({
    sceneId: "meditate",
    name: "冥想放松",
    description: "海浪与柔和噪音，引导你进入深层冥想状态",
    iconName: "self_improvement",
    color: 0xff6bbf8a,
    defaultTimerMinutes: 20,
    soundConfigs: configs({ ocean_waves: 0.5, white_noise: 0.2 }),
  }),
]);
