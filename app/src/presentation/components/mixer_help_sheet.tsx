/*
 * Shows a read-only help sheet: a title and an intro, then one block for each help section, then a
 * closing block of tips. The wording comes from the help texts module, and a section's icon name
 * is looked up in mixerGlyphs, so the two must agree on those names. It keeps no state and reads
 * nothing from the mixer, so changing the help means changing the texts, not the markup here.
 */
import { BottomSheet } from "./bottom_sheet";
import { GlyphIcon } from "./common/glyph_icon";
import type { SheetContext } from "./common/sheet_host";
import {
  bullet,
  MIXER_HELP_INTRO,
  MIXER_HELP_TIPS_TITLE,
  MIXER_HELP_TITLE,
  mixerHelpSections,
  mixerHelpTips,
} from "./mixer_help_texts";
import { mixerGlyphs } from "./mixer_glyphs";
import "./mixer_sheets.css";

/** What every control of the console does, with advice for a calm night. */
export const MixerHelpSheet = {
  show(context: SheetContext): Promise<void> {
    // The sheet calls close from onClosed, and close carries no value, so a caller can only wait
    // for the sheet to go.
    return context.open<void>((close) => (
      <BottomSheet title={MIXER_HELP_TITLE} height="90dvh" onClosed={() => close()} testId="mixer-help-sheet">
        <div className="bottom-sheet__scroll mixer-sheet mixer-help">
          <h2 className="mixer-sheet__title">{MIXER_HELP_TITLE}</h2>
          <p className="mixer-help__intro">{MIXER_HELP_INTRO}</p>
          {mixerHelpSections.map((section) => (
            <section key={section.title} className="mixer-help__section">
              <h3 className="mixer-help__heading">
                <GlyphIcon glyph={mixerGlyphs[section.icon]} size={20} color="var(--color-primary)" />
                {section.title}
              </h3>
              {section.lines.map((line) => (
                <p key={line} className="mixer-help__line">
                  {bullet(line)}
                </p>
              ))}
            </section>
          ))}
          <section className="mixer-help__tips">
            <h3 className="mixer-help__heading">
              <GlyphIcon glyph={mixerGlyphs.tips} size={20} color="var(--color-primary)" />
              {MIXER_HELP_TIPS_TITLE}
            </h3>
            {mixerHelpTips.map((tip) => (
              <p key={tip} className="mixer-help__line">
                {bullet(tip)}
              </p>
            ))}
          </section>
        </div>
      </BottomSheet>
    ));
  },
};
