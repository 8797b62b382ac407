/** The six accent colours of the preset cards, chosen by the preset's id. */
export const PRESET_ACCENTS: readonly number[] = [
  0xff4a72d8, 0xff5b9bd5, 0xff4db6ac, 0xff6bbf8a, 0xff7986cb, 0xffd4789c,
];

/** A stable hash of a text (31-multiplier over its UTF-16 units, as a signed 32-bit number). */
export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The accent for a preset id: the non-negative remainder of its hash divided by six. */
export function presetAccent(id: string): number {
  const remainder = ((textHash(id) % 6) + 6) % 6;
  return PRESET_ACCENTS[remainder]!;
}

/** "3 个声音 · 2025/3/5": the sound count and the creation day, without leading zeros. */
export function presetFacts(soundCount: number, created: Date): string {
  return `${soundCount} 个声音 · ${created.getFullYear()}/${created.getMonth() + 1}/${created.getDate()}`;
}
