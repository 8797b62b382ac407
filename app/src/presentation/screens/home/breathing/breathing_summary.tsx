/*
 * Presents the result of a practice from plain numbers and its mode, without access to the
 * practice itself. The texts are derived on each render, so equal props give equal words.
 */
import { breathingConfigs, type BreathingMode } from "../../../../domain/entities/breathing_pattern";
import { GlyphIcon } from "../../../components/common/glyph_icon";
import { toneOnPage, LARGE_CONTRAST } from "../../../components/common/contrast";
import { useIsDark } from "../../../components/common/theme_scope";
import { homeGlyphs } from "../home_glyphs";
import { durationText, encouragement } from "./breathing_texts";

/** After a practice: its cycles, length and pattern, and a word of encouragement. */
export function BreathingSummary({
  mode,
  cycles,
  seconds,
}: {
  mode: BreathingMode;
  /**
   * Also picks the encouragement by its remainder over three texts, so it must be a whole number
   * from 0 up: 4 picks the second text.
   */
  cycles: number;
  seconds: number;
}) {
  const dark = useIsDark();
  // Pairs of value and caption; the caption is also the React key, so captions must differ. For
  // 125 seconds the length reads "2分5秒".
  const figures = [
    [String(cycles), "轮数"],
    [durationText(seconds), "时长"],
    [breathingConfigs[mode].title, "模式"],
  ] as const;
  return (
    <div className="breathing-summary" data-testid="breathing-summary">
      <GlyphIcon
        glyph={homeGlyphs.checkCircle}
        size={64}
        color={toneOnPage("#6BBF8A", dark, LARGE_CONTRAST)}
      />
      <h2 className="breathing-summary__title">练习完成</h2>
      <dl className="breathing-summary__figures">
        {figures.map(([value, caption]) => (
          <div key={caption} className="breathing-summary__figure">
            <dt>{caption}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <p className="breathing-summary__words">{encouragement(cycles)}</p>
    </div>
  );
}
