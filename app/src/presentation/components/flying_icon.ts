import type { IconGlyph } from "../../core/icons/icon_glyph";
import { cssRgba } from "../../domain/entities/sound_category";
import { fallbackTarget, flightFrame, FLIGHT_MS, miniPlayerTarget, type Point } from "./flying_icon_path";

const SIZE = 36;
const GLYPH_SIZE = 20;
/** Samples of the curved path; the compositor runs straight between them. */
const SAMPLES = 25;

// The mini player bar registers itself here, so icons can fly to where it really is.
let miniPlayer: HTMLElement | null = null;

/** The mini player bar's element while it is shown (null when it goes). */
export function registerMiniPlayer(element: HTMLElement | null): void {
  miniPlayer = element;
}

function safeAreaBottom(layer: HTMLElement): number {
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)";
  layer.append(probe);
  const bottom = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return bottom;
}

function targetPoint(layer: HTMLElement): Point {
  const bar = miniPlayer?.isConnected ? miniPlayer.getBoundingClientRect() : null;
  if (bar && bar.width > 0 && bar.height > 0) return miniPlayerTarget(bar);
  const root = document.documentElement;
  return fallbackTarget(root.clientWidth, root.clientHeight, safeAreaBottom(layer));
}

/**
 * A small circle with the glyph that arcs from `start` towards the mini player and fades, laid
 * over the whole app and ignoring touches. Resolves when it has landed and is gone.
 */
export const FlyingIcon = {
  launch(color: number, start: Point, icon: IconGlyph): Promise<void> {
    const layer = document.createElement("div");
    layer.className = "flying-icon";
    layer.setAttribute("aria-hidden", "true");
    layer.dataset.testid = "flying-icon";
    Object.assign(layer.style, {
      position: "fixed",
      left: "0",
      top: "0",
      zIndex: "1000",
      pointerEvents: "none",
      width: `${SIZE}px`,
      height: `${SIZE}px`,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      borderRadius: "50%",
      background: cssRgba(color, 0.25),
      boxShadow: `0 0 14px 2px ${cssRgba(color, 0.35)}`,
    });
    const glyph = document.createElement("span");
    const mask = `url("${icon.url}")`;
    Object.assign(glyph.style, {
      width: `${GLYPH_SIZE}px`,
      height: `${GLYPH_SIZE}px`,
      backgroundColor: cssRgba(color, 1),
      maskImage: mask,
      webkitMaskImage: mask,
      maskSize: "contain",
      maskRepeat: "no-repeat",
      maskPosition: "center",
    });
    layer.append(glyph);
    document.body.append(layer);

    // Measured once the frame that shows the new track is laid out: the mini player may have just appeared.
    return new Promise<void>((resolve) => {
      requestAnimationFrame(() => {
        const target = targetPoint(layer);
        const keyframes: Keyframe[] = [];
        for (let k = 0; k <= SAMPLES; k++) {
          const f = flightFrame(k / SAMPLES, start, target);
          keyframes.push({
            offset: k / SAMPLES,
            transform: `translate(${f.x - SIZE / 2}px, ${f.y - SIZE / 2}px) scale(${f.scale})`,
            opacity: f.opacity,
          });
        }
        const flight = layer.animate(keyframes, { duration: FLIGHT_MS, easing: "linear", fill: "forwards" });
        layer.dataset.targetX = String(Math.round(target.x));
        layer.dataset.targetY = String(Math.round(target.y));
        const done = () => {
          layer.remove();
          resolve();
        };
        flight.onfinish = done;
        flight.oncancel = done;
      });
    });
  },
};
