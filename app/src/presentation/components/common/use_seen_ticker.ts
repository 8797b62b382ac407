import { useLayoutEffect, useRef, type RefObject } from "react";
import { useCover } from "./cover_scope";
import { FrameTicker } from "./frame_ticker";

/**
 * Calls `tick` with the time about `fps` times a second while `running` and the element can be
 * seen: on screen, not hidden (by a page above it or another tab), and the page shown. Behind a
 * sheet's scrim it may still show, so it goes on there. It ticks at once when it can be seen again.
 * For slow motion that a compositor animation would redraw at the display's rate all the while.
 */
export function useSeenTicker(
  ref: RefObject<Element | null>,
  fps: number,
  tick: (now: number) => void,
  running: boolean,
): void {
  const hidden = useCover() === "hidden";
  const latest = useRef(tick);
  const wanted = useRef({ running, hidden });
  const update = useRef(() => undefined as void);

  useLayoutEffect(() => {
    latest.current = tick;
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const frames = new FrameTicker(fps, (now) => latest.current(now));
    let onScreen = true;
    update.current = () => {
      if (wanted.current.running && !wanted.current.hidden && onScreen) frames.start();
      else frames.stop();
    };
    const observer =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver((entries) => {
            onScreen = entries.some((entry) => entry.isIntersecting);
            update.current();
          })
        : null;
    observer?.observe(element);
    update.current();
    return () => {
      observer?.disconnect();
      frames.dispose();
      update.current = () => undefined;
    };
  }, [ref, fps]);

  useLayoutEffect(() => {
    wanted.current = { running, hidden };
    update.current();
  }, [running, hidden]);
}
