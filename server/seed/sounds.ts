// The seeded sound catalogue. Pictures and audio are named here and served by this server;
// addresses are written as paths and made absolute when answered.
import type { IconName } from "../media/pictures/icons";

/**
 * Written unchanged into the answered record, so renaming a value changes what clients receive.
 */
export type CategoryName =
  "rain" | "water" | "ocean" | "birds" | "forest" | "animals" | "city" | "noise" | "music" | "meditation";
/**
 * Independent of the category: singing_bowl and the binaural sounds are all "meditation", yet the
 * first is in "white_noise" and the others in "binaural".
 */
export type GroupName = "white_noise" | "music" | "binaural" | "story";

/**
 * soundItems turns each of these into a catalogue record, making paths from the picture names and
 * an audio key from the recipe name.
 */
export interface SeedSound {
  /**
   * A readable name rather than a random UUID. It is the catalogue id, the name scenes refer to,
   * and the file name in a streamed sound's address: light_rain streams from
   * /media/audio/light_rain.opus.
   */
  readonly uuid: string;
  readonly name: string;
  readonly nameEn: string;
  readonly category: CategoryName;
  readonly soundGroup: GroupName;
  /** One of the app's built-in glyph names. */
  readonly icon: string;
  /**
   * Checked against IconName when compiling. "drop" becomes /media/icons/drop.svg; without a name
   * the record's iconSvgUrl is null.
   */
  readonly svgIcon?: IconName;
  /**
   * A plain string, so the compiler does not catch a misspelling: the record would still carry the
   * address, and the cover route would answer it with not found.
   */
  readonly cover?: string;
  /** The generated audio file (a recipe name). */
  readonly audio: string;
  /** Streams from its own plain address instead of the signed download. */
  readonly stream?: boolean;
  /**
   * Left out counts as active; only an explicit false switches a sound off.
   */
  readonly active?: boolean;
}

/**
 * Fills in the "white_noise" group that the ambient sounds share. The extras are spread last, so
 * they add optional fields and could also replace any of the defaults, the group included.
 */
const ambient = (
  uuid: string,
  name: string,
  nameEn: string,
  category: CategoryName,
  icon: string,
  audio: string,
  extra: Partial<SeedSound> = {},
): SeedSound => ({ uuid, name, nameEn, category, soundGroup: "white_noise", icon, audio, ...extra });

/**
 * The position decides the sort order, (index + 1) * 10: rainy_day gets 10 and light_rain 20, so
 * an insertion moves every later sound by 10. The inactive retired_rain still takes a place, 290,
 * and music_starlight follows with 300. Recipes may be shared, as light_rain and retired_rain both
 * use rain_light. The music and binaural rows use their uuid as the recipe name too, so renaming
 * one also changes its audio key, and they leave cover out entirely when the row has undefined.
 */
