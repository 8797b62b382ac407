import { lazy, Suspense } from "react";
import type { SleepRecord } from "../../../../domain/entities/sleep_record";
import { chartAverageText, chartBars, type ChartView } from "./sleep_log_rules";

// The chart library comes with this screen only, in a chunk of its own.
const SleepChart = lazy(() => import("./sleep_chart"));

const VIEWS: readonly { view: ChartView; label: string }[] = [
  { view: "week", label: "周" },
  { view: "month", label: "月" },
];

/** The trend card: its header with the week/month switch, the bars, and the average under them. */
export function SleepChartCard({
  records,
  view,
  onViewChange,
  now,
}: {
  records: readonly SleepRecord[];
  view: ChartView;
  onViewChange: (view: ChartView) => void;
  now: Date;
}) {
  const bars = chartBars(records, view, now);
  return (
    <section className="sleep-card sleep-chart" aria-labelledby="sleep-chart-title" data-view={view}>
      <header className="sleep-chart__header">
        <h2 id="sleep-chart-title" className="sleep-chart__title">
          睡眠趋势
        </h2>
        <div className="sleep-switch" role="radiogroup" aria-label="时间范围">
          {VIEWS.map(({ view: v, label }) => (
            <button
              key={v}
              type="button"
              role="radio"
              aria-checked={v === view}
              className="sleep-switch__segment"
              onClick={() => v !== view && onViewChange(v)}
            >
              {label}
            </button>
          ))}
        </div>
      </header>
      <div className="sleep-chart__plot">
        <Suspense fallback={null}>
          <SleepChart bars={bars} view={view} />
        </Suspense>
      </div>
      <p className="sleep-chart__average">
        <span className="sleep-chart__average-line" aria-hidden="true" />
        平均 {chartAverageText(bars)} 小时
      </p>
    </section>
  );
}
