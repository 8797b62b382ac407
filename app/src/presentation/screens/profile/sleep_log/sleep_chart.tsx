/*
 * Turns the day bars into a Recharts bar chart with a fixed axis and a tooltip. Each bar's minutes
 * are split into a capped height for drawing and the untouched figure for the tip, so a very long
 * night stays inside the plot but is still reported in full. The view decides only sizes, spacing
 * and label layout; the number of bars comes from the caller.
 */
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { CHART_TOP_HOURS, hoursText, type ChartBar, type ChartView } from "./sleep_log_rules";
import { SLEEP_ACCENT } from "./sleep_log_tones";

const BAR_WIDTH: Readonly<Record<ChartView, number>> = { week: 28, month: 12 };
/**
 * Written out by hand up to the value of CHART_TOP_HOURS, so a change of that constant needs new
 * ticks here too.
 */
const TICKS = [0, 4, 8, 12];
/**
 * Joins the gradient in defs to the fill of the bars, which refers to it as url(#sleep-bar-fill);
 * the two must match.
 */
const GRADIENT = "sleep-bar-fill";

interface Datum {
  readonly label: string;
  /** What is drawn: a night past the axis top stands at the top. */
  readonly drawn: number;
  /**
   * The real length, never capped, for the tooltip.
   */
  readonly minutes: number;
}

/**
 * Recharts fills in these props when it shows the tooltip, which is why they are optional and the
 * element is written without them. Each payload entry wraps the original Datum in its own payload
 * field.
 */
function HoursTip({ active, payload }: { active?: boolean; payload?: readonly { payload?: Datum }[] }) {
  const datum = payload?.[0]?.payload;
  if (!active || datum === undefined) return null;
  return <div className="sleep-chart__tip">{hoursText(datum.minutes)}h</div>;
}

/** The bars of the trend card, one per day, 0 to 12 hours. */
export default function SleepChart({ bars, view }: { bars: readonly ChartBar[]; view: ChartView }) {
  // A night of 435 minutes is drawn at 7.25; one of 780 minutes is 13 hours, drawn at 12 while its
  // tip reads "13.0h".
  const data: Datum[] = bars.map((bar) => ({
    label: bar.label,
    drawn: Math.min(bar.minutes / 60, CHART_TOP_HOURS),
    minutes: bar.minutes,
  }));
  // The month view has to fit many more labels, so they are smaller and turned upright, and the
  // axis gets extra height for them.
  const month = view === "month";
  return (
    <ResponsiveContainer width="100%" height={month ? 210 : 190}>
      <BarChart
        data={data}
        margin={{ top: 8, right: 4, bottom: 0, left: 0 }}
        barCategoryGap={month ? 1 : "20%"}
      >
        <defs>
          <linearGradient id={GRADIENT} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor={SLEEP_ACCENT} stopOpacity={1} />
            <stop offset="100%" stopColor={SLEEP_ACCENT} stopOpacity={0.4} />
          </linearGradient>
        </defs>
        <CartesianGrid vertical={false} stroke="var(--color-outline)" strokeOpacity={0.6} />
        <XAxis
          dataKey="label"
          axisLine={false}
          tickLine={false}
          interval={0}
          tick={{ fill: "currentColor", fontSize: month ? 9 : 12 }}
          angle={month ? -90 : 0}
          textAnchor={month ? "end" : "middle"}
          height={month ? 34 : 24}
          dx={month ? -3 : 0}
        />
        <YAxis
          domain={[0, CHART_TOP_HOURS]}
          ticks={TICKS}
          allowDataOverflow
          tickFormatter={(hours: number) => `${hours}h`}
          axisLine={false}
          tickLine={false}
          width={32}
          tick={{ fill: "currentColor", fontSize: 11 }}
        />
        <Tooltip cursor={false} content={<HoursTip />} isAnimationActive={false} />
        <Bar
          dataKey="drawn"
          barSize={BAR_WIDTH[view]}
          radius={[6, 6, 6, 6]}
          fill={`url(#${GRADIENT})`}
          animationDuration={400}
        />
      </BarChart>
    </ResponsiveContainer>
  );
}
