import { useCallback } from "react";

/**
 * How far a page's header has collapsed, 0 (open) to 1 (pinned), kept in the page's
 * `--collapse` property as it scrolls, without re-rendering. Give the ref to the scroller.
 */
export function useCollapse(range: number): (scroller: HTMLElement | null) => (() => void) | undefined {
  return useCallback(
    (scroller: HTMLElement | null) => {
      if (!scroller) return undefined;
      const update = () => {
        const t = Math.min(1, Math.max(0, scroller.scrollTop / range));
        scroller.style.setProperty("--collapse", t.toFixed(3));
        scroller.dataset.collapsed = t >= 1 ? "true" : "false";
      };
      update();
      scroller.addEventListener("scroll", update, { passive: true });
      return () => scroller.removeEventListener("scroll", update);
    },
    [range],
  );
}
