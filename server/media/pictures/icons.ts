// Sound icons as single-colour SVG shapes: the app tints them by replacing the colour and
// keeping the alpha, so every shape is drawn in one opaque colour on a transparent ground.
const shapes = {
  drop: '<path d="M24 4C24 4 10 20 10 30a14 14 0 0 0 28 0C38 20 24 4 24 4z"/>',
  flame: '<path d="M25 4c2 8 11 13 11 24a12 12 0 0 1-24 0c0-6 3-10 6-13 0 5 2 8 5 9-1-7 0-14 2-20z"/>',
  wave: '<path d="M4 18c5 0 5-5 10-5s5 5 10 5 5-5 10-5 5 5 10 5v5c-5 0-5-5-10-5s-5 5-10 5-5-5-10-5-5 5-10 5zM4 30c5 0 5-5 10-5s5 5 10 5 5-5 10-5 5 5 10 5v5c-5 0-5-5-10-5s-5 5-10 5-5-5-10-5-5 5-10 5z"/>',
  leaf: '<path d="M41 7C21 7 8 17 8 32c0 3 1 6 2 8 4-10 12-17 22-21-9 6-15 13-18 23 2 1 5 1 7 1 14 0 20-14 20-36z"/>',
  moon: '<path d="M30 5a19 19 0 1 0 13 31A17 17 0 0 1 30 5z"/>',
  bird: '<path d="M5 26c6-2 10-8 16-8 5 0 7 3 9 5l10-3-6 6c0 8-7 14-16 14-6 0-11-3-13-7 4 1 8 0 10-2-5 0-8-2-10-5z"/>',
  bowl: '<path d="M6 24h36c0 10-8 16-18 16S6 34 6 24zM22 8h4v10h-4zM16 42h16v3H16z"/>',
  cloud:
    '<path d="M14 30a8 8 0 0 1 0-16 11 11 0 0 1 21 2 7 7 0 0 1-1 14zM14 34h4l-3 9h-4zM23 34h4l-3 9h-4zM32 34h4l-3 9h-4z"/>',
} as const;

export type IconName = keyof typeof shapes;

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(shapes, name);
}

export function iconSvg(name: IconName): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="#000">${shapes[name]}</svg>`;
}
