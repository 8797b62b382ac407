/*
 * Puts the sleep log together from the records in sleepLogProvider: figures, chart, list and the
 * add dialog. Data flows down from the provider on each render, and additions and deletions go
 * back through its notifier, whose outcome may raise a notice. The screen itself holds only the
 * chart's view and whether the dialog is open. Taps that open, advance or close the dialog run the
 * ghost-tap guard.
 */
import { useState } from "react";
import { errorText, log } from "../../../../core/utils/log";
import { GlyphIcon } from "../../../components/common/glyph_icon";
import { useGhostTapGuard } from "../../../components/common/ghost_tap_guard";
import { useNoticeFloor, useNotices } from "../../../components/common/notice_host";
import { PageBackground } from "../../../components/common/page_background";
import { useAppTheme } from "../../../components/common/theme_scope";
import { TopBar } from "../../../components/common/top_bar";
import { pageToneVariables } from "../../../components/common/contrast";
import { sleepLogProvider, type SleepRecordOutcome } from "../../../providers/sleep_log_provider";
import { useNotifier, useProvider } from "../../../providers/use_provider";
import { SleepAddDialog } from "./sleep_add_dialog";
import { SleepChartCard } from "./sleep_chart_card";
import { sleepLogGlyphs } from "./sleep_log_glyphs";
import { sleepStats, type ChartView } from "./sleep_log_rules";
import { sleepLogTones } from "./sleep_log_tones";
import { SleepRecordRow } from "./sleep_record_row";
import { SleepStatCards } from "./sleep_stat_cards";
import "../../../components/common/page.css";
import "./sleep_log.css";

/**
 * The sleep log: the three figures, the trend of the last week or month, and one row per night
 * (swipe a row away to delete it). The "+" button asks for a night.
 */
export function SleepLogScreen() {
  const theme = useAppTheme();
  // The loaded flag keeps the "no records" text away until the records are in; before that an
  // empty list only means they are not known yet.
  const { records, loaded } = useProvider(sleepLogProvider);
  const sleepLog = useNotifier(sleepLogProvider);
  const [view, setView] = useState<ChartView>("week");
  // Null while the dialog is closed, otherwise the moment it was opened. The dialog takes that as
  // its "now", so its date range does not shift if midnight passes while it is open.
  const [adding, setAdding] = useState<Date | null>(null);
  const notices = useNotices();
  const guard = useGhostTapGuard();
  const floor = useNoticeFloor();
  // Read once per render and given to both the statistics and the chart, so they agree on what
  // today is; a new day shows at the next render.
  const now = new Date();

  // Only a change the device could not keep is told; a write still on its way to the backend is not.
  const report = (outcome: SleepRecordOutcome) => {
    // Any other status passes silently.
    if (outcome.status === "failed" || outcome.status === "refused")
      notices.show(outcome.message, { error: true });
  };
  // Shared by cancelling and finishing, so both ways out run the guard before the dialog is
  // removed.
  const close = () => {
    guard();
    setAdding(null);
  };
  const add = (sleepTime: Date, wakeTime: Date) => {
    // The dialog goes before the outcome is known, so its choices are gone if the record is then
    // refused; the notice is what tells the user.
    close();
    sleepLog
      .addRecord(sleepTime, wakeTime)
      .then(report, (error: unknown) => log(`[SleepLog] ${errorText(error)}`));
  };
  const remove = (id: string) => {
    // The list is not touched here: a row leaves when the provider's records change. A rejected
    // promise is only logged, whereas a failure that arrives as an outcome goes to report.
    sleepLog.deleteRecord(id).then(report, (error: unknown) => log(`[SleepLog] ${errorText(error)}`));
  };

  return (
    <PageBackground>
      <div
        className="page sleep-log"
        data-testid="sleep-log-screen"
        style={{ ...pageToneVariables(theme), ...sleepLogTones(theme), colorScheme: theme.brightness }}
      >
        <TopBar title="睡眠记录" fallback="/profile" />
        <div className="page__content sleep-log__content">
          <SleepStatCards stats={sleepStats(records, now)} />
          {records.length > 0 && (
            <SleepChartCard records={records} view={view} onViewChange={setView} now={now} />
          )}
          {loaded && records.length === 0 && (
            <div className="sleep-log__empty">
              <p>还没有睡眠记录</p>
              <p>点击 + 开始记录</p>
            </div>
          )}
          {records.length > 0 && (
            <ul className="sleep-log__list" aria-label="睡眠记录列表">
              {records.map((record) => (
                <SleepRecordRow key={record.id} record={record} onDelete={() => remove(record.id)} />
              ))}
            </ul>
          )}
        </div>
        <button
          type="button"
          className="sleep-log__add"
          aria-label="添加睡眠记录"
          ref={floor}
          onClick={() => {
            guard();
            // The dialog was unmounted while this was null, so each opening starts again at the
            // date step with the default times.
            setAdding(new Date());
          }}
        >
          <GlyphIcon glyph={sleepLogGlyphs.add} size={28} color="#FFFFFF" />
        </button>
        {adding && <SleepAddDialog now={adding} onDone={add} onCancel={close} onStep={guard} />}
      </div>
    </PageBackground>
  );
}
