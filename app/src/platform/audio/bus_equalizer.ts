import type { EqualizerEffect, EqualizerParameters } from "./audio_player";
import { rampParam } from "./param_ramp";

export const EQUALIZER_BANDS_HZ: readonly number[] = [60, 230, 910, 3600, 14000];
export const EQUALIZER_MIN_DB = -15;
export const EQUALIZER_MAX_DB = 15;
// The bands sit about two octaves apart; a Q of 2/3 gives each a two-octave bandwidth, so
// neighbouring bands meet without a dip between them.
export const EQUALIZER_BAND_Q = 2 / 3;

const PARAMETERS: EqualizerParameters = Object.freeze({
  bandFrequencies: EQUALIZER_BANDS_HZ,
  minDecibels: EQUALIZER_MIN_DB,
  maxDecibels: EQUALIZER_MAX_DB,
});

/**
 * Five peaking filters in series on the mix bus, between `input` and `output`. Every track gets
 * the same levels, and the filters are linear, so one chain on the sum sounds exactly like one
 * chain per track, at an eighth of the cost with eight tracks. Players still each get an effect
 * of their own (`handle()`), as the engine's equalizer bridge expects; every handle shapes this
 * one chain. Switched off, the filters stay in place at 0 dB (flat), so turning the effect on or
 * off never re-wires a playing graph.
 */
export class BusEqualizer {
  readonly input: AudioNode;
  readonly output: AudioNode;
  private readonly filters: BiquadFilterNode[];
  private readonly gains: number[] = EQUALIZER_BANDS_HZ.map(() => 0);
  /** What each filter is moving to. */
  private readonly targets: number[] = EQUALIZER_BANDS_HZ.map(() => 0);
  private readonly enabledHandles = new Set<EqualizerHandle>();

  constructor(private readonly context: BaseAudioContext) {
    this.filters = EQUALIZER_BANDS_HZ.map((frequency) => {
      const filter = context.createBiquadFilter();
      filter.type = "peaking";
      filter.frequency.value = frequency;
      filter.Q.value = EQUALIZER_BAND_Q;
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

  /** A player's own effect on this chain. */
  handle(): EqualizerHandle {
    return new EqualizerHandle(this);
  }

  /** The gain band `band` is set to, in decibels (0 while no handle has switched it on). */
  bandGain(band: number): number {
    return this.enabledHandles.size > 0 ? (this.gains[band] ?? 0) : 0;
  }

  /** @internal Called by a handle. */
  setHandleEnabled(handle: EqualizerHandle, enabled: boolean): void {
    const wasOn = this.enabledHandles.size > 0;
    if (enabled) this.enabledHandles.add(handle);
    else this.enabledHandles.delete(handle);
    if (wasOn !== this.enabledHandles.size > 0) this.filters.forEach((_, band) => this.apply(band));
  }

  /** @internal Called by a handle. */
  setBandGain(band: number, decibels: number): void {
    if (!Number.isInteger(band) || band < 0 || band >= this.filters.length) return;
    if (!Number.isFinite(decibels)) return;
    this.gains[band] = Math.min(EQUALIZER_MAX_DB, Math.max(EQUALIZER_MIN_DB, decibels));
    this.apply(band);
  }

  private apply(band: number): void {
    const filter = this.filters[band];
    if (!filter) return;
    const target = this.bandGain(band);
    // Every handle repeats the levels the others set: only a change moves the filter.
    if (this.targets[band] === target) return;
    this.targets[band] = target;
    rampParam(this.context, filter.gain, target);
  }
}

/** One player's view of the bus equalizer; after `release` it changes nothing. */
export class EqualizerHandle implements EqualizerEffect {
  private enabled = false;
  private released = false;

  constructor(private readonly bus: BusEqualizer) {}

  setEnabled(enabled: boolean): void {
    if (this.released || enabled === this.enabled) return;
    this.enabled = enabled;
    this.bus.setHandleEnabled(this, enabled);
  }

  async parameters(): Promise<EqualizerParameters> {
    return PARAMETERS;
  }

  setBandGain(band: number, decibels: number): void {
    if (this.released) return;
    this.bus.setBandGain(band, decibels);
  }

  /** The gain band `band` is set to on the bus, in decibels (0 while switched off). */
  bandGain(band: number): number {
    return this.enabled ? this.bus.bandGain(band) : 0;
  }

  /**
   * Leaves the bus as it is: the levels are the mix's, and the next track registered gets the
   * same ones; a handle switched on keeps counting until released.
   */
  release(): void {
    if (this.released) return;
    if (this.enabled) this.bus.setHandleEnabled(this, false);
    this.released = true;
  }
}
