import type { Sound } from "../../domain/entities/sound";

/** The sounds a picker offers: the given ones, in their order, without those already chosen. */
export function availableSounds(sounds: readonly Sound[], excludedIds: ReadonlySet<string>): Sound[] {
  return sounds.filter((s) => !excludedIds.has(s.uuid));
}

export function availableCountText(count: number): string {
  return `${count} 个可选`;
}
