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

function toHsl([r, g, b]: readonly number[]): [number, number, number] {
  const [rr, gg, bb] = [r! / 255, g! / 255, b! / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): string {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const channel = (v: number) =>
    Math.round(Math.min(1, Math.max(0, v)) * 255)
      .toString(16)
      .padStart(2, "0");
  const rgb = s === 0 ? [l, l, l] : [hue(h + 1 / 3), hue(h), hue(h - 1 / 3)];
  return ("#" + rgb.map(channel).join("")).toUpperCase();
}

/**
 * The colour, or the least change of its lightness (darker on a light background, lighter on a
 * dark one; hue and saturation kept) that reads at `minContrast` or more on the background when
 * drawn at `alpha`: a category keeps its own colour, only deep enough to be seen.
 */
export function legibleColor(color: string, background: string, minContrast: number, alpha = 1): string {
  if (contrastRatio(color, background, alpha) >= minContrast) return color.toUpperCase();
  const [h, s, l] = toHsl(channels(color));
  const darker = luminance(channels(background)) > 0.18;
  for (let step = 1; step <= 50; step++) {
    const lightness = darker ? l * (1 - step / 50) : l + (1 - l) * (step / 50);
    const candidate = fromHsl(h, s, lightness);
    if (contrastRatio(candidate, background, alpha) >= minContrast) return candidate;
  }
  return darker ? "#000000" : "#FFFFFF";
}
