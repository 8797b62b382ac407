// The equalizer sheet's presets, band labels and colours, and how a set of levels is shown.
import { mixColor } from "./common/color";
import { roundHalfAway } from "./track_strip_rules";

export interface EqualizerPreset {
  readonly name: string;
  /** Levels of the bands 60, 230, 910, 3.6k and 14k, each -1 to 1. */
  readonly levels: readonly number[];
}

const preset = (name: string, levels: number[]): EqualizerPreset =>
  Object.freeze({ name, levels: Object.freeze(levels) });

export const equalizerPresets: readonly EqualizerPreset[] = Object.freeze([
  preset("均衡平坦", [0, 0, 0, 0, 0]),
  preset("深度睡眠", [0.5, 0.3, -0.1, -0.3, -0.5]),
  preset("助眠低频", [0.7, 0.4, 0, -0.2, -0.4]),
  preset("温暖夜声", [0.4, 0.2, 0.1, -0.1, -0.3]),
  preset("柔和降噪", [0.2, 0.1, -0.2, -0.4, -0.6]),
  preset("高频增强", [-0.3, -0.1, 0.1, 0.5, 0.7]),
  preset("低频增强", [0.8, 0.5, 0, -0.2, -0.3]),
  preset("人声增强", [-0.2, 0.1, 0.5, 0.3, 0]),
  preset("低频冥想", [0.3, 0.15, -0.05, -0.2, -0.4]),
  preset("雨声优化", [0.2, 0.3, 0.1, -0.1, -0.3]),
  preset("清亮低频", [-0.3, -0.1, 0.1, 0.4, 0.6]),
]);

export const bandLabels: readonly string[] = ["60", "230", "910", "3.6k", "14k"];

const MATCH_TOLERANCE = 0.05;
// Levels come from sliders and sums of decimals: 0.55 - 0.5 is 0.05000000000000004.
const FLOAT_SLACK = 1e-9;

/** The first preset whose every level is within 0.05 of the given ones, or null. */
export function matchingPreset(levels: readonly number[]): number | null {
  const index = equalizerPresets.findIndex(
    (p) =>
      p.levels.length === levels.length &&
      p.levels.every(
        (level, band) => Math.abs(level - (levels[band] as number)) <= MATCH_TOLERANCE + FLOAT_SLACK,
      ),
  );
  return index < 0 ? null : index;
}

/** A level in decibels as the sheet shows it: 0.5 → "+6", -0.5 → "-6". */
export function decibelText(level: number): string {
  const db = roundHalfAway(level * 12);
  return `${level > 0 ? "+" : ""}${db === 0 ? 0 : db}`;
}

/** Band i's colour: grey for the lowest band, blending into the app's blue for the highest. */
export function bandColor(band: number): string {
  return mixColor("#90A4AE", "#4A72D8", band / (bandLabels.length - 1));
}

/** The holder's levels when it holds five, else flat. */
export function startingLevels(levels: readonly number[] | null | undefined): number[] {
  return levels && levels.length === bandLabels.length ? [...levels] : bandLabels.map(() => 0);
}
