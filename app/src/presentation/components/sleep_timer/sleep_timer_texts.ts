/** The running timer's clock: minutes and seconds, two digits each ("07:05"). */
export function timerClock(remainingMs: number): string {
  const seconds = Math.max(0, Math.floor(remainingMs / 1000));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** Whole minutes still to go, rounded up, so the last seconds read "1", never "0". */
export function timerMinutesLeft(remainingMs: number): number {
  return Math.max(0, Math.ceil(remainingMs / 60_000));
}

/** The durations the start sheet offers, in minutes. */
export const TIMER_CHOICES: readonly number[] = [15, 30, 45, 60, 90];
