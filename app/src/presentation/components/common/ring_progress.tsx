import { ring, RING_ARC_COLOR, RING_LINE_WIDTH } from "./ambient_geometry";

/**
 * A progress ring: the track circle, and over it an arc from twelve o'clock clockwise through
 * `progress` of the circle. Drawn as SVG, so it repaints only when its parameters change.
 */
export function RingProgress({
  progress,
  trackColor,
  size,
  height = size,
}: {
  progress: number;
  trackColor: string;
  size: number;
  height?: number;
}) {
  const g = ring(progress, size, height);
  const circle = {
    cx: g.cx,
    cy: g.cy,
    r: g.radius,
    fill: "none",
    strokeWidth: RING_LINE_WIDTH,
    strokeLinecap: "round",
  } as const;
  return (
    <svg
      className="ring-progress"
      width={size}
      height={height}
      viewBox={`0 0 ${size} ${height}`}
      aria-hidden="true"
    >
      <circle {...circle} stroke={trackColor} data-part="track" />
      {g.drawsArc && (
        <circle
          {...circle}
          stroke={RING_ARC_COLOR}
          strokeDasharray={`${g.arcLength} ${g.circumference}`}
          transform={`rotate(-90 ${g.cx} ${g.cy})`}
          data-part="arc"
        />
      )}
    </svg>
  );
}
