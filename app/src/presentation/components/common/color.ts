// Colour arithmetic for painters and inks: "#RRGGBB" texts in, CSS colour texts out.

function channels(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
}

/** The colour at opacity a, as an rgba() text. */
export function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${round(alpha)})`;
}

/** The colour a fraction t of the way from `from` to `to`, as "#RRGGBB". */
export function mixColor(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  const k = Math.min(1, Math.max(0, t));
  return (
    "#" +
    a
      .map((v, i) =>
        Math.round(v + (b[i]! - v) * k)
          .toString(16)
          .padStart(2, "0"),
      )
      .join("")
      .toUpperCase()
  );
}

function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}

function linear(v: number): number {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: readonly number[]): number {
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
}

/** The WCAG contrast ratio of a colour drawn at `alpha` over a background, 1 to 21. */
export function contrastRatio(color: string, background: string, alpha = 1): number {
  const back = channels(background);
  const fore = channels(color).map((v, i) => v * alpha + back[i]! * (1 - alpha));
  const a = luminance(fore);
  const b = luminance(back);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The colour, or the least shift of it towards `towards` (the theme's text colour), that reads
 * at `minContrast` or more on the background when drawn at `alpha`: a category's own hue where
 * it already reads, a deeper (light theme) or paler (dark theme) one where it would not.
 */
export function legibleColor(
  color: string,
  background: string,
  towards: string,
  minContrast: number,
  alpha = 1,
): string {
  for (let step = 0; step <= 20; step++) {
    const candidate = mixColor(color, towards, step / 20);
    if (contrastRatio(candidate, background, alpha) >= minContrast) return candidate;
  }
  return towards;
}
