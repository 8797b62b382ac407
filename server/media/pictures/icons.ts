// Sound icons as single-colour SVG shapes: the app tints them by replacing the colour and
// keeping the alpha, so every shape is drawn in one opaque colour on a transparent ground.
const shapes = {
  drop: '<path d="M24 4C24 4 10 20 10 30a14 14 0 0 0 28 0C38 20 24 4 24 4z"/>',
  flame: '<path d="M25 4c2 8 11 13 11 24a12 12 0 0 1-24 0c0-6 3-10 6-13 0 5 2 8 5 9-1-7 0-14 2-20z"/>',
  wave: '<path d="M4 18c5 0 5-5 10-5s5 5 10 5 5-5 10-5 5 5 10 5v5c-5 0-5-5-10-5s-5 5-10 5-5-5-10-5-5 5-10 5zM4 30c5 0 5-5 10-5s5 5 10 5 5-5 10-5 5 5 10 5v5c-5 0-5-5-10-5s-5 5-10 5-5-5-10-5-5 5-10 5z"/>',
  leaf: '<path d="M41 7C21 7 8 17 8 32c0 3 1 6 2 8 4-10 12-17 22-21-9 6-15 13-18 23 2 1 5 1 7 1 14 0 20-14 20-36z"/>',
  bird: '<path d="M5 26c6-2 10-8 16-8 5 0 7 3 9 5l10-3-6 6c0 8-7 14-16 14-6 0-11-3-13-7 4 1 8 0 10-2-5 0-8-2-10-5z"/>',
  bowl: '<path d="M6 24h36c0 10-8 16-18 16S6 34 6 24zM22 8h4v10h-4zM16 42h16v3H16z"/>',
  owl: '<path fill-rule="evenodd" d="M13 7l6 5h10l6-5v23c0 8-5 12-11 12s-11-4-11-12zM15 19a4.8 4.8 0 1 0 9.6 0a4.8 4.8 0 1 0-9.6 0zM23.4 19a4.8 4.8 0 1 0 9.6 0a4.8 4.8 0 1 0-9.6 0zM18 19a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0-3.6 0zM26.4 19a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0-3.6 0zM22.4 24.5h3.2l-1.6 3.2zM15.5 28q2 7 6.5 10q-6-1-6.5-10zM32.5 28q-2 7-6.5 10q6-1 6.5-10zM21 31l3 2 3-2v1.8l-3 2-3-2z"/><path d="M6 43h36v3H6z"/>',
  cricket:
    '<path d="M12 28c0-5 8-9 16-9s14 4 14 8-6 7-14 7-16-1-16-6z"/><path d="M5 28a5.5 5.5 0 1 0 11 0a5.5 5.5 0 1 0-11 0z"/><path d="M7 24C6 16 9 9 16 5l1 1.6C11 10 8.5 16 9.5 24zM9.5 23.5C11 15 16 10 24 8l.4 1.9C17 12 13 16 12 23.8z"/><path d="M28 25l7-14 2.6 1.3-7 14z"/><path d="M35 11l10 25-2.6 1-10-25z"/><path d="M17 32l-4 8 2 1 4-8zM24 33l-1 8h2.2l1-8z"/>',
  surf: '<path d="M3 36c7 0 10-5 12-11 3-9 9-14 18-14 6 0 10 3 12 8-3-2-7-2-10 0-4 3-4 9 0 12-6 2-12 0-15-4-2 6-7 9-17 9z"/><path d="M3 40c4 0 6-2 10.5-2S20 40 24 40s6-2 10.5-2S41 40 45 40v4c-4 0-6-2-10.5-2S28 44 24 44s-6-2-10.5-2S7 44 3 44z"/><path d="M36 6a2 2 0 1 0 4 0a2 2 0 1 0-4 0zM41 10a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0z"/>',
  cloud:
    '<path d="M14 30a8 8 0 0 1 0-16 11 11 0 0 1 21 2 7 7 0 0 1-1 14zM14 34h4l-3 9h-4zM23 34h4l-3 9h-4zM32 34h4l-3 9h-4z"/>',
} as const;

/**
 * Derived from the keys of `shapes`, so adding or removing a drawing there changes this type and
 * what `isIconName` accepts, with no second list to keep in step.
 */
export type IconName = keyof typeof shapes;

/**
 * Narrows a plain string to `IconName`, which is what lets a caller pass it on to `iconSvg`. The
 * match is exact, so "owl" passes and "Owl" does not.
 */
export function isIconName(name: string): name is IconName {
  // Only own keys count: a name such as "constructor", which every plain object inherits, gives
  // false, where the `in` operator would accept it.
  return Object.hasOwn(shapes, name);
}

/**
 * The name is not checked at run time, so a string from outside has to pass `isIconName` first.
 */
export function iconSvg(name: IconName): string {
  // The shapes set no fill of their own and inherit the one on the root, so this single attribute
  // colours the whole icon. Their coordinates assume the 48 by 48 view box; changing it would crop
  // or shrink every drawing.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="#000">${shapes[name]}</svg>`;
}
