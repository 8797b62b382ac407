import { useEffect, useLayoutEffect, useRef } from "react";
import { FrameTicker } from "./common/frame_ticker";
import { MINI_VISUALIZER } from "./mini_visualizer_geometry";
import { MiniVisualizerPainter } from "./mini_visualizer_painter";

const { size, periodMs } = MINI_VISUALIZER;
/** Plenty for bars that rise and fall once in 1.6 s. */
const FPS = 24;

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
    const context = element?.getContext("2d");
    if (!element || !context) return;
    const ratio = devicePixelRatio || 1;
    element.width = Math.round(size * ratio);
    element.height = Math.round(size * ratio);
    const bars = new MiniVisualizerPainter(context, ratio);
    painter.current = bars;
    const frames = new FrameTicker(FPS, (time) => {
      const { playing, mean, since } = now.current;
      bars.paint((((time - since) / periodMs) % 1 + 1) % 1, playing, mean);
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
