import type { EqualizerEffect, EqualizerParameters } from "./audio_player";
import { rampParam } from "./param_ramp";

export const EQUALIZER_BANDS_HZ: readonly number[] = [60, 230, 910, 3600, 14000];
export const EQUALIZER_MIN_DB = -15;
export const EQUALIZER_MAX_DB = 15;
// The bands sit about two octaves apart; a Q of 2/3 gives each a two-octave bandwidth, so
// neighbouring bands meet without a dip between them.
export const BAND_Q = 2 / 3;

const PARAMETERS: EqualizerParameters = Object.freeze({
  bandFrequencies: EQUALIZER_BANDS_HZ,
  minDecibels: EQUALIZER_MIN_DB,
  maxDecibels: EQUALIZER_MAX_DB,
});

/**
 * Five peaking filters in series between `input` and `output`. Switched off, the filters stay in
 * place at 0 dB (flat), so turning the effect on or off never re-wires a playing graph.
 */
export class WebEqualizer implements EqualizerEffect {
  readonly input: AudioNode;
  readonly output: AudioNode;
  private readonly filters: BiquadFilterNode[];
  private readonly gains: number[] = EQUALIZER_BANDS_HZ.map(() => 0);
  private enabled = false;
  private released = false;

  constructor(private readonly context: BaseAudioContext) {
    this.filters = EQUALIZER_BANDS_HZ.map((frequency) => {
      const filter = context.createBiquadFilter();
      filter.type = "peaking";
      filter.frequency.value = frequency;
      filter.Q.value = BAND_Q;
      filter.gain.value = 0;
      return filter;
    });
    this.filters.reduce((previous, next) => {
      previous.connect(next);
      return next;
    });
    this.input = this.filters[0] as BiquadFilterNode;
    this.output = this.filters[this.filters.length - 1] as BiquadFilterNode;
  }

  setEnabled(enabled: boolean): void {
    if (this.released || enabled === this.enabled) return;
    this.enabled = enabled;
    this.filters.forEach((_, band) => this.apply(band));
  }

  async parameters(): Promise<EqualizerParameters> {
    return PARAMETERS;
  }

  setBandGain(band: number, decibels: number): void {
    if (this.released || !Number.isInteger(band) || band < 0 || band >= this.filters.length) return;
    if (!Number.isFinite(decibels)) return;
    this.gains[band] = Math.min(EQUALIZER_MAX_DB, Math.max(EQUALIZER_MIN_DB, decibels));
    this.apply(band);
  }

  /** The gain band `band` is set to, in decibels (0 while switched off). */
  bandGain(band: number): number {
    return this.enabled ? (this.gains[band] ?? 0) : 0;
  }

  release(): void {
    this.released = true;
    for (const filter of this.filters) filter.disconnect();
  }

  private apply(band: number): void {
    const filter = this.filters[band];
    if (filter) rampParam(this.context, filter.gain, this.bandGain(band));
  }
}
