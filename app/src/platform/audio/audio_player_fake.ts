import type {
  AudioPlayer,
  AudioPlayerFactory,
  EqualizerEffect,
  EqualizerParameters,
  MixTrim,
  PlayerOptions,
} from "./audio_player";

/** One call made on a fake player or effect, with the (possibly faked) clock at the time. */
export interface RecordedCall {
  readonly op: string;
  readonly value?: number | string | boolean;
  readonly at: number;
}

/** A recording equalizer: stores every call; its parameters arrive when the test says so. */
export class FakeEqualizerEffect implements EqualizerEffect {
  readonly calls: RecordedCall[] = [];
  /** Gains last set per band, in decibels. */
  readonly bandGains = new Map<number, number>();
  enabled = false;
  private readonly pending: ((p: EqualizerParameters) => void)[] = [];

  constructor(
    private readonly owner: FakeAudioPlayer,
    /** Null keeps `parameters()` waiting until `resolveParameters` is called. */
    private readonly params: EqualizerParameters | null,
  ) {}

  setEnabled(enabled: boolean): void {
    this.owner.record("eq.enabled", enabled);
    this.calls.push({ op: "enabled", value: enabled, at: Date.now() });
    this.enabled = enabled;
  }

  parameters(): Promise<EqualizerParameters> {
    const ready = this.params;
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  resolveParameters(params: EqualizerParameters): void {
    for (const resolve of this.pending.splice(0)) resolve(params);
  }

  setBandGain(band: number, decibels: number): void {
    this.owner.record(`eq.band${band}`, decibels);
    this.calls.push({ op: `band${band}`, value: decibels, at: Date.now() });
    this.bandGains.set(band, decibels);
  }
}

/**
 * A recording player for Node tests: keeps every call in order with the time it was made, and
 * remembers any call that came after `release` so tests can prove a released player is left alone.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: RecordedCall[] = [];
  readonly equalizer: FakeEqualizerEffect | null;
  /** Calls made after release: must stay empty. */
  readonly usedAfterRelease: string[] = [];
  source: string | null = null;
  looping = false;
  playing = false;
  gain = 1;
  rate = 1;
  pan = 0;
  released = false;

  constructor(
    private readonly factory: FakeAudioPlayerFactory,
    options: PlayerOptions,
  ) {
    this.equalizer = options.withEqualizer
      ? new FakeEqualizerEffect(this, factory.equalizerParameters)
      : null;
  }

  record(op: string, value?: number | string | boolean): void {
    if (this.released) this.usedAfterRelease.push(op);
    this.calls.push(value === undefined ? { op, at: Date.now() } : { op, value, at: Date.now() });
  }

  /** The gains set so far, in order. */
  get gains(): number[] {
    return this.calls.filter((c) => c.op === "gain").map((c) => c.value as number);
  }

  /** The names of the calls, without values, for checking an order. */
  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  private async open(kind: string, address: string): Promise<void> {
    this.record(`open.${kind}`, address);
    await this.factory.openGate;
    const failure = this.factory.openFailure?.(address);
    if (failure) throw failure;
    this.source = address;
  }

  openAsset(path: string): Promise<void> {
    return this.open("asset", path);
  }
  openFile(path: string): Promise<void> {
    return this.open("file", path);
  }
  openStream(url: string): Promise<void> {
    return this.open("stream", url);
  }

  async setLooping(looping: boolean): Promise<void> {
    this.record("loop", looping);
    if (this.factory.loopFailure) throw this.factory.loopFailure;
    this.looping = looping;
  }

  setGain(gain: number): void {
    this.record("gain", gain);
    this.gain = gain;
  }

  setRate(rate: number): void {
    this.record("rate", rate);
    this.rate = rate;
  }

  setPan(pan: number): void {
    this.record("pan", pan);
    this.pan = pan;
  }

  play(): void {
    this.record("play");
    this.playing = true;
  }

  pause(): void {
    this.record("pause");
    this.playing = false;
  }

  async stop(): Promise<void> {
    this.record("stop");
    this.playing = false;
  }

  async release(): Promise<void> {
    this.record("release");
    this.released = true;
    this.playing = false;
  }
}

/** Makes recording players and keeps them, in creation order; failures can be scripted. */
export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];
  /** Returns the error that opening this address should fail with, if any. */
  openFailure: ((address: string) => Error | null) | null = null;
  loopFailure: Error | null = null;
  /** Opening waits for this: a slow disk or network. */
  openGate: Promise<void> = Promise.resolve();
  /** Makes `create` throw, as a browser without audio output would. */
  createFailure: Error | null = null;
  /** What new equalizer effects report; null makes them wait for `resolveParameters`. */
  equalizerParameters: EqualizerParameters | null = {
    bandFrequencies: [60, 230, 910, 3600, 14000],
    minDecibels: -15,
    maxDecibels: 15,
  };

  create(options: PlayerOptions): FakeAudioPlayer {
    if (this.createFailure) throw this.createFailure;
    const player = new FakeAudioPlayer(this, options);
    this.players.push(player);
    return player;
  }

  /** The most recent player opened on this address. */
  playerFor(address: string): FakeAudioPlayer {
    const player = [...this.players].reverse().find((p) => p.calls.some((c) => c.value === address));
    if (!player) throw new Error(`no player opened ${address}`);
    return player;
  }
}

/** A mix trim that keeps every value it was set to. */
export class RecordingMixTrim implements MixTrim {
  readonly decibels: number[] = [];

  setTrimDecibels(decibels: number): void {
    this.decibels.push(decibels);
  }
}
