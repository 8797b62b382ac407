import { useMemo, useRef } from "react";
import { loop } from "./common/motion";
import { timelineNow, useDrivenFrame } from "./common/use_driven_frame";
import { barHeight, MINI_VISUALIZER } from "./mini_visualizer_geometry";

const { size, bars, barWidth, barPitch, periodMs } = MINI_VISUALIZER;
/** The sine is sampled this often per cycle; the compositor runs straight between samples. */
const SAMPLES = 33;
const LEFT = (size - ((bars - 1) * barPitch + barWidth)) / 2;

function Bar({
  index,
  playing,
  mean,
  startTime,
}: {
  index: number;
  playing: boolean;
  mean: number;
  startTime: number;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useDrivenFrame(
    ref,
    playing ? loop(periodMs, startTime) : 0,
    (t) => ({ transform: `scaleY(${barHeight(index, t, playing, mean, size) / size})` }),
    [index, playing, mean],
    SAMPLES,
  );
  return (
    <span
      ref={ref}
      className="mini-visualizer__bar"
      style={{ left: LEFT + index * barPitch, width: barWidth, height: size }}
    />
  );
}

/**
 * Four bars that rise and fall with the mix: one cycle every 1600 ms while it plays, low and
 * still while it does not. The motion runs on the compositor, not in script.
 */
export function MiniVisualizer({ playing, mean }: { playing: boolean; mean: number }) {
  // A new cycle starts each time the mix starts playing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const startTime = useMemo(() => timelineNow(), [playing]);
  return (
    <span className="mini-visualizer" aria-hidden="true" data-playing={playing}>
      {Array.from({ length: bars }, (_, i) => (
        <Bar key={i} index={i} playing={playing} mean={mean} startTime={startTime} />
      ))}
    </span>
  );
}
