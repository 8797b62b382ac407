/*
 * Draws one night of the sleep log as a row that can be deleted by swiping or by button. The
 * record is turned into text and a quality band here, while useSwipeToDelete supplies the
 * movement: its handlers go on the face, and its offset slides that face aside to uncover the
 * delete icon lying behind.
 */
import type { SleepRecord } from "../../../../domain/entities/sleep_record";
import { GlyphIcon } from "../../../components/common/glyph_icon";
import { sleepLogGlyphs } from "./sleep_log_glyphs";
import { dateText, hoursText, qualityBand, timeText } from "./sleep_log_rules";
import { useSwipeToDelete } from "./use_swipe_to_delete";

/**
 * One night: its quality band's icon, the date, the times and the hours. Swiped from right to
 * left it is removed at once; the hidden "删除" button does the same for keyboards and readers.
 */
export function SleepRecordRow({ record, onDelete }: { record: SleepRecord; onDelete: () => void }) {
  // A swipe calls onDelete only after the slide-out delay, whereas the button calls it straight
  // away. The offset is zero or negative, and at 0 the face gets no transform at all.
  const { offset, phase, handlers } = useSwipeToDelete(onDelete);
  // The band picks the glyph (smile for good, moon otherwise) and names the colour property, so
  // "fair" reads --band-fair-icon, which sleepLogTones defines.
  const band = qualityBand(record.minutes);
  const date = dateText(record.sleepTime.date);
  const times = `${timeText(record.sleepTime.date)} → ${timeText(record.wakeTime.date)}`;
  const hours = `${hoursText(record.minutes)}h`;
  return (
    <li className="sleep-row" data-band={band} data-phase={phase} data-testid="sleep-row">
      <div className="sleep-row__behind" aria-hidden="true">
        <GlyphIcon glyph={sleepLogGlyphs.delete} size={24} color="#FFFFFF" />
      </div>
      <div
        className="sleep-row__face"
        style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)` }}
        {...handlers}
      >
        <span className="sleep-row__icon">
          <GlyphIcon
            glyph={band === "good" ? sleepLogGlyphs.smile : sleepLogGlyphs.moon}
            size={22}
            color={`var(--band-${band}-icon)`}
          />
        </span>
        <span className="sleep-row__text">
          <span className="sleep-row__date">{date}</span>
          <span className="sleep-row__times">{times}</span>
        </span>
        <span className="sleep-row__hours">{hours}</span>
        <button type="button" className="sleep-row__delete" onClick={onDelete}>
          删除 {date}
        </button>
      </div>
    </li>
  );
}
