import { useEffect, useState } from "react";

const HOUR_MS = 3_600_000;

/** The local hour (0 to 23), updated when the hour turns while the screen is shown. */
export function useLocalHour(): number {
  const [hour, setHour] = useState(() => new Date().getHours());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      const now = new Date();
      const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1);
      // Never less than a second: the next hour's date is exact, the timer may fire a hair early.
      timer = setTimeout(
        () => {
          setHour(new Date().getHours());
          schedule();
        },
        Math.max(1000, Math.min(HOUR_MS, next.getTime() - now.getTime())),
      );
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
  return hour;
}