export const seedSounds: readonly SeedSound[] = [
  ambient("rainy_day", "雨天", "Rainy Day", "rain", "water_drop", "rain_steady", { svgIcon: "drop" }),
  ambient("light_rain", "细雨", "Light Rain", "rain", "grain", "rain_light", { stream: true }),
  ambient("thunderstorm", "雷雨", "Thunderstorm", "rain", "thunderstorm", "thunderstorm", {
    svgIcon: "cloud",
  }),
  ambient("rain_on_roof", "屋檐雨", "Rain on Roof", "rain", "roofing", "rain_roof"),
  ambient("creek_stream", "溪流", "Creek Stream", "water", "water", "creek"),
  ambient("waterfall", "瀑布", "Waterfall", "water", "landscape", "waterfall", { stream: true }),
  ambient("cave_drips", "山洞滴水", "Cave Drips", "water", "opacity", "cave_drips"),
  ambient("ocean_waves", "海浪", "Ocean Waves", "ocean", "waves", "ocean_waves", { svgIcon: "wave" }),
  ambient("gentle_surf", "轻柔浪花", "Gentle Surf", "ocean", "waves", "gentle_surf", { svgIcon: "surf" }),
  ambient("underwater", "深海", "Underwater", "ocean", "blur_on", "underwater"),
  ambient("morning_birds", "晨鸟", "Morning Birds", "birds", "flutter_dash", "morning_birds", {
    svgIcon: "bird",
  }),
  ambient("songbirds", "林间鸟鸣", "Songbirds", "birds", "eco", "songbirds", { stream: true }),
  ambient("night_owl", "夜枭", "Night Owl", "birds", "flutter_dash", "night_owl", { svgIcon: "owl" }),
  ambient("wind_leaves", "风吹树叶", "Wind Leaves", "forest", "air", "wind_leaves", { svgIcon: "leaf" }),
  ambient("campfire", "篝火", "Campfire", "forest", "local_fire_department", "campfire", {
    svgIcon: "flame",
  }),
  ambient("night_forest", "夜晚森林", "Night Forest", "forest", "forest", "night_forest"),
  ambient("crickets", "蟋蟀", "Crickets", "animals", "grass", "crickets", { svgIcon: "cricket" }),
  ambient("pond_frogs", "池塘蛙鸣", "Pond Frogs", "animals", "grass", "frogs"),
  ambient("cat_purr", "猫咪呼噜", "Cat Purr", "animals", "pets", "cat_purr"),
  ambient("outdoor_ambience", "户外环境", "Outdoor Ambience", "city", "park", "outdoor"),
  ambient("city_hum", "城市低鸣", "City Hum", "city", "location_city", "city_hum"),
  ambient("night_train", "夜行列车", "Night Train", "city", "train", "night_train", { stream: true }),
  ambient("white_noise", "白噪音", "White Noise", "noise", "graphic_eq", "white_noise"),
  ambient("pink_noise", "粉红噪音", "Pink Noise", "noise", "equalizer", "pink_noise"),
  ambient("brown_noise", "棕色噪音", "Brown Noise", "noise", "stacked_line_chart", "brown_noise"),
  ambient("fan_noise", "风扇", "Fan", "noise", "ac_unit", "fan"),
  ambient("singing_bowl", "颂钵", "Singing Bowl", "meditation", "spa", "singing_bowl", { svgIcon: "bowl" }),
  ambient("deep_drone", "深沉冥想", "Deep Drone", "meditation", "hearing", "deep_drone"),
  // Kept in the table but switched off: active_only leaves it out.
  ambient("retired_rain", "旧版雨声", "Retired Rain", "rain", "water_drop", "rain_light", { active: false }),
  ...(
    [
      ["music_starlight", "星光摇篮曲", "Starlight Lullaby", "piano", "starlight", false],
      ["music_harbor", "静谧港湾", "Quiet Harbor", "library_music", "harbor", true],
      ["music_dawn", "缓慢黎明", "Slow Dawn", "music_note", "dawn", false],
      ["music_velvet", "丝绒夜色", "Velvet Night", "music_note", undefined, false],
    ] as const
  ).map(([uuid, name, nameEn, icon, cover, stream]): SeedSound => ({
    uuid,
    name,
    nameEn,
    category: "music",
    soundGroup: "music",
    icon,
    audio: uuid,
    stream,
    ...(cover ? { cover } : {}),
  })),
  ...(
    [
      ["binaural_delta_15", "深度睡眠 δ波", "Delta 1.5 Hz", "delta", false],
      ["binaural_delta_3", "安稳入眠 δ波", "Delta 3 Hz", undefined, false],
      ["binaural_theta_4", "冥想放松 θ波", "Theta 4 Hz", "theta", false],
      ["binaural_theta_6", "灵感创意 θ波", "Theta 6 Hz", undefined, false],
      ["binaural_alpha_8", "平静专注 α波", "Alpha 8 Hz", "alpha", false],
      ["binaural_alpha_10", "轻松清醒 α波", "Alpha 10 Hz", "alpha", true],
    ] as const
  ).map(([uuid, name, nameEn, cover, stream]): SeedSound => ({
    uuid,
    name,
    nameEn,
    category: "meditation",
    soundGroup: "binaural",
    icon: "headphones",
    audio: uuid,
    stream,
    ...(cover ? { cover } : {}),
  })),
];
