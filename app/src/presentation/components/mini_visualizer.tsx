import { useLayoutEffect, useRef } from "react";
import { useCover } from "./common/cover_scope";
import { loop, loopValue } from "./common/motion";
import { useSeenTicker } from "./common/use_seen_ticker";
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
 * while the mix plays and the bars can be seen (on screen, with no sheet or page above them),
 * so the screen is not redrawn all night for bars nobody sees.
 */
export function MiniVisualizer({ playing, mean }: { playing: boolean; mean: number }) {
  // Every sheet rises from the bottom over the mini player.
  const underSheet = useCover() === "sheet";
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useRef<MiniVisualizerPainter | null>(null);
  const now = useRef({ playing, mean, cycle: loop(periodMs, 0) });

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const ratio = devicePixelRatio || 1;
    const context = drawingOf(element, Math.round(size * ratio));
    painter.current = context ? new MiniVisualizerPainter(context, ratio) : null;
    return () => void (painter.current = null);
  }, []);

  // Before the ticker hears of a start, so its first frame begins the new cycle.
  useLayoutEffect(() => {
    const wasPlaying = now.current.playing;
    // A new cycle starts each time the mix starts playing.
    const cycle = playing && !wasPlaying ? loop(periodMs, performance.now()) : now.current.cycle;
    now.current = { playing, mean, cycle };
    if (!playing) painter.current?.paint(0, playing, mean);
  }, [playing, mean]);

  useSeenTicker(
    canvas,
    FPS,
    (time) => {
      const { playing, mean, cycle } = now.current;
      painter.current?.paint(loopValue(cycle, time), playing, mean);
    },
    playing && !underSheet,
  );

  return <canvas ref={canvas} className="mini-visualizer" aria-hidden="true" data-playing={playing} />;
}
