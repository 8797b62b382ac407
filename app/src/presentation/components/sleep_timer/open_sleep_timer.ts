import type { SheetContext } from "../common/sheet_host";
import { sleepTimerProvider } from "../../providers/sleep_timer_provider";
import { SleepTimerSheet } from "./sleep_timer_sheet";
import { TimerRunningSheet } from "./timer_running_sheet";

/** The running timer's sheet while a timer runs, else the sheet that starts one. */
export function openSleepTimer(sheets: SheetContext): Promise<void> {
  const timer = sheets.container.read(sleepTimerProvider);
  return timer.isActive ? TimerRunningSheet.show(sheets) : SleepTimerSheet.show(sheets);
}
