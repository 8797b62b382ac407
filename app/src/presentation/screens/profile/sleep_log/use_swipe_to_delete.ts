import { useRef, useState, type PointerEvent } from "react";

/** How far a row must be swiped, as a share of its width, to be removed on release. */
const REMOVE_SHARE = 0.35;
/** Movement before the gesture counts as a swipe or as a scroll. */
const SLOP_PX = 8;
const LEAVE_MS = 180;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  swiping: boolean;
}

/**
 * Swiping a row from right to left: the row follows the finger leftwards; let go past a third of
 * its width and it slides away and `onRemove` runs, otherwise it springs back. A mostly vertical
 * move is left to the list's scrolling.
 */
export function useSwipeToDelete(onRemove: () => void) {
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<"rest" | "dragging" | "leaving">("rest");

  const end = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    drag.current = null;
    if (!current?.swiping) return;
    const width = event.currentTarget.getBoundingClientRect().width;
    if (-offset >= width * REMOVE_SHARE) {
      setPhase("leaving");
      setOffset(-width);
      setTimeout(onRemove, LEAVE_MS);
    } else {
      setPhase("rest");
      setOffset(0);
    }
  };

  const handlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (phase === "leaving" || (event.pointerType === "mouse" && event.button !== 0)) return;
      drag.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        swiping: false,
      };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const dx = event.clientX - current.startX;
      const dy = event.clientY - current.startY;
      if (!current.swiping) {
        if (Math.abs(dy) > SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
          drag.current = null; // a scroll
          return;
        }
        if (dx > -SLOP_PX) return;
        current.swiping = true;
        event.currentTarget.setPointerCapture(event.pointerId);
        setPhase("dragging");
      }
      setOffset(Math.min(0, dx));
    },
    onPointerUp: end,
    onPointerCancel() {
      drag.current = null;
      setPhase("rest");
      setOffset(0);
    },
  };
  return { offset, phase, handlers };
}
