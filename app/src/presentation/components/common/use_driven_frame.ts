import { useLayoutEffect, type RefObject } from "react";
import { keyframePlan, loopValue, type Drive, type Frame, type Loop } from "./motion";
import { useSeenTicker } from "./use_seen_ticker";

/**
 * Applies `frame` to the element for a fixed value, or runs it on the compositor for a driven
 * one. The animation is rebuilt only when `deps` (the painter's other parameters) change.
 */
export function useDrivenFrame(
  ref: RefObject<HTMLElement | SVGElement | null>,
  drive: Drive,
  frame: (v: number) => Frame,
  deps: readonly unknown[],
  samples = 2,
): void {
  const driveKey = typeof drive === "number" ? drive : JSON.stringify(drive);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof drive === "number") {
      applyFrame(element, frame(drive));
      return;
    }
    const plan = keyframePlan(drive, frame, samples);
    const animation = element.animate(plan.keyframes, plan.timing);
    animation.startTime = plan.startTime;
    return () => animation.cancel();
    // `frame` is a fresh closure each render; what it reads is listed in `deps`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, driveKey, samples, ...deps]);
}

/**
 * Applies `frame` for a fixed value, or for a looping one `fps` times a second from script while
 * the element can be seen. For a slow loop that never ends: on the compositor it would be drawn
 * again at the display's rate for as long as the screen is open, and with it anything blended
 * with it or blurred above it.
 */
export function useTickedFrame(
  ref: RefObject<HTMLElement | SVGElement | null>,
  drive: number | Loop,
  fps: number,
  frame: (v: number) => Frame,
): void {
  const show = (now: number) => {
    if (ref.current)
      applyFrame(ref.current, frame(typeof drive === "number" ? drive : loopValue(drive, now)));
  };
  // What a render changed (the value, a size, the theme) shows at once, not at the next tick.
  useLayoutEffect(() => show(timelineNow()));
  useSeenTicker(ref, fps, show, typeof drive !== "number");
}

function applyFrame(element: HTMLElement | SVGElement, frame: Frame): void {
  if (frame.transform !== undefined) element.style.transform = frame.transform;
  if (frame.opacity !== undefined) element.style.opacity = String(frame.opacity);
  if (frame.boxShadow !== undefined) element.style.boxShadow = frame.boxShadow;
}

/** The document timeline's current time: the start of a run that begins now. */
export function timelineNow(): number {
  const now = document.timeline.currentTime;
  return typeof now === "number" ? now : performance.now();
}
