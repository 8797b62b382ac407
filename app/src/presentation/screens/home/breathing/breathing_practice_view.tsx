/*
 * Turns a snapshot of the practice into the moving circle, the step's texts and the countdown. The
 * current step gives the texts and a breath ramp, which the rings and the filled circle share so
 * that they move in step; the glow comes from the caller. The area's side follows the measured
 * height of the root element.
 */
import { useRef, useState } from "react";
import { withAlpha } from "../../../components/common/color";
import { ramp, type Drive } from "../../../components/common/motion";
import { timelineNow, useDrivenFrame } from "../../../components/common/use_driven_frame";
import { useElementSize } from "../../../components/common/use_element_size";
import { useIsDark } from "../../../components/common/theme_scope";
import { currentPhase, currentStep, type BreathingState } from "../../../../services/breathing_practice";
import { BreathRingsPainter } from "./breath_rings_painter";
import { cycleLabel } from "./breathing_texts";
import { phaseTones } from "./breathing_tones";
import { CrossFade } from "./cross_fade";
import { fullness } from "./breath_rings_geometry";

const MIN_SIDE = 160;
const MAX_SIDE = 280;

/** The circle area's side: 0.45 of the height the view has, within 160 to 280. */
function circleSide(availableHeight: number): number {
  // A height of 500 gives 225; 300 would give 135 and is raised to 160, and 800 would give 360 and
  // is cut to 280.
  return Math.min(MAX_SIDE, Math.max(MIN_SIDE, 0.45 * availableHeight));
}

/** A running practice: the breathing circle with its rings, the step, its countdown and guide. */
export function BreathingPracticeView({ state, glow }: { state: BreathingState; glow: Drive }) {
  const dark = useIsDark();
  const root = useRef<HTMLDivElement>(null);
  // Until a size is known the height counts as 0, so the area starts at the minimum side of 160.
  const size = useElementSize(root);
  // The practice keeps wall-clock times; the compositor runs on the document timeline.
  const [timelineOffset] = useState(() => timelineNow() - Date.now());
  const step = currentStep(state);
  const tones = phaseTones(currentPhase(state), dark);
  // The start is the step's own, not the time of this render, so a render caused by the countdown
  // describes the same motion instead of restarting it. If the timeline read 5000 when the clock
  // read 1000000, the offset is −995000, and a step started at 1002000 begins at 7000 on the
  // timeline.
  const breath = ramp(
    step.seconds * 1000,
    state.breathFrom,
    state.breathTo,
    state.stepStartedAt + timelineOffset,
  );
  const side = circleSide(size?.height ?? 0);
  return (
    <div ref={root} className="breathing-practice" data-testid="breathing-practice" data-phase={step.phase}>
      <div className="breathing-practice__area" style={{ width: side, height: side }}>
        <BreathRingsPainter size={side} color={tones.color} breath={breath} glow={glow} />
        <BreathCircle side={side} color={tones.color} breath={breath} />
      </div>
      <CrossFade id={state.stepIndex} durationMs={400} className="breathing-practice__label">
        <span style={{ color: tones.large }}>{step.label}</span>
      </CrossFade>
      <span
        className="breathing-practice__count"
        style={{ color: tones.countdown }}
        data-testid="breathing-count"
      >
        {state.secondsLeft}
      </span>
      <CrossFade id={state.stepIndex} durationMs={500} className="breathing-practice__guide">
        {step.guide}
      </CrossFade>
      <span className="breathing-practice__cycle">{cycleLabel(state.cycles)}</span>
    </div>
  );
}

/** The filled circle, 160/280 of the area across, scaled by 0.5 + 0.5·v with the breath. */
function BreathCircle({ side, color, breath }: { side: number; color: string; breath: Drive }) {
  const ref = useRef<HTMLDivElement>(null);
  // The scale is a pure ratio that uses no prop, so the dependency list is empty; a new side
  // changes only the static style.
  useDrivenFrame(ref, breath, (v) => ({ transform: `scale(${fullness(v)})` }), []);
  // A side of 210 gives a diameter of 120, which the scale shrinks to 60 at v = 0.
  const diameter = (side * 160) / 280;
  return (
    <div
      ref={ref}
      className="breathing-practice__circle"
      style={{
        width: diameter,
        height: diameter,
        marginLeft: -diameter / 2,
        marginTop: -diameter / 2,
        background: `radial-gradient(circle closest-side, ${withAlpha(color, 0.35)}, ${withAlpha(color, 0.08)})`,
        border: `2.5px solid ${withAlpha(color, 0.6)}`,
      }}
    />
  );
}
