import { useEffect, useLayoutEffect, useRef } from "react";
import { FrameTicker } from "./common/frame_ticker";
import { MINI_VISUALIZER } from "./mini_visualizer_geometry";
import { MiniVisualizerPainter } from "./mini_visualizer_painter";

const { size, periodMs } = MINI_VISUALIZER;
/**
 * Enough for bars that rise and fall once in 1.6 s. Every frame has the screen composited again,
 * which at 20 frames a second cost more than the mix the bars show.
 */
const FPS = 12;

type Drawing = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
const drawings = new WeakMap<HTMLCanvasElement, Drawing | null>();

/**
 * The canvas's drawing context, `pixels` square. Where the browser can, the canvas hands its
 * frames straight to the compositor, so a new frame of the bars runs no style, layout or paint
 * of the page. Control leaves a canvas only once: the context is kept for the element.
 */
function drawingOf(element: HTMLCanvasElement, pixels: number): Drawing | null {
  if (!drawings.has(element)) {
    let drawing: Drawing | null;
    if (typeof element.transferControlToOffscreen === "function") {
      const offscreen = element.transferControlToOffscreen();
      offscreen.width = offscreen.height = pixels;
      drawing = offscreen.getContext("2d");
    } else {
      element.width = element.height = pixels;
      drawing = element.getContext("2d");
    }
    drawings.set(element, drawing);
  }
  return drawings.get(element) ?? null;
}

/**
 * Four bars that rise and fall with the mix: one cycle every 1600 ms while it plays, low and
 * still while it does not. Drawn on a small canvas of its own a few times a second, and only
 * while the mix plays and the bars can be seen, so the screen is not redrawn at the display's
 * rate all night.
 */
export function MiniVisualizer({ playing, mean }: { playing: boolean; mean: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useRef<MiniVisualizerPainter | null>(null);
  const ticker = useRef<FrameTicker | null>(null);
  const shown = useRef(true);
  const now = useRef({ playing, mean, since: 0 });

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const ratio = devicePixelRatio || 1;
    const context = drawingOf(element, Math.round(size * ratio));
    if (!context) return;
    const bars = new MiniVisualizerPainter(context, ratio);
    painter.current = bars;
    const frames = new FrameTicker(FPS, (time) => {
      const { playing, mean, since } = now.current;
      bars.paint(((((time - since) / periodMs) % 1) + 1) % 1, playing, mean);
    });
    ticker.current = frames;
    // Off screen (a page kept while another is shown, say), nothing is drawn.
    const observer =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver((entries) => {
            shown.current = entries.some((entry) => entry.isIntersecting);
            if (shown.current && now.current.playing) frames.start();
            else frames.stop();
          })
        : null;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      frames.dispose();
      painter.current = null;
      ticker.current = null;
    };
  }, []);

  useEffect(() => {
    const wasPlaying = now.current.playing;
    // A new cycle starts each time the mix starts playing.
    now.current = { playing, mean, since: playing && !wasPlaying ? performance.now() : now.current.since };
    if (playing && shown.current) {
      ticker.current?.start();
    } else {
      ticker.current?.stop();
      painter.current?.paint(0, playing, mean);
    }
  }, [playing, mean]);

  return <canvas ref={canvas} className="mini-visualizer" aria-hidden="true" data-playing={playing} />;
}
