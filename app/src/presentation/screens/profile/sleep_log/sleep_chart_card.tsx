/*
 * Combines the view switch, the lazily loaded chart and the average line. The chosen view belongs
 * to the parent: a choice goes up through onViewChange and comes back as a prop, from which the
 * bars are computed again. Until the chart's chunk arrives the plot is empty, while the header and
 * the average already show.
 */
import { lazy, Suspense } from "react";
import { ChoiceGroup } from "../../../components/common/choice_group";
import type { SleepRecord } from "../../../../domain/entities/sleep_record";
import { chartAverageText, chartBars, type ChartView } from "./sleep_log_rules";

// The chart library comes with this screen only, in a chunk of its own.
const SleepChart = lazy(() => import("./sleep_chart"));

/**
 * Also the order of the segments in the switch.
 */
const VIEWS: readonly ChartView[] = ["week", "month"];
const VIEW_LABELS: Readonly<Record<ChartView, string>> = { week: "周", month: "月" };

/** The trend card: its header with the week/month switch, the bars, and the average under them. */
export function SleepChartCard({
  records,
  view,
  onViewChange,
  now,
}: {
  records: readonly SleepRecord[];
  view: ChartView;
  /**
   * Not called when the view already showing is chosen again.
   */
  onViewChange: (view: ChartView) => void;
  now: Date;
}) {
  // The chart and the average share these bars, so the average covers just the days on show and
  // takes one night per day, the longest.
  const bars = chartBars(records, view, now);
  return (
    <section className="sleep-card sleep-chart" aria-labelledby="sleep-chart-title" data-view={view}>
      <header className="sleep-chart__header">
        <h2 id="sleep-chart-title" className="sleep-chart__title">
          睡眠趋势
        </h2>
        <ChoiceGroup
          label="时间范围"
          choices={VIEWS}
          chosen={view}
          onChoose={(v) => v !== view && onViewChange(v)}
          className="sleep-switch"
          choiceClassName="sleep-switch__segment"
          textOf={(v) => VIEW_LABELS[v]}
        />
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
