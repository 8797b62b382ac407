import { breathPhaseColors, type BreathPhase } from "../../../../domain/entities/breathing_pattern";
import {
  fillUnderWhiteText,
  LARGE_CONTRAST,
  over,
  pageBackdrop,
  readableTone,
  TEXT_CONTRAST,
} from "../../../components/common/contrast";

export interface PhaseTones {
  /** The phase colour itself, for the circle, the rings and tints. */
  readonly color: string;
  /** Large text straight on the page (the step's label). */
  readonly large: string;
  /** The countdown: the colour at 80 % on the page, toned to stay readable. */
  readonly countdown: string;
  /** A chip's text on its 12 % tint. */
  readonly chip: string;
  /** A button's fill (the colour at 85 % on the page) under white text. */
  readonly button: string;
}

/** The phase colour and the tones of it that keep texts and buttons readable in the theme. */
export function phaseTones(phase: BreathPhase, dark: boolean): PhaseTones {
  const color = breathPhaseColors[phase];
  const page = pageBackdrop(dark);
  return {
    color,
    large: readableTone(color, page, LARGE_CONTRAST),
    countdown: readableTone(over(color, 0.8, page), page, LARGE_CONTRAST),
    chip: readableTone(color, over(color, 0.12, page), TEXT_CONTRAST),
    button: fillUnderWhiteText(over(color, 0.85, page)),
  };
}
