// Recommended scenes. Their configurations are written out by the app's own writer, and name
// catalogue sounds by id (the seeded ids equal the sounds' normalised English names, so either
// way of resolving finds them).
import { type SoundConfigFields, VolumeKeyframe } from "../../app/src/core/protocol/sound_config";

/**
 * sceneItems takes cover out and answers it as coverImageUrl, null when there is none. The other
 * plain fields are copied into the body as they stand, so a field added here also reaches clients.
 */
export interface SeedScene {
  /**
   * Doubles as the id of the catalogue item.
   */
  readonly sceneId: string;
  readonly name: string;
  readonly nameEn: string;
  readonly description: string;
  readonly descriptionEn: string;
  readonly icon: string;
  readonly color: string;
  /** A cover picture name (served at /media/covers/<name>.svg), or none for a colour card. */
  readonly cover?: string;
  /**
   * Each entry passes through SoundConfig and its toJson before it is stored, so an entry may
   * leave out fields such as pan or speed.
   */
  readonly soundConfigs: readonly SoundConfigFields[];
  readonly defaultTimer: number;
}

/**
 * Shared part of an entry, for sounds that come and go at gaps of 10 to 20 seconds. Entries spread
 * it last, so its keys win over the same keys written earlier in the entry; to override one, write
 * it after the spread.
 */
const modular = {
  isIntermittent: true,
  minIntervalMs: 10000,
  maxIntervalMs: 20000,
  fadeDurationMs: 2000,
  playMode: "modular",
};
/**
 * Shorter gaps than modular, 3 to 8 seconds, with a half-second fade.
 */
const bouncing = {
  isIntermittent: true,
  minIntervalMs: 3000,
  maxIntervalMs: 8000,
  fadeDurationMs: 500,
  playMode: "bouncing",
};
/**
 * The fade is 100 ms, a twentieth of modular's, so each return starts almost at once.
 */
const sharp = {
  isIntermittent: true,
  minIntervalMs: 5000,
  maxIntervalMs: 15000,
  fadeDurationMs: 100,
  playMode: "sharp",
};
/**
 * Sets no intermittent fields, unlike the three above; those are left to SoundConfig.
 */
const dynamic = { volumeVariation: 0.3, playMode: "dynamic" };

/**
 * Each soundId has to equal a uuid in seedSounds, and nothing in this list checks it, so renaming
 * a sound there means renaming it here. A sound may serve several scenes: brown_noise is in
 * rain_night at 0.25 and in city_focus at 0.3. In rain_night the timeline starts at the entry's
 * own volume, 0.6, and its last keyframe, at 60, matches defaultTimer.
 */
export const seedScenes: readonly SeedScene[] = [
  {
    sceneId: "rain_night",
    name: "雨夜安眠",
    nameEn: "Rainy Night",
    description: "窗外细雨绵绵，远处雷声低沉，伴你安然入睡",
    descriptionEn: "Soft rain at the window and distant thunder to carry you to sleep",
    icon: "nights_stay",
    color: "#4A72D8",
    cover: "rain_night",
    defaultTimer: 60,
    soundConfigs: [
      {
        soundId: "rainy_day",
        volume: 0.6,
        playMode: "normal",
        volumeTimeline: [
          new VolumeKeyframe(0, 0.6),
          new VolumeKeyframe(30, 0.45),
          new VolumeKeyframe(60, 0.3),
        ],
      },
      { soundId: "thunderstorm", volume: 0.35, ...modular },
      { soundId: "brown_noise", volume: 0.25, ...dynamic },
    ],
  },
  {
    sceneId: "forest_morning",
    name: "林间清晨",
    nameEn: "Forest Morning",
    description: "鸟鸣跳跃，溪水潺潺，微风拂过树梢",
    descriptionEn: "Birdsong, a babbling creek and a breeze in the leaves",
    icon: "forest",
    color: "#6BBF8A",
    defaultTimer: 30,
    soundConfigs: [
      { soundId: "morning_birds", volume: 0.5, pan: -0.3, ...bouncing },
      { soundId: "creek_stream", volume: 0.4, pan: 0.2 },
      { soundId: "wind_leaves", volume: 0.3, ...dynamic },
    ],
  },
  {
    sceneId: "ocean_meditation",
    name: "海边冥想",
    nameEn: "Seaside Meditation",
    description: "海浪起伏如呼吸，颂钵余音缓缓散开",
    descriptionEn: "Waves that breathe and a singing bowl that fades slowly",
    icon: "waves",
    color: "#4DB6AC",
    cover: "ocean_calm",
    defaultTimer: 20,
    soundConfigs: [
      { soundId: "ocean_waves", volume: 0.6 },
      { soundId: "singing_bowl", volume: 0.3, ...modular },
      { soundId: "pink_noise", volume: 0.15, speed: 0.9 },
    ],
  },
  {
    sceneId: "campfire_night",
    name: "篝火夜话",
    nameEn: "Campfire Night",
    description: "篝火噼啪作响，蟋蟀低吟，夜枭偶尔啼叫",
    descriptionEn: "A crackling fire, crickets and the odd owl",
    icon: "local_fire_department",
    color: "#E8B86D",
    defaultTimer: 45,
    soundConfigs: [
      { soundId: "campfire", volume: 0.6 },
      { soundId: "crickets", volume: 0.3, ...sharp },
      { soundId: "night_owl", volume: 0.25, pan: 0.5, ...modular },
      { soundId: "wind_leaves", volume: 0.2, ...dynamic },
    ],
  },
  {
    sceneId: "city_focus",
    name: "城市专注",
    nameEn: "City Focus",
    description: "城市低鸣与屋檐雨声，营造专注的氛围",
    descriptionEn: "A city's hum and rain on the roof for focused work",
    icon: "psychology",
    color: "#7986CB",
    cover: "city_focus",
    defaultTimer: 50,
    soundConfigs: [
      { soundId: "city_hum", volume: 0.4 },
      { soundId: "outdoor_ambience", volume: 0.3 },
      { soundId: "brown_noise", volume: 0.3 },
      {
        soundId: "rain_on_roof",
        volume: 0.2,
        volumeVariation: 0.15,
        isIntermittent: true,
        minIntervalMs: 8000,
        maxIntervalMs: 25000,
        fadeDurationMs: 3000,
        playMode: "custom",
      },
    ],
  },
];
