/**
 * What actually produces a player's samples: a decoded buffer (sample-accurate loops) or a media
 * element for a stream that is still downloading. Both feed the player's chain at `destination`.
 */
export interface SourceVoice {
  /** Channels of the source, when known before it plays. */
  readonly channelCount: number | null;
  /** Starts, or resumes where it was paused. */
  start(): void;
  /** Holds the position; the sound itself ends at `stopAt` (context time), after the de-click fade. */
  pause(stopAt: number): void;
  /** Back to the start; used while paused or stopped. */
  rewind(): void;
  setRate(rate: number): void;
  setLooping(looping: boolean): void;
  /** Called when a non-looping source plays to its end. */
  onEnded: (() => void) | null;
  release(): void;
}

/**
 * A decoded buffer played by AudioBufferSourceNodes. Such a node plays once, so every start makes
 * a new node at the remembered offset; the offset follows rate changes while it plays.
 */
export class BufferVoice implements SourceVoice {
  onEnded: (() => void) | null = null;
  private node: AudioBufferSourceNode | null = null;
  /** Position in the buffer, in seconds, at `anchorTime`. */
  private offset = 0;
  private anchorTime = 0;
  private rate = 1;
  private looping = false;

  constructor(
    private readonly context: BaseAudioContext,
    private buffer: AudioBuffer | null,
    private readonly destination: AudioNode,
  ) {}

  get channelCount(): number | null {
    return this.buffer?.numberOfChannels ?? null;
  }

  /** Bytes held by the decoded samples (float32 per channel). */
  get decodedBytes(): number {
    return this.buffer ? this.buffer.length * this.buffer.numberOfChannels * 4 : 0;
  }

  start(): void {
    const buffer = this.buffer;
    if (this.node || !buffer) return;
    if (!this.looping && this.offset >= buffer.duration) this.offset = 0;
    const node = this.context.createBufferSource();
    node.buffer = buffer;
    node.loop = this.looping;
    node.playbackRate.value = this.rate;
    node.connect(this.destination);
    node.onended = () => {
      if (this.node !== node) return;
      this.node = null;
      this.offset = 0;
      this.onEnded?.();
    };
    this.anchorTime = this.context.currentTime;
    node.start(this.anchorTime, this.offset);
    this.node = node;
  }

  pause(stopAt: number): void {
    const node = this.node;
    if (!node) return;
    this.offset = this.position();
    this.node = null;
    node.stop(Math.max(stopAt, this.context.currentTime));
  }

  rewind(): void {
    this.offset = 0;
    if (this.node) this.anchorTime = this.context.currentTime;
  }

  setRate(rate: number): void {
    if (this.node) {
      this.offset = this.position();
      this.anchorTime = this.context.currentTime;
      this.node.playbackRate.setValueAtTime(rate, this.anchorTime);
    }
    this.rate = rate;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
    if (this.node) this.node.loop = looping;
  }

  release(): void {
    if (this.node) {
      this.node.onended = null;
      this.node.stop();
      this.node.disconnect();
      this.node = null;
    }
    this.buffer = null;
  }

  private position(): number {
    const duration = this.buffer?.duration ?? 0;
    const played = this.offset + (this.context.currentTime - this.anchorTime) * this.rate;
    if (duration <= 0) return 0;
    return this.looping ? played % duration : Math.min(played, duration);
  }
}

/**
 * A media element routed into the graph. Only for a stream still downloading: a media element
 * loops with an audible gap, a decoded buffer does not.
 */
export class StreamVoice implements SourceVoice {
  readonly channelCount = null;
  onEnded: (() => void) | null = null;
  private readonly node: MediaElementAudioSourceNode;
  private pendingPause: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly context: AudioContext,
    private readonly element: HTMLAudioElement,
    destination: AudioNode,
  ) {
    this.node = context.createMediaElementSource(element);
    this.node.connect(destination);
    element.preservesPitch = false;
    element.onended = () => this.onEnded?.();
  }

  start(): void {
    this.cancelPendingPause();
    void this.element.play().catch(() => {
      // Refused until the context is unlocked by a tap; the next play() tries again.
    });
  }

  pause(stopAt: number): void {
    this.cancelPendingPause();
    // Let the de-click fade finish before the element stops producing samples.
    const delayMs = Math.max(0, (stopAt - this.context.currentTime) * 1000);
    this.pendingPause = setTimeout(() => {
      this.pendingPause = null;
      this.element.pause();
    }, delayMs);
  }

  rewind(): void {
    this.element.currentTime = 0;
  }

  setRate(rate: number): void {
    this.element.playbackRate = rate;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  release(): void {
    this.cancelPendingPause();
    this.element.onended = null;
    this.element.pause();
    // Dropping the address ends the download and frees the element's buffers.
    this.element.removeAttribute("src");
    this.element.load();
    this.node.disconnect();
  }

  private cancelPendingPause(): void {
    if (this.pendingPause !== null) clearTimeout(this.pendingPause);
    this.pendingPause = null;
  }
}
