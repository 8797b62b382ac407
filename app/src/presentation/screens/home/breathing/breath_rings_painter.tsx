/*
 * Builds the blurred rings and the dots as nested layers, where each moving layer has one ref and
 * follows one drive. The breath scales the rings and pushes the dots outwards; the glow scales and
 * brightens the rings, and turns and brightens the dots. Sizes that depend on the area go into
 * static styles, while the per-frame functions return transforms and opacities.
 */
import { useRef, type CSSProperties } from "react";
import type { Drive } from "../../../components/common/motion";
import { useDrivenFrame } from "../../../components/common/use_driven_frame";
import {
  breathDots,
  breathRings,
  dotOpacity,
  dotTurn,
  fullness,
  RING_LINE_WIDTH,
  ringRadius,
  ringScales,
  type BreathDot,
  type RingSpec,
} from "./breath_rings_geometry";

/**
 * Computed once when the module loads and shared by every mounted painter; a dot's index decides
 * which group it turns with.
 */
const DOTS = breathDots();

export interface BreathRingsProps {
  /** Width of the circle area. */
  size: number;
  color: string;
  /** The breath v, 0 empty to 1 full. */
  breath: Drive;
  /** The glow g, 0 to 1 and back. */
  glow: Drive;
}

/**
 * The rings and dots around the breathing circle. Each layer is drawn once and moved by the
 * compositor (scales, turns, opacities), so nothing is painted again until the colour or the
 * size changes.
 */
export function BreathRingsPainter({ size, color, breath, glow }: BreathRingsProps) {
  const r = size / 2;
  return (
    <div
      className="breath-rings"
      aria-hidden="true"
      data-testid="breath-rings"
      style={{ width: size, height: size }}
    >
      {breathRings.map((ring, i) => (
        <Ring key={i} ring={ring} r={r} color={color} breath={breath} glow={glow} />
      ))}
      {[0, 1].map((parity) => (
        <DotGroup key={parity} parity={parity} r={r} color={color} breath={breath} glow={glow} />
      ))}
    </div>
  );
}

function Ring({
  ring,
  r,
  color,
  breath,
  glow,
}: { ring: RingSpec; r: number } & Omit<BreathRingsProps, "size">) {
  const breathRef = useRef<HTMLDivElement>(null);
  const glowRef = useRef<HTMLDivElement>(null);
  // The breath factor does not depend on g, so 0 is passed for it. For the ring with base 0.7 the
  // scale runs from 0.85 at v = 0 to 1 at v = 1.
  useDrivenFrame(
    breathRef,
    breath,
    (v) => ({ transform: `scale(${ringScales(ring, fullness(v), 0).breath})` }),
    [ring],
  );
  // A second element is needed because both drives set a transform, and on one element one would
  // replace the other. The glow factor ignores a, so the 0.75 has no effect on it. The largest
  // ring grows to about 1.054 and goes from opacity 0.04 to 0.07 at g = 1.
  useDrivenFrame(
    glowRef,
    glow,
    (g) => ({
      transform: `scale(${ringScales(ring, 0.75, g).glow})`,
      opacity: ring.opacity + ring.opacityGlow * g,
    }),
    [ring],
  );
  // At a = 1 and g = 0 both scales are exactly 1, so this is the unscaled size. With r = 140 and
  // base 0.7 the radius is 140 and the outer edge 141.
  const radius = ringRadius(ring, r, 1, 0);
  // The line is centred on the radius.
  const outer = radius + RING_LINE_WIDTH / 2;
  const style: CSSProperties = {
    width: 2 * outer,
    height: 2 * outer,
    marginLeft: -outer,
    marginTop: -outer,
    border: `${RING_LINE_WIDTH}px solid ${color}`,
    filter: `blur(${ring.blur}px)`,
  };
  return (
    <div ref={breathRef} className="breath-rings__layer">
      <div ref={glowRef} className="breath-rings__layer">
        <div className="breath-rings__ring" style={style} />
      </div>
    </div>
  );
}

function DotGroup({
  parity,
  r,
  color,
  breath,
  glow,
}: { parity: number; r: number } & Omit<BreathRingsProps, "size">) {
  const ref = useRef<HTMLDivElement>(null);
  // Dots of one parity turn together, so one driven layer serves three of them. The parity stands
  // in for the index: at g = 1 group 0 is turned by 0.5 rad and group 1 by −0.5 rad, both at
  // opacity 0.25.
  useDrivenFrame(
    ref,
    glow,
    (g) => ({ transform: `rotate(${dotTurn(parity, g)}rad)`, opacity: dotOpacity(g) }),
    [parity],
  );
  return (
    <div ref={ref} className="breath-rings__layer">
      {DOTS.map((dot, i) =>
        i % 2 === parity ? <Dot key={i} dot={dot} r={r} color={color} breath={breath} /> : null,
      )}
    </div>
  );
}

function Dot({ dot, r, color, breath }: { dot: BreathDot; r: number; color: string; breath: Drive }) {
  // The outer spoke is rotated to the dot's angle, so the inner shifts along x run along that
  // direction. With r = 140 and offset 0.1 the dot rests at 77 and the breath adds 24.5 to 49.
  // These are pixels, so r is a dependency here, while the rings' scales are ratios and need only
  // the ring.
  const ref = useRef<HTMLDivElement>(null);
  // The breath moves the dot outwards by R·0.35·a along its own direction.
  useDrivenFrame(ref, breath, (v) => ({ transform: `translateX(${r * 0.35 * fullness(v)}px)` }), [r]);
  const size = 2 * dot.radius;
  return (
    <div className="breath-rings__spoke" style={{ transform: `rotate(${dot.angle}rad)` }}>
      <div ref={ref} className="breath-rings__spoke">
        <span
          className="breath-rings__dot"
          style={{
            width: size,
            height: size,
            marginLeft: -dot.radius,
            marginTop: -dot.radius,
            background: color,
            transform: `translateX(${r * (0.45 + dot.offset)}px)`,
          }}
        />
      </div>
    </div>
  );
}
