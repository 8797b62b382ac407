const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * The avatar's letter: the nickname's first character as the reader sees it (an emoji, a flag or
 * a letter with its accents stays whole), upper-cased where the script has cases; "?" when empty.
 */
export function avatarInitial(nickname: string): string {
  const first = graphemes.segment(nickname.trim())[Symbol.iterator]().next();
  if (first.done) return "?";
  const upper = first.value.segment.toUpperCase();
  // Some letters grow when upper-cased ("ß" → "SS"); the avatar holds one.
  return [...graphemes.segment(upper)].length === 1 ? upper : first.value.segment;
}
