/*
 * Shows one pattern before it starts, entirely from its entry in breathingConfigs, so it needs
 * only the mode and keeps no state. The colours come from phaseTones for the current theme, one
 * set for the icon and one for each step.
 */
import { Fragment } from "react";
import { materialGlyphs } from "../../../../core/icons/material_glyphs";
import { breathingConfigs, type BreathingMode } from "../../../../domain/entities/breathing_pattern";
import { withAlpha } from "../../../components/common/color";
import { GlyphIcon } from "../../../components/common/glyph_icon";
import { frameGlyphs } from "../../../components/common/frame_glyphs";
import { useIsDark } from "../../../components/common/theme_scope";
import { phaseTones } from "./breathing_tones";

/** The chosen pattern before a practice: what it is, and its steps as chips. */
export function BreathingIntro({ mode }: { mode: BreathingMode }) {
  const dark = useIsDark();
  const config = breathingConfigs[mode];
  // No step is running yet, so the icon takes the idle phase's tone for large content on the page.
  const idle = phaseTones("idle", dark);
  return (
    <div className="breathing-intro" data-testid="breathing-intro">
      <GlyphIcon glyph={materialGlyphs.self_improvement} size={64} color={idle.large} />
      <h2 className="breathing-intro__title">{config.title}</h2>
      <p className="breathing-intro__subtitle">{config.subtitle}</p>
      <p className="breathing-intro__description">{config.description}</p>
      <div className="breathing-intro__chips" aria-label="呼吸节奏">
        {config.steps.map((step, i) => {
          // The chip tone is made readable against the phase colour at 12 % over the page. The
          // chip's background uses the same 0.12, so the two values must change together.
          const tones = phaseTones(step.phase, dark);
          return (
            <Fragment key={i}>
              {i > 0 && (
                <GlyphIcon glyph={frameGlyphs.arrowForward} size={12} color="var(--page-text-secondary)" />
              )}
              <span
                className="phase-chip"
                style={{ color: tones.chip, background: withAlpha(tones.color, 0.12) }}
              >
                {step.label}
                {step.seconds}s
              </span>
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}
