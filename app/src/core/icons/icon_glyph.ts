/** A drawable glyph: its name and the address of its single-colour SVG, drawn as a CSS mask. */
export interface IconGlyph {
  readonly name: string;
  readonly url: string;
}

export function glyph(name: string, url: string): IconGlyph {
  return Object.freeze({ name, url });
}
