// Colour arithmetic for painters: "#RRGGBB" texts in, CSS colour texts out.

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
