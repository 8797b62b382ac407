/*
 * Draws the sleep timer button and opens the sheet that fits the timer's state. One minute figure
 * feeds both the spoken label and the visible badge, so the two agree. Which sheet opens is
 * decided by openSleepTimer at the moment of the tap, not by the values of the last render.
 */
import { useGhostTapGuard } from "../common/ghost_tap_guard";
import { GlyphIcon } from "../common/glyph_icon";
import { useSheets } from "../common/sheet_host";
import { mixerGlyphs } from "../mixer_glyphs";
import { openSleepTimer } from "./open_sleep_timer";
import { timerMinutesLeft } from "./sleep_timer_texts";
import { useSleepTimer } from "./use_sleep_timer";
import "../icon_button.css";
import "./sleep_timer.css";

/** The console's way to the sleep timer; while one runs it shows the minutes left. */
export function SleepTimerButton() {
  const sheets = useSheets();
  const guard = useGhostTapGuard();
  const { active, remainingMs } = useSleepTimer();
  // Rounded up: 425,000 ms is a little over 7 minutes and shows as 8.
  const minutes = timerMinutesLeft(remainingMs);
  return (
    <button
      type="button"
      className="icon-button sleep-timer-button"
      style={{ width: 40, height: 40 }}
      data-running={active}
      aria-label={active ? `定时关闭，剩余 ${minutes} 分钟` : "定时关闭"}
      data-testid="sleep-timer-button"
      onClick={() => {
        guard();
        void openSleepTimer(sheets);
      }}
    >
      <GlyphIcon glyph={mixerGlyphs.timer} size={22} />
      {active && (
        <span className="sleep-timer-button__minutes" aria-hidden="true">
          {minutes}
        </span>
      )}
    </button>
  );
}
