/*
 * Shows the sleep log's summary as three cards of one shape, formatting figures that were already
 * counted elsewhere.
 */
import { statHoursText, type SleepStats } from "./sleep_log_rules";

/**
 * The label serves twice, as visible text and as the group's accessible name, which ties value and
 * unit together for a screen reader.
 */
function StatCard({ value, unit, label }: { value: string; unit: string; label: string }) {
  return (
    <div className="sleep-stat" role="group" aria-label={label}>
      <span className="sleep-stat__value">{value}</span>
      <span className="sleep-stat__unit">{unit}</span>
      <span className="sleep-stat__label">{label}</span>
    </div>
  );
}

/** The three figures over the whole log: average length, nights this week, nights in all. */
export function SleepStatCards({ stats }: { stats: SleepStats }) {
  // Total minutes and count are handed over undivided, so how the average reads for an empty log
  // is settled in statHoursText.
  return (
    <div className="sleep-stats">
      <StatCard value={statHoursText(stats.totalMinutes, stats.count)} unit="小时" label="平均时长" />
      <StatCard value={String(stats.thisWeek)} unit="天" label="本周记录" />
      <StatCard value={String(stats.count)} unit="天" label="总记录" />
    </div>
  );
}
