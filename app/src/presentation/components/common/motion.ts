// How painters animate without work on every frame: a parameter is either fixed, or driven by
// time. A driven parameter is handed to the compositor as keyframes sampled from the painter's
// pure frame function, so the page's script neither runs nor allocates while it moves. A slow
// loop that never ends is the exception: the compositor would draw it at the display's rate all
// the while, so it is drawn from script a few times a second instead (`useTickedFrame`).

/** A value running 0 → 1 over the period, again and again (back and forth when alternating). */
export interface Loop {
  readonly kind: "loop";
  readonly periodMs: number;
  readonly alternate: boolean;
  /** Document-timeline time at which the value was 0, so several layers stay in step. */
  readonly startTime: number;
}

/**
 * A value 0 → 1 eased out over the sub-range [begin, end] (fractions) of a run of `durationMs`:
 * 0 before the range, 1 after it.
 */
export interface Entrance {
  readonly kind: "entrance";
  readonly durationMs: number;
  readonly begin: number;
  readonly end: number;
  readonly startTime: number;
}

/** A value running linearly from `from` to `to` over `durationMs` once, then holding `to`. */
export interface Ramp {
  readonly kind: "ramp";
  readonly durationMs: number;
  readonly from: number;
  readonly to: number;
  readonly startTime: number;
}

export type Drive = number | Loop | Entrance | Ramp;

export function loop(periodMs: number, startTime: number, alternate = false): Loop {
  return { kind: "loop", periodMs, alternate, startTime };
}

/** The loop's value at `now` (document-timeline time): 0 → 1, then back to 0 when alternating. */
export function loopValue(drive: Loop, now: number): number {
  const periods = (now - drive.startTime) / drive.periodMs;
  if (!drive.alternate) return ((periods % 1) + 1) % 1;
  const v = ((periods % 2) + 2) % 2;
  return v <= 1 ? v : 2 - v;
}

export function entrance(durationMs: number, begin: number, end: number, startTime: number): Entrance {
  return { kind: "entrance", durationMs, begin, end, startTime };
}

/** A ramp, or the fixed value itself when there is nothing to move. */
export function ramp(durationMs: number, from: number, to: number, startTime: number): Ramp | number {
  return from === to ? to : { kind: "ramp", durationMs, from, to, startTime };
}

/** The compositor-animatable properties a frame may set. */
export interface Frame {
  readonly transform?: string;
  readonly opacity?: number;
  readonly boxShadow?: string;
}

export interface KeyframePlan {
  readonly keyframes: Keyframe[];
  readonly timing: KeyframeAnimationOptions;
  readonly startTime: number;
}

/**
 * Keyframes for a driven value. Loops and ramps are sampled `samples` times (linear in between;
 * choose enough samples for curved motion). Entrances hold their frame at 0 and at 1 around an eased
 * segment, which is exact for frames linear in the value (opacities, scales, offsets).
 */
export function keyframePlan(
  drive: Loop | Entrance | Ramp,
  frame: (v: number) => Frame,
  samples = 2,
): KeyframePlan {
  if (drive.kind === "ramp") {
    const n = Math.max(1, samples - 1);
    const keyframes: Keyframe[] = [];
    for (let k = 0; k <= n; k++)
      keyframes.push({ offset: k / n, ...frame(drive.from + ((drive.to - drive.from) * k) / n) });
    return {
      keyframes,
      timing: { duration: drive.durationMs, iterations: 1, fill: "both", easing: "linear" },
      startTime: drive.startTime,
    };
  }
  if (drive.kind === "loop") {
    const n = Math.max(1, samples - 1);
    const keyframes: Keyframe[] = [];
    for (let k = 0; k <= n; k++) keyframes.push({ offset: k / n, ...frame(k / n) });
    return {
      keyframes,
      timing: {
        duration: drive.periodMs,
        iterations: Infinity,
        direction: drive.alternate ? "alternate" : "normal",
        easing: "linear",
      },
      startTime: drive.startTime,
    };
  }
  const from = frame(0);
  const to = frame(1);
  return {
    keyframes: [
      { offset: 0, ...from },
      { offset: drive.begin, ...from, easing: "ease-out" },
      { offset: drive.end, ...to },
      { offset: 1, ...to },
    ],
    timing: { duration: drive.durationMs, iterations: 1, fill: "both", easing: "linear" },
    startTime: drive.startTime,
  };
}
