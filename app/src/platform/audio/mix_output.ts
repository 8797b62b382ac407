import type { MixTrim } from "./audio_player";
import { BusEqualizer } from "./bus_equalizer";
import { rampParam } from "./param_ramp";

/**
 * The mix bus, its equalizer and its safety limiter. Every player connects to `input`; `output`
 * carries the limited mix to the speakers and to whatever else is attached (a level meter, say).
 *
 *   players → equalizer (its first filter is `input`) → trim → limiter → make-up compensation
 *     → ceiling (`output`) → destination, + attached
 *
 * The trim gives back the loudness the equalizer's bands add or take (see `MixTrim`); it sits
 * before the limiter, which then sees the mix at the level it will have.
 *
 * The limiter holds sustained loud mixes down; it reacts too slowly for the sharpest transients
 * (a crackle on eight boosted tracks passes it at almost twice full scale), so a soft ceiling
 * after it rounds off what is left above 0.9 and never lets a sample reach full scale.
 *
 * The bus has no gains of its own at either end: every node costs the audio thread a pass over
 * each render quantum, all night, so the players sum straight into the first filter and the
 * ceiling feeds the speakers.
 */

// Hard knee, high ratio, instant attack: below the threshold the limiter leaves the mix alone,
// above it eight full-scale tracks (+18 dB) come out near -5 dB, with room for transients.
const THRESHOLD_DB = -6;
const RATIO = 20;
const RELEASE_S = 0.25;
/** The ceiling is transparent up to its knee and bends smoothly towards its top above it. */
const CEILING_KNEE = 0.9;
const CEILING_TOP = 0.99;
/** The ceiling's curve covers inputs up to this (+12 dB); beyond, it stays at its end. */
const CEILING_RANGE = 4;
const CEILING_POINTS = 8193;

export class MixOutput implements MixTrim {
  readonly input: AudioNode;
  private readonly trim: GainNode;
  readonly output: AudioNode;
  readonly equalizer: BusEqualizer;
  readonly limiter: DynamicsCompressorNode;
  private readonly compensation: GainNode;
  private readonly ceiling: WaveShaperNode;
  private readonly players = new Set<object>();
  /** Called when a player starts while none was playing (the context may need waking). */
  onSounding: (() => void) | null = null;

  constructor(readonly context: BaseAudioContext) {
    this.trim = context.createGain();
    this.limiter = context.createDynamicsCompressor();
    this.limiter.threshold.value = THRESHOLD_DB;
    this.limiter.knee.value = 0;
    this.limiter.ratio.value = RATIO;
    this.limiter.attack.value = 0;
    this.limiter.release.value = RELEASE_S;
    // A wave shaper reads inputs from -1 to 1; scaling down by the range first lets its curve
    // reach up to +12 dB.
    this.compensation = context.createGain();
    this.compensation.gain.value = 1 / makeupGain(THRESHOLD_DB, RATIO) / CEILING_RANGE;
    this.ceiling = context.createWaveShaper();
    this.ceiling.curve = ceilingCurve();
    this.ceiling.oversample = "none";
    this.equalizer = new BusEqualizer(context);
    this.input = this.equalizer.input;
    this.output = this.ceiling;
    this.equalizer.output.connect(this.trim);
    this.trim.connect(this.limiter);
    this.limiter.connect(this.compensation);
    this.compensation.connect(this.ceiling);
    this.ceiling.connect(context.destination);
  }

  /** A player says whether it plays now. */
  setSounding(player: object, sounding: boolean): void {
    const wasQuiet = this.players.size === 0;
    if (sounding) this.players.add(player);
    else this.players.delete(player);
    if (wasQuiet && sounding) this.onSounding?.();
  }

  /** Whether a player plays now. */
  get sounding(): boolean {
    return this.players.size > 0;
  }

  setTrimDecibels(decibels: number): void {
    if (Number.isFinite(decibels)) rampParam(this.context, this.trim.gain, 10 ** (decibels / 20));
  }

  /** Sends the limited mix to one more node as well; returns the function that detaches it. */
  attach(node: AudioNode): () => void {
    this.output.connect(node);
    return () => this.output.disconnect(node);
  }
}

/**
 * The gain a compressor node adds on its own: it lifts its output so that a full-scale input
 * comes out at full scale again, (1 / curve(0 dB))^0.6. Undone after the limiter, or quiet mixes
 * would come out louder than set and loud ones would still reach the ceiling.
 */
export function makeupGain(thresholdDb: number, ratio: number): number {
  const fullScaleOutDb = thresholdDb + (0 - thresholdDb) / ratio;
  return Math.pow(1 / Math.pow(10, fullScaleOutDb / 20), 0.6);
}

/** Level out of the ceiling for a level in: itself up to the knee, then a tanh bend below the top. */
export function ceilingLevel(x: number): number {
  const size = Math.abs(x);
  if (size <= CEILING_KNEE) return x;
  const room = CEILING_TOP - CEILING_KNEE;
  return Math.sign(x) * (CEILING_KNEE + room * Math.tanh((size - CEILING_KNEE) / room));
}

function ceilingCurve(): Float32Array<ArrayBuffer> {
  const curve = new Float32Array(CEILING_POINTS);
  for (let i = 0; i < CEILING_POINTS; i++) {
    curve[i] = ceilingLevel(((2 * i) / (CEILING_POINTS - 1) - 1) * CEILING_RANGE);
  }
  return curve;
}
