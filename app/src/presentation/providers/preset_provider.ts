import type { MixPreset } from "../../core/protocol/mix_preset";
import { provider } from "./container";

/** The user's presets as the screens see them, in their list order. */
export interface PresetSnapshot {
  readonly presets: readonly MixPreset[];
}

// No presets yet: the stored presets replace this entry.
export const presetProvider = provider<PresetSnapshot>("presetProvider", () =>
  Object.freeze({ presets: Object.freeze([]) }),
);
