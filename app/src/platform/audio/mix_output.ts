/**
 * The mix bus and its safety limiter. Every player connects to `input`; `output` carries the
 * limited mix to the speakers and to whatever else is attached (the media-notification stream).
 *
 *   players → input (bus) → limiter → make-up compensation → output → destination, + attached
 */

// Hard knee, high ratio, instant attack: below the threshold the limiter leaves the mix alone,
// above it eight full-scale tracks (+18 dB) come out near -5 dB, with room for transients.
const THRESHOLD_DB = -6;
const RATIO = 20;
const RELEASE_S = 0.25;

export class MixOutput {
  readonly input: GainNode;
  readonly output: GainNode;
  readonly limiter: DynamicsCompressorNode;

  constructor(readonly context: BaseAudioContext) {
    this.input = context.createGain();
    this.limiter = context.createDynamicsCompressor();
    this.limiter.threshold.value = THRESHOLD_DB;
    this.limiter.knee.value = 0;
    this.limiter.ratio.value = RATIO;
    this.limiter.attack.value = 0;
    this.limiter.release.value = RELEASE_S;
    this.output = context.createGain();
    this.output.gain.value = 1 / makeupGain(THRESHOLD_DB, RATIO);
    this.input.connect(this.limiter);
    this.limiter.connect(this.output);
    this.output.connect(context.destination);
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
