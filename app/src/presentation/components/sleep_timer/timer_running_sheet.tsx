/*
 * Shows what is left of a running timer as a ring and a clock, and lets the user end it early. The
 * figures come from the timer hook on each render. The sheet closes when the hook reports the
 * timer as inactive, or when the end button has stopped the timer and put the volume back.
 */
import { useEffect } from "react";
import { mixerProvider } from "../../providers/mixer_provider";
import { sleepTimerProvider } from "../../providers/sleep_timer_provider";
import { useProvider } from "../../providers/use_provider";
import { BottomSheet, useCloseSheet } from "../bottom_sheet";
import { useGhostTapGuard } from "../common/ghost_tap_guard";
import { GlyphIcon } from "../common/glyph_icon";
import { RingProgress } from "../common/ring_progress";
import type { SheetContext } from "../common/sheet_host";
import { mixerGlyphs } from "../mixer_glyphs";
import { timerClock } from "./sleep_timer_texts";
import { useSleepTimer } from "./use_sleep_timer";
import "./sleep_timer.css";

const RING_SIZE = 180;

/** A running sleep timer: what is left on a ring, and "结束定时". Closes itself when the timer ends. */
export const TimerRunningSheet = {
  show(context: SheetContext): Promise<void> {
    return context.open<void>((close) => (
      <BottomSheet title="定时关闭中" onClosed={() => close()} testId="timer-running-sheet">
        <TimerRunning />
      </BottomSheet>
    ));
  },
};

function TimerRunning() {
  const timer = useProvider(sleepTimerProvider);
  const mixer = useProvider(mixerProvider);
  const close = useCloseSheet();
  const guard = useGhostTapGuard();
  const { active, remainingMs, totalMs } = useSleepTimer();
  // Covers a timer that runs out while the sheet is open, and one that has already ended when the
  // sheet mounts.
  useEffect(() => {
    if (!active) close();
  }, [active, close]);

  const end = () => {
    guard();
    const restore = timer.end();
    // Null means there is no volume to put back. The test is against null because 0 is a valid
    // number that a plain truth test would skip.
    if (restore !== null) mixer.setMasterVolume(restore);
    close();
  };
  // Both times are cut to whole seconds, so the ring moves in step with the clock: 425,000 of
  // 900,000 ms gives 425 / 900, about 0.47. A total of 0 gives 0 instead of a division by zero.
  const progress = totalMs > 0 ? Math.floor(remainingMs / 1000) / Math.floor(totalMs / 1000) : 0;
  return (
    <div className="sleep-timer sleep-timer--running">
      <h2 className="sleep-timer__title">定时关闭中</h2>
      <div className="sleep-timer__ring">
        <RingProgress progress={progress} trackColor="rgba(74, 114, 216, 0.12)" size={RING_SIZE} />
        <span className="sleep-timer__clock" data-testid="timer-clock">
          {timerClock(remainingMs)}
        </span>
      </div>
      <p className="sleep-timer__note">音量将在最后 5 分钟逐渐降低</p>
      <button type="button" className="sleep-timer__end" onClick={end}>
        <GlyphIcon glyph={mixerGlyphs.stop} size={20} />
        结束定时
      </button>
    </div>
  );
}
