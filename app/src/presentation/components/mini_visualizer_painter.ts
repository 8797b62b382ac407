import { barHeight, MINI_VISUALIZER } from "./mini_visualizer_geometry";

const { size, bars, barWidth, barPitch } = MINI_VISUALIZER;
const LEFT = (size - ((bars - 1) * barPitch + barWidth)) / 2;
const RADIUS = 1.25;
const TOP_COLOR = "#4a72d8";
const FOOT_COLOR = "rgba(74, 114, 216, 0.4)";
/** A bar that moved less than this (in device pixels) since the last drawing is not drawn again. */
const UNSEEN_MOVE_PX = 0.5;

/**
 * Draws the four bars on a canvas: each a full-height rounded bar with its gradient, squeezed
 * about the middle to its height (as a vertical scale would show it). A frame that would look
 * the same as the one on screen is not drawn, so a still or slow bar costs no drawing.
 */
export class MiniVisualizerPainter {
  private readonly gradient: CanvasGradient;
  /** Heights on screen, in device pixels; NaN before the first drawing. */
  private readonly drawn = new Float64Array(bars).fill(Number.NaN);
  private readonly next = new Float64Array(bars);

  constructor(
    private readonly context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
    private readonly pixelRatio: number,
  ) {
    this.gradient = context.createLinearGradient(0, size, 0, 0);
    this.gradient.addColorStop(0, FOOT_COLOR);
    this.gradient.addColorStop(1, TOP_COLOR);
  }

  /** Draws the bars for the animation value `t`; says whether anything was drawn. */
  paint(t: number, playing: boolean, mean: number): boolean {
    let moved = false;
    for (let i = 0; i < bars; i++) {
      const h = barHeight(i, t, playing, mean, size) * this.pixelRatio;
      this.next[i] = h;
      if (!(Math.abs(h - this.drawn[i]!) < UNSEEN_MOVE_PX)) moved = true;
    }
    if (!moved) return false;
    const c = this.context;
    const r = this.pixelRatio;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, c.canvas.width, c.canvas.height);
    c.fillStyle = this.gradient;
    for (let i = 0; i < bars; i++) {
      const h = this.next[i]!;
      this.drawn[i] = h;
      const scale = h / (size * r);
      c.setTransform(r, 0, 0, r * scale, r * (LEFT + i * barPitch), (size * r - h) / 2);
      c.beginPath();
      c.roundRect(0, 0, barWidth, size, RADIUS);
      c.fill();
    }
    return true;
  }

  /** The next `paint` draws whatever it is given (the canvas was cleared or resized). */
  forget(): void {
    this.drawn.fill(Number.NaN);
  }
}
