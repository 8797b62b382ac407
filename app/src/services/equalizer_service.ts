import { errorText, log } from "../core/utils/log";
import type { EqualizerEffect, MixTrim } from "../platform/audio/audio_player";
import { loudnessCompensationDb } from "./equalizer_loudness";
import { flatLevels, levelToDecibels, type EqualizerLevels } from "./equalizer_levels";

export { EQUALIZER_BAND_COUNT, flatLevels, levelToDecibels, type EqualizerLevels } from "./equalizer_levels";

/**
 * Keeps every player's equalizer effect at the current levels, and the mix's trim at the gain
 * that keeps the mix as loud as flat under them (`loudnessCompensationDb`). The engine
 * registers each new player's effect and unregisters it before the player is released, so no
 * level ever reaches a released player, also when the effect's parameters arrive after the
 * track is gone.
 */
export class EqualizerService {
  private effects: EqualizerEffect[] = [];
  private _levels: EqualizerLevels = flatLevels;

  constructor(private readonly trim: MixTrim | null = null) {}

  get levels(): EqualizerLevels {
    return this._levels;
  }

  /** Adds a new player's effect (none: ignored) and brings it to the current levels. */
  registerPlayer(effect: EqualizerEffect | null | undefined): void {
    if (!effect || this.effects.includes(effect)) return;
    this.effects.push(effect);
    this.apply(effect);
  }

  /** Forgets the effect of a player that is about to be released. */
  unregisterPlayer(effect: EqualizerEffect | null | undefined): void {
    if (effect) this.effects = this.effects.filter((e) => e !== effect);
  }

  setLevels(levels: EqualizerLevels): void {
    this._levels = Object.freeze([...levels]);
    this.trim?.setTrimDecibels(loudnessCompensationDb(this._levels));
    // A copy: an effect unregistered by a callback must not shift the walk.
    for (const effect of [...this.effects]) this.apply(effect);
  }

  dispose(): void {
    this.effects = [];
  }

  private apply(effect: EqualizerEffect): void {
    effect.setEnabled(true);
    effect.parameters().then(
      (params) => {
        // The parameters may arrive after the track was removed, or after newer levels were set:
        // skip a forgotten effect, and always apply the levels current now.
        if (!this.effects.includes(effect)) return;
        const levels = this._levels;
        const bands = Math.min(params.bandFrequencies.length, levels.length);
        for (let band = 0; band < bands; band++) {
          effect.setBandGain(
            band,
            levelToDecibels(levels[band] as number, params.minDecibels, params.maxDecibels),
          );
        }
      },
      (error: unknown) => log(`Equalizer unavailable: ${errorText(error)}`),
    );
  }
}
