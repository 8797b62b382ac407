// Painted pictures for covers and for the photo service: a sky, a light, stars or rain, and
// layered ridges or waves, all chosen from a seed so the same name always gives the same picture.
import { Rng } from "../audio/dsp";

/**
 * Layers are painted in array order, so the first is the furthest ridge and each later one covers
 * part of those before it. The sky pair runs from top to bottom. The flags are independent of each
 * other: calm sets both night and water.
 */
export interface Palette {
  readonly sky: readonly [string, string];
  readonly light: string;
  readonly layers: readonly string[];
  readonly night: boolean;
  readonly water: boolean;
  readonly rain: boolean;
}

/**
 * The `as const` keeps the literal keys that PaletteName is derived from, while `satisfies` still
 * checks every entry against Palette.
 */
export const palettes = {
  night: {
    sky: ["#0d1330", "#3a2f6b"],
    light: "#f4e9c8",
    layers: ["#27275a", "#1b1c44", "#10112c"],
    night: true,
    water: false,
    rain: false,
  },
  rain: {
    sky: ["#1c2a3f", "#4d6a88"],
    light: "#c9d6e3",
    layers: ["#31465f", "#22344a", "#142233"],
    night: false,
    water: false,
    rain: true,
  },
  ocean: {
    sky: ["#0f3b57", "#7cc3d6"],
    light: "#fff4d6",
    layers: ["#1f6f8b", "#17566e", "#0e3d50"],
    night: false,
    water: true,
    rain: false,
  },
  forest: {
    sky: ["#1d3b2f", "#9fcf9b"],
    light: "#fff6cf",
    layers: ["#3f7a55", "#2b5c40", "#1a3d2a"],
    night: false,
    water: false,
    rain: false,
  },
  dawn: {
    sky: ["#3b2a5a", "#f3b38a"],
    light: "#ffe9b0",
    layers: ["#7a5a86", "#553f6b", "#2f2545"],
    night: false,
    water: false,
    rain: false,
  },
  city: {
    sky: ["#171a2e", "#5b5f8f"],
    light: "#ffd98a",
    layers: ["#2c3154", "#1f2340", "#121528"],
    night: true,
    water: false,
    rain: false,
  },
  desert: {
    sky: ["#3d2a4f", "#e8a86d"],
    light: "#fff0c2",
    layers: ["#c27c4a", "#9b5a34", "#6b3b22"],
    night: false,
    water: false,
    rain: false,
  },
  calm: {
    sky: ["#22304f", "#8b9fd8"],
    light: "#f5f0ff",
    layers: ["#4e5f95", "#38477a", "#252f57"],
    night: true,
    water: true,
    rain: false,
  },
} as const satisfies Record<string, Palette>;

export type PaletteName = keyof typeof palettes;

/**
 * Builds a closed path that starts at the bottom left, follows the crest and drops to the bottom
 * right, so the fill covers everything beneath the crest. It takes three numbers from the shared
 * rng whatever the value of smooth.
 */
function ridge(
  rng: Rng,
  width: number,
  height: number,
  base: number,
  rough: number,
  smooth: boolean,
): string {
  const points: string[] = [];
  const steps = 24;
  // One offset per sine, up to about a full turn. Drawing them anew on each call gives the layers
  // different outlines.
  const phases = [rng.range(0, 6.28), rng.range(0, 6.28), rng.range(0, 6.28)];
  // The `<=` yields 25 points, the last exactly at x = width, so the crest reaches the right edge.
  for (let s = 0; s <= steps; s++) {
    const x = (s / steps) * width;
    const u = s / steps;
    // SVG y grows downwards. The weights add up to 0.95, or 0.63 when smooth, so with base 55 and
    // rough 12 a jagged crest stays between 43.6 and 66.4.
    const y =
      base +
      rough *
        (Math.sin(u * 6.28 * 1.3 + phases[0]!) * 0.5 +
          Math.sin(u * 6.28 * 3.1 + phases[1]!) * (smooth ? 0.1 : 0.3) +
          Math.sin(u * 6.28 * 7.7 + phases[2]!) * (smooth ? 0.03 : 0.15));
    points.push(`${x.toFixed(1)},${y.toFixed(1)}`);
  }
  return `M0,${height} L${points.join(" L")} L${width},${height} Z`;
}

/**
 * The order of the rng draws is part of the result: adding, removing or moving one changes
 * everything drawn after it for the same seed.
 */
export function landscapeSvg(seed: string, palette: Palette, width: number, height: number): string {
  const rng = new Rng(seed);
  const parts: string[] = [];
  // The fill below finds the gradient by this id, so pictures placed inline in one page need
  // different ids. The letter in front keeps it from starting with a digit.
  const id = `g${(rng.next() * 1e9) | 0}`;
  parts.push(
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.sky[0]}"/><stop offset="1" stop-color="${palette.sky[1]}"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#${id})"/>`,
  );
  if (palette.night) {
    // Stars stay in the top 55% of the picture, where the first ridge has its base line. Each
    // takes four draws, so switching night on or off also moves the light and the ridges.
    for (let s = 0; s < 40; s++) {
      const r = rng.range(0.4, 1.6);
      parts.push(
        `<circle cx="${rng.range(0, width).toFixed(1)}" cy="${rng.range(0, height * 0.55).toFixed(1)}" r="${r.toFixed(2)}" fill="#fff" opacity="${rng.range(0.3, 0.9).toFixed(2)}"/>`,
      );
    }
  }
  // Scaled by the shorter side: a 400 by 200 picture gets a radius between 14 and 24.
  const lightR = Math.min(width, height) * rng.range(0.07, 0.12);
  parts.push(
    `<circle cx="${(width * rng.range(0.15, 0.85)).toFixed(1)}" cy="${(height * rng.range(0.15, 0.35)).toFixed(1)}" r="${lightR.toFixed(1)}" fill="${palette.light}" opacity="0.9"/>`,
  );
  // For three layers the bases lie at 0.55, 0.68 and 0.81 of the height, and land roughness
  // shrinks from 0.12 to 0.10 and 0.08. A fifth layer would have its base at 1.07, below the
  // picture.
  palette.layers.forEach((color, k) => {
    const base = height * (0.55 + k * 0.13);
    const rough = height * (palette.water ? 0.025 : 0.12 - k * 0.02);
    parts.push(`<path d="${ridge(rng, width, height, base, rough, palette.water)}" fill="${color}"/>`);
  });
  if (palette.rain) {
    // Drawn last so that the streaks fall in front of the ridges. Each runs 14 units down and 4 to
    // the left, and what passes the edge is cut off by the viewBox.
    for (let d = 0; d < 70; d++) {
      const x = rng.range(0, width);
      const y = rng.range(0, height);
      parts.push(
        `<line x1="${x.toFixed(1)}" y1="${y.toFixed(1)}" x2="${(x - 4).toFixed(1)}" y2="${(y + 14).toFixed(1)}" stroke="#dbe7f3" stroke-width="1" opacity="0.35"/>`,
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${parts.join("")}</svg>`;
}
