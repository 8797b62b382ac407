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
    <div className="mode-selector" role="radiogroup" aria-label="呼吸方式">
      {breathingModes.map((m) => (
        <button
          key={m}
          type="button"
          role="radio"
          aria-checked={m === mode}
          className="mode-selector__segment"
          onClick={() => onSelect(m)}
        >
          {breathingConfigs[m].title}
        </button>
      ))}
    </div>
  );
}
