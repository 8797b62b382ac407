/*
 * Runs the painter against a fake 2D context and checks where the bars land and when a frame is
 * skipped. Expected heights come from `barHeight`, so these tests cover the drawing and not the
 * formula.
 */
import { describe, expect, it } from "vitest";
import { barHeight, MINI_VISUALIZER } from "./mini_visualizer_geometry";
import { MiniVisualizerPainter } from "./mini_visualizer_painter";

const { size, bars } = MINI_VISUALIZER;

/** A 2D context that keeps the transform of each bar it fills. */
function recordingContext(ratio: number) {
  const filled: { scaleY: number; top: number }[] = [];
  let transform = [1, 0, 0, 1, 0, 0];
  const context = {
    canvas: { width: size * ratio, height: size * ratio },
    // The painter's constructor adds colour stops, so the gradient needs this method.
    createLinearGradient: () => ({ addColorStop() {} }),
    setTransform: (...m: number[]) => void (transform = m),
    clearRect() {},
    beginPath() {},
    roundRect() {},
    // Entries 3 and 5 of the transform are the vertical scale and offset; dividing by the ratio
    // turns device pixels back into layout units. The identity transform set for clearing is not
    // recorded, as no fill follows it.
    fill: () => void filled.push({ scaleY: transform[3]! / ratio, top: transform[5]! / ratio }),
    fillStyle: null as unknown,
  };
  return { context: context as unknown as CanvasRenderingContext2D, filled };
}

describe("mini visualizer painter", () => {
  it("draws each bar at its height, centred, as a vertical scale of the full bar", () => {
    const { context, filled } = recordingContext(3);
    const painter = new MiniVisualizerPainter(context, 3);
    expect(painter.paint(0.3, true, 0.8)).toBe(true);
    expect(filled).toHaveLength(bars);
    filled.forEach(({ scaleY, top }, i) => {
      const h = barHeight(i, 0.3, true, 0.8, size);
      expect(scaleY).toBeCloseTo(h / size, 6);
      expect(top + h / 2).toBeCloseTo(size / 2, 6);
    });
  });

  it("draws nothing again while no bar moves by half a device pixel", () => {
    const { context, filled } = recordingContext(2);
    const painter = new MiniVisualizerPainter(context, 2);
    // The order matters, since each case is compared with the last frame drawn. At ratio 2 the
    // paused bars are 8 device pixels high and the silent playing ones 12, so that change is
    // drawn.
    const cases: [t: number, playing: boolean, mean: number, drawn: boolean][] = [
      [0, false, 0.8, true],
      [0.5, false, 0.8, false], // at rest the bars do not depend on time
      [0.1, true, 0, true], // a silent mix playing stands higher than a paused one…
      [0.6, true, 0, false], // …and as still
      [0.1, true, 0.8, true],
      [0.1 + 1 / 20, true, 0.8, true], // a frame later, the bars have moved
      [0.1 + 1 / 20 + 1e-4, true, 0.8, false],
    ];
    const drawn = cases.map(([t, playing, mean]) => painter.paint(t, playing, mean));
    expect(drawn).toEqual(cases.map((c) => c[3]));
    painter.forget();
    // Same values as the last drawn frame, so without `forget` this would return false.
    expect(painter.paint(0.1 + 1 / 20, true, 0.8)).toBe(true);
    expect(filled.length % bars).toBe(0);
  });
});
