import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Brightness } from "../../../core/theme/app_theme";
import { useDeferredModule } from "./deferred_module";
import {
  noticeLibrary,
  onNoticeShown,
  setNoticeToaster,
  showNotice,
  type Notice,
  type NoticeOptions,
} from "./notices";
import "./notice_host.css";

/** Space between a notice and the control below it, and from the screen's bottom edge. */
const GAP = 12;
/** How long a floor may still be moving (a sheet sliding in) after a change. */
const SETTLE_MS = 700;
/** The longest a notice stays (the app's notices last 2-3 s; the update notice 12 s). */
const NOTICE_SHOWN_MS = 12_000;

// The elements notices must stay above while they are shown: the tab bar and mini player, a
// sheet, the splash's choices. One host at a time reads them.
const floors = new Set<HTMLElement>();
let floorsChanged: () => void = () => undefined;

/**
 * Where notices sit, from the bottom of the screen: above the highest floor that is on screen
 * (a floor of no height, or hidden, does not count).
 */
export function noticeBottom(floorTops: readonly number[], viewportHeight: number): number {
  const tops = floorTops.filter((top) => top >= 0 && top < viewportHeight);
  if (tops.length === 0) return GAP;
  return viewportHeight - Math.min(...tops) + GAP;
}

function measure(): number {
  const tops: number[] = [];
  for (const floor of floors) {
    if (!floor.isConnected || !floor.checkVisibility({ visibilityProperty: true })) continue;
    const box = floor.getBoundingClientRect();
    if (box.height > 0) tops.push(box.top);
  }
  return noticeBottom(tops, document.documentElement.clientHeight);
}

/**
 * A ref that keeps notices above its element while the element is mounted: the controls at the
 * bottom of a screen or sheet pass it, so no notice ever covers them.
 */
export function useNoticeFloor(): (element: HTMLElement | null) => (() => void) | undefined {
  return useCallback((element: HTMLElement | null) => {
    if (!element) return undefined;
    floors.add(element);
    floorsChanged();
    const observer = new ResizeObserver(() => floorsChanged());
    observer.observe(element);
    return () => {
      observer.disconnect();
      floors.delete(element);
      floorsChanged();
    };
  }, []);
}

/**
 * Notices that belong to one screen or sheet: `dismiss` takes them away when they no longer
 * apply, and they go when the component does.
 */
export function useNotices(): { show(text: string, options?: NoticeOptions): void; dismiss(): void } {
  const shown = useRef(new Set<Notice>());
  const dismiss = useCallback(() => {
    for (const notice of shown.current) notice.dismiss();
    shown.current.clear();
  }, []);
  useEffect(() => dismiss, [dismiss]);
  return useMemo(
    () => ({
      show(text: string, options?: NoticeOptions) {
        shown.current.add(showNotice(text, options));
      },
      dismiss,
    }),
    [dismiss],
  );
}

/**
 * Shows the notices: at the bottom of the screen above every registered floor, re-measured
 * whenever a notice is shown or a floor comes, goes or moves, and for a moment after, while a
 * sheet may still be sliding.
 */
export function NoticeHost({ brightness }: { brightness: Brightness }) {
  const library = useDeferredModule(noticeLibrary);
  const [bottom, setBottom] = useState(GAP);
  // After the toaster's own effects: it listens, so the notices that waited can be shown.
  useEffect(() => {
    if (!library) return;
    setNoticeToaster(library.toast);
    return () => setNoticeToaster(null);
  }, [library]);
  useEffect(() => {
    let frame = 0;
    let until = 0;
    let noticeUntil = 0;
    const step = () => {
      setBottom(measure());
      frame = performance.now() < until ? requestAnimationFrame(step) : 0;
    };
    // Measured at once; followed frame by frame for a moment only while a notice may be on
    // screen, so a sheet sliding in under no notice costs nothing.
    const changed = () => {
      setBottom(measure());
      const now = performance.now();
      if (now > noticeUntil) return;
      until = now + SETTLE_MS;
      if (frame === 0) frame = requestAnimationFrame(step);
    };
    floorsChanged = changed;
    const stop = onNoticeShown(() => {
      noticeUntil = performance.now() + NOTICE_SHOWN_MS;
      changed();
    });
    changed();
    return () => {
      stop();
      floorsChanged = () => undefined;
      cancelAnimationFrame(frame);
    };
  }, []);
  const offset = { bottom, left: 16, right: 16 };
  if (!library) return null;
  const Toaster = library.Toaster;
  return (
    <Toaster
      className="notice-host"
      position="bottom-center"
      theme={brightness}
      offset={offset}
      mobileOffset={offset}
      gap={8}
    />
  );
}
