/*
 * Shows the equalizer as a modal sheet whose panel keeps its own levels and highlighted preset. A
 * slider move or a preset tap goes through one function, which updates both and passes the levels
 * on to the equalizer's notifier. The levels are read from the provider only when the panel
 * mounts, so later changes made elsewhere do not move the sliders.
 */
import { useState } from "react";
import { equalizerProvider } from "../providers/equalizer_provider";
import { useContainer, useNotifier } from "../providers/use_provider";
import { BottomSheet } from "./bottom_sheet";
import type { SheetContext } from "./common/sheet_host";
import {
  bandColor,
  bandLabels,
  decibelText,
  equalizerPresets,
  matchingPreset,
  startingLevels,
} from "./equalizer_presets";
import { MixerSlider } from "./mixer_slider";
import "./mixer_sheets.css";

/**
 * One step is 0.12 dB on the ±12 scale of the label, so the rounded text stays the same over
 * several steps.
 */
const BAND_RANGE = { min: -1, max: 1, step: 0.01 } as const;

/** Five band sliders and the presets; every move shapes the mix at once. */
export const EqualizerSheet = {
  // The promise carries no value; it resolves when the bottom sheet reports that it has closed.
  show(context: SheetContext): Promise<void> {
    return context.open<void>((close) => (
      <BottomSheet title="均衡器" onClosed={() => close()} testId="equalizer-sheet">
        <EqualizerPanel />
      </BottomSheet>
    ));
  },
};

function EqualizerPanel() {
  const container = useContainer();
  const equalizer = useNotifier(equalizerProvider);
  // The sheet edits its own copy, taken once when it opens.
  const [levels, setLevels] = useState(() => startingLevels(container.read(equalizerProvider)));
  // Null when no preset is close enough, which leaves every option unselected.
  const [marked, setMarked] = useState(() => matchingPreset(levels));

  // The same array goes into state and to the notifier, so it must not be changed in place
  // afterwards; both callers pass a fresh one, which also keeps the frozen preset levels out of
  // state.
  const apply = (next: number[], preset: number | null) => {
    setLevels(next);
    setMarked(preset);
    equalizer.setLevels(next);
  };
  const moveBand = (band: number, level: number) => {
    const next = levels.map((l, i) => (i === band ? level : l));
    // Matching again lets the highlight follow the sliders: from the second preset, moving the
    // first band from 0.5 to 0.55 keeps it marked, and 0.56 clears it.
    apply(next, matchingPreset(next));
  };

  return (
    <div className="mixer-sheet equalizer">
      <h2 className="mixer-sheet__title">均衡器</h2>
      <div className="equalizer__bands">
        {bandLabels.map((label, band) => {
          const level = levels[band] ?? 0;
          return (
            <div key={label} className="equalizer__band" data-band={label}>
              <span className="equalizer__db">{decibelText(level)}</span>
              <div className="equalizer__slider">
                <MixerSlider
                  vertical
                  label={`${label} 频段`}
                  range={BAND_RANGE}
                  color={bandColor(band)}
                  origin={0}
                  value={level}
                  onChange={(v) => moveBand(band, v)}
                />
              </div>
              <span className="equalizer__label">{label}</span>
            </div>
          );
        })}
      </div>
      <div className="equalizer__presets" role="listbox" aria-label="预设" data-vaul-no-drag="">
        {equalizerPresets.map((preset, index) => (
          <button
            key={preset.name}
            type="button"
            role="option"
            aria-selected={marked === index}
            className="equalizer__preset"
            onClick={() => apply([...preset.levels], index)}
          >
            {preset.name}
          </button>
        ))}
      </div>
    </div>
  );
}
