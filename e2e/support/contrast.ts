// Measures the contrast of what a screen shows: every visible text and icon, in the colour its
// computed style gives (with its own alpha and every ancestor's opacity), against the pixels
// really behind it. Those pixels come from a screenshot taken with all text and icons hidden, so
// gradients, glows, blurred and translucent layers count as they are drawn, nothing assumed.
import type { Page } from "playwright-core";

export interface Ink {
  readonly kind: "text" | "icon";
  /** The text, or the icon's glyph name. */
  readonly label: string;
  /** Red, green, blue 0-255 and the alpha it is drawn with (its own times its ancestors' opacity). */
  readonly rgba: readonly [number, number, number, number];
  /** WCAG AA: 4.5 for body text, 3 for large text and for icons. */
  readonly need: number;
  readonly rects: readonly { x: number; y: number; width: number; height: number }[];
}

export interface ContrastFailure {
  readonly kind: Ink["kind"];
  readonly label: string;
  readonly contrast: number;
  readonly need: number;
}

/** Runs in the page: everything visible to measure; then hides it for the background picture. */
function collectInk(): Ink[] {
  const parse = (css: string): [number, number, number, number] | null => {
    const rgb = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(css);
    if (rgb)
      return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
    const srgb = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.]+))?\)$/.exec(css);
    if (srgb)
      return [
        Number(srgb[1]) * 255,
        Number(srgb[2]) * 255,
        Number(srgb[3]) * 255,
        srgb[4] === undefined ? 1 : Number(srgb[4]),
      ];
    return null;
  };
  const opacityOf = (element: Element): number => {
    let opacity = 1;
    for (let e: Element | null = element; e; e = e.parentElement)
      opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  };
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  // Shown and on top at its middle: neither scrolled under the bottom bar nor behind a scrim.
  const onTop = (element: Element, rect: DOMRect): boolean => {
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (x < 0 || y < 0 || x >= width || y >= height) return false;
    const top = document.elementsFromPoint(x, y)[0];
    return top !== undefined && (element === top || element.contains(top));
  };
  const boxes = (rects: Iterable<DOMRect>, element: Element) =>
    [...rects]
      .filter((r) => r.width > 1 && r.height > 1 && onTop(element, r))
      .map((r) => ({ x: r.left, y: r.top, width: r.width, height: r.height }));
  // Disabled controls need no contrast; they are measured as soon as they can be used.
  const inactive = (element: Element) => element.closest(":disabled, [aria-disabled='true']") !== null;
  const visible = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !inactive(element);

  // Every element hit-testable while measuring, so layers that let taps through still count as covering.
  const probe = document.createElement("style");
  probe.dataset.contrastProbe = "hit";
  probe.textContent = "*, *::before, *::after { pointer-events: auto !important; }";
  document.head.append(probe);

  const ink: Ink[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? "";
    const element = node.parentElement;
    if (text === "" || !element || !visible(element)) continue;
    const style = getComputedStyle(element);
    const color = parse(style.color);
    if (!color) throw new Error(`cannot read the colour ${style.color} of "${text}"`);
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = boxes(range.getClientRects(), element);
    if (rects.length === 0) continue;
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    ink.push({
      kind: "text",
      label: text.slice(0, 30),
      rgba: [color[0], color[1], color[2], color[3] * opacityOf(element)],
      need: large ? 3 : 4.5,
      rects,
    });
  }
  for (const element of document.querySelectorAll(".glyph-icon, .sound-icon")) {
    if (!visible(element)) continue;
    const color = parse(getComputedStyle(element).backgroundColor);
    if (!color) continue;
    const rects = boxes([element.getBoundingClientRect()], element);
    if (rects.length === 0) continue;
    ink.push({
      kind: "icon",
      label: element.getAttribute("data-glyph") ?? element.getAttribute("aria-label") ?? "icon",
      rgba: [color[0], color[1], color[2], color[3] * opacityOf(element)],
      need: 3,
      rects,
    });
  }
  probe.remove();

  const hide = document.createElement("style");
  hide.dataset.contrastProbe = "hide";
  hide.textContent = `
    * { color: transparent !important; -webkit-text-fill-color: transparent !important;
        text-shadow: none !important; text-decoration-color: transparent !important;
        caret-color: transparent !important; }
    .glyph-icon, .sound-icon { visibility: hidden !important; }`;
  document.head.append(hide);
  return ink;
}

/** Runs in the page: the contrast of each ink against the background picture (a PNG, CSS pixels). */
async function measureInk({ png, ink }: { png: string; ink: Ink[] }): Promise<ContrastFailure[]> {
  document.querySelector("style[data-contrast-probe='hide']")?.remove();
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d")!;
  context.drawImage(bitmap, 0, 0);
  const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const failures: ContrastFailure[] = [];
  for (const item of ink) {
    const [r, g, b, a] = item.rgba;
    let worst = Infinity;
    for (const rect of item.rects) {
      // A pixel in from the box's edge: its outline belongs to the box's neighbours.
      const x0 = Math.ceil(rect.x) + 1;
      const y0 = Math.ceil(rect.y) + 1;
      const x1 = Math.min(bitmap.width, Math.floor(rect.x + rect.width) - 1);
      const y1 = Math.min(bitmap.height, Math.floor(rect.y + rect.height) - 1);
      for (let y = Math.max(0, y0); y < y1; y++) {
        for (let x = Math.max(0, x0); x < x1; x++) {
          const i = (y * bitmap.width + x) * 4;
          const br = pixels[i]!;
          const bg = pixels[i + 1]!;
          const bb = pixels[i + 2]!;
          // The ink over this pixel, as the compositor blends it.
          const fore = luminance(r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a));
          const back = luminance(br, bg, bb);
          const contrast = (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
          if (contrast < worst) worst = contrast;
        }
      }
    }
    if (worst < item.need) {
      failures.push({
        kind: item.kind,
        label: item.label,
        contrast: Math.round(worst * 100) / 100,
        need: item.need,
      });
    }
  }
  return failures;
}

/** Every text and icon on the screen now that falls short of WCAG AA, with what it measures. */
export async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  const ink = await page.evaluate(collectInk);
  const png = (await page.screenshot({ scale: "css", type: "png" })).toString("base64");
  return page.evaluate(measureInk, { png, ink });
}
