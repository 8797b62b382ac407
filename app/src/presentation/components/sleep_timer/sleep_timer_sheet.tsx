/*
 * Offers the fixed durations as a single choice and starts the sleep timer with the chosen one.
 * The choice lives only in this sheet until the start button is pressed; then the analytics event
 * is sent, the timer starts and the sheet closes.
 */
import { useState } from "react";
import { track } from "../../../services/analytics_track";
import { audioProvider } from "../../providers/audio_provider";
import { sleepTimerProvider } from "../../providers/sleep_timer_provider";
import { useProvider } from "../../providers/use_provider";
import { useCloseSheet } from "../bottom_sheet";
import { useGhostTapGuard } from "../common/ghost_tap_guard";
import type { SheetContext } from "../common/sheet_host";
import { showTrackedSheet } from "../tracked_sheet";
import { TIMER_CHOICES } from "./sleep_timer_texts";
import { ChoiceGroup } from "../common/choice_group";
import "../common/block_button.css";
import "./sleep_timer.css";

/** Starts a sleep timer: one of five durations, then "开始定时". */
export const SleepTimerSheet = {
  async show(context: SheetContext): Promise<void> {
    // The never type marks that this sheet hands back no result; its effect goes through the timer
    // provider.
    await showTrackedSheet<never>(
      context,
      {
        name: "sleep_timer",
        title: "定时关闭",
        background: "var(--color-surface)",
        testId: "sleep-timer-sheet",
      },
      () => <SleepTimerChoices />,
    );
  },
};

function SleepTimerChoices() {
  const timer = useProvider(sleepTimerProvider);
  const state = useProvider(audioProvider);
  const close = useCloseSheet();
  const guard = useGhostTapGuard();
  // Null means nothing is chosen yet, which keeps the start button disabled.
  const [minutes, setMinutes] = useState<number | null>(null);
  const start = () => {
    if (minutes === null) return;
    guard();
    track("timer_set", { minutes });
    // The timer counts in milliseconds, so a choice of 45 is passed as 2,700,000, while the event
    // above keeps plain minutes. The master volume of the latest render goes along with it.
    timer.start(minutes * 60_000, state.masterVolume);
    close();
  };
  return (
    <div className="sleep-timer">
      <h2 className="sleep-timer__title">定时关闭</h2>
      <ChoiceGroup
        label="定时时长"
        choices={TIMER_CHOICES}
        chosen={minutes}
        onChoose={setMinutes}
        className="sleep-timer__chips"
        choiceClassName="sleep-timer__chip"
        textOf={(m) => `${m} 分钟`}
      />
      <button
        type="button"
        className="block-button sleep-timer__start"
        disabled={minutes === null}
        onClick={start}
      >
        开始定时
      </button>
    </div>
  );
}
