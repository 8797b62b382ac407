/*
 * Reads an external timer into React state: two number snapshots share one subscribe function, and
 * a timer that is not active reads as zeros.
 */
import { useCallback, useSyncExternalStore } from "react";
import { sleepTimerProvider } from "../../providers/sleep_timer_provider";
import { useProvider } from "../../providers/use_provider";

export interface SleepTimerView {
  readonly active: boolean;
  readonly remainingMs: number;
  readonly totalMs: number;
}

/** The sleep timer as the screens show it, following its every second and its end. */
export function useSleepTimer(): SleepTimerView {
  const timer = useProvider(sleepTimerProvider);
  // Kept stable per timer, because useSyncExternalStore subscribes again whenever it is handed a
  // new function.
  const subscribe = useCallback((changed: () => void) => timer.changes.listen(changed), [timer]);
  const remainingMs = useSyncExternalStore(subscribe, () => (timer.isActive ? timer.remaining : 0));
  const totalMs = useSyncExternalStore(subscribe, () => (timer.isActive ? timer.total : 0));
  return { active: remainingMs > 0, remainingMs, totalMs };
}
