// The equalizer's level model, shared by the service and its loudness compensation.

export const EQUALIZER_BAND_COUNT = 5;

/** Five band levels, each -1 to 1, 0 flat; in band order "60", "230", "910", "3.6k", "14k". */
export type EqualizerLevels = readonly number[];

export const flatLevels: EqualizerLevels = Object.freeze(Array<number>(EQUALIZER_BAND_COUNT).fill(0));

/** A level's gain within an effect's range: -1 the minimum, 0 the middle, 1 the maximum. */
export function levelToDecibels(level: number, minDecibels: number, maxDecibels: number): number {
  return minDecibels + ((level + 1) / 2) * (maxDecibels - minDecibels);
}
