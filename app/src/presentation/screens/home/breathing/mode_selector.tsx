/*
 * Passes the patterns and their titles to a ChoiceGroup and keeps no choice itself: the selected
 * segment follows the mode prop, so the caller has to hand the new mode back after onSelect.
 */
import { ChoiceGroup } from "../../../components/common/choice_group";
import {
  breathingConfigs,
  breathingModes,
  type BreathingMode,
} from "../../../../domain/entities/breathing_pattern";

/** The two-segment pattern selector; the current pattern is selected. */
export function ModeSelector({
  mode,
  onSelect,
}: {
  mode: BreathingMode;
  onSelect: (mode: BreathingMode) => void;
}) {
  return (
    <ChoiceGroup
      label="呼吸方式"
      choices={breathingModes}
      chosen={mode}
      onChoose={onSelect}
      className="mode-selector"
      choiceClassName="mode-selector__segment"
      textOf={(m) => breathingConfigs[m].title}
    />
  );
}
