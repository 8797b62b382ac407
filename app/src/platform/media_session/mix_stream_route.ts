import type { MixOutput } from "../audio/mix_output";
import { rampParam } from "../audio/param_ramp";

/** Long enough to hide the latency step between the two ways, short enough to go unheard. */
const CROSSOVER_SECONDS = 0.05;

export type MixWay = "speakers" | "element";

/**
 * Carries the limited mix to the speakers one of two ways, never both at full level:
 *
 *   speakers: mix output → gain → the context's destination
 *   element:  mix output → gain → MediaStream → the one <audio> element → speakers
 *
 * A browser treats a page as playing media only for a media element: that is what gets the mix
 * its notification, its headset buttons and its place in the background. Web Audio alone gets none
 * of these. The direct way serves whenever the element does not play (refused before a user
 * gesture, paused), so the mix is never silent because of the element. The stream lags the direct
 * way by a few milliseconds, so both are crossed over rather than switched, which would click.
 */
export class MixStreamRoute {
  private readonly context: AudioContext;
  private readonly direct: GainNode;
  private readonly toStream: GainNode;
  private readonly streamNode: MediaStreamAudioDestinationNode;
  private readonly detachStream: () => void;
  private _way: MixWay = "speakers";
  private disposed = false;

  constructor(private readonly mix: MixOutput) {
    this.context = mix.context as AudioContext;
    this.streamNode = this.context.createMediaStreamDestination();
    this.toStream = this.context.createGain();
    this.toStream.gain.value = 0;
    this.toStream.connect(this.streamNode);
    this.detachStream = mix.attach(this.toStream);
    // Put a gain of our own on the mix output's way to the speakers, so that it can be crossed over.
    this.direct = this.context.createGain();
    this.direct.connect(this.context.destination);
    mix.output.connect(this.direct);
    mix.output.disconnect(this.context.destination);
  }

  /** The stream the element plays. */
  get stream(): MediaStream {
    return this.streamNode.stream;
  }

  get way(): MixWay {
    return this._way;
  }

  /** The level of the direct way as the graph renders it now: 0 once the element carries the mix. */
  get directLevel(): number {
    return this.direct.gain.value;
  }

  /** Sends the mix through the element (once it plays) or straight to the speakers. */
  use(way: MixWay): void {
    if (this.disposed || way === this._way) return;
    this._way = way;
    rampParam(this.context, this.direct.gain, way === "speakers" ? 1 : 0, CROSSOVER_SECONDS);
    rampParam(this.context, this.toStream.gain, way === "element" ? 1 : 0, CROSSOVER_SECONDS);
  }

  /** Puts the mix output back the way it was: straight to the speakers. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.mix.output.connect(this.context.destination);
    this.mix.output.disconnect(this.direct);
    this.direct.disconnect();
    this.detachStream();
    this.toStream.disconnect();
  }
}
