import { useCallback } from "react";
import "./edge_fade.css";

/** Which edges of a row that scrolls sideways have more content beyond them. */
export function fadedEdges(
  scrollLeft: number,
  clientWidth: number,
  scrollWidth: number,
): {
  start: boolean;
  end: boolean;
} {
  // A pixel of slack: scroll positions are fractional on dense screens.
  return { start: scrollLeft > 1, end: scrollLeft + clientWidth < scrollWidth - 1 };
}

/**
 * A ref for a row that scrolls sideways (tab rows, chip rows): its edges fade out where more
 * lies beyond them, so a label cut by the edge reads as "more this way" rather than as a
 * fragment. Follows scrolling and size changes without re-rendering.
 */
export function useEdgeFade(): (element: HTMLElement | null) => (() => void) | undefined {
  return useCallback((element: HTMLElement | null) => {
    if (!element) return undefined;
    element.classList.add("edge-fade");
    const update = () => {
      const edges = fadedEdges(element.scrollLeft, element.clientWidth, element.scrollWidth);
      element.dataset.fadeStart = String(edges.start);
      element.dataset.fadeEnd = String(edges.end);
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    element.addEventListener("scroll", update, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener("scroll", update);
    };
  }, []);
}
