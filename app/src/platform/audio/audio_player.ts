/**
 * The audio player the mix engine drives: one player loops one source. Opening and stopping are
 * awaited; gain, rate, pan, play and pause take effect at once and return. `playing` and `gain`
 * are the last values set, read synchronously.
 */
export interface AudioPlayer {
  /** The equalizer effect this player's output passes through, when it was created with one. */
  readonly equalizer: EqualizerEffect | null;
  /** Opens an app asset ("assets/…", served with the app). */
  openAsset(path: string): Promise<void>;
  /** Opens a sound's audio in memory ("memory:…") or a file of the app's file system. */
  openFile(path: string): Promise<void>;
  /** Opens an "http(s)://" address that plays while it downloads. */
  openStream(url: string): Promise<void>;
  /** Repeats the source forever (true) or plays it once. */
  setLooping(looping: boolean): Promise<void>;
  /** Linear gain, 0 to 1; changes are ramped, never stepped. */
  setGain(gain: number): void;
  /** Playback rate; pitch follows it, like tape. */
  setRate(rate: number): void;
  /** Stereo position, -1 (left) to 1 (right). */
  setPan(pan: number): void;
  play(): void;
  pause(): void;
  /** Stops and rewinds to the start. */
  stop(): Promise<void>;
  /** Frees the source and the audio nodes; the player does nothing afterwards. */
  release(): Promise<void>;
  readonly playing: boolean;
  readonly gain: number;
}

/** The parameters a platform equalizer effect reports: its bands and its gain range in decibels. */
export interface EqualizerParameters {
  /** Centre frequency of each band in hertz, lowest first. */
  readonly bandFrequencies: readonly number[];
  readonly minDecibels: number;
  readonly maxDecibels: number;
}

/** A per-player equalizer: switched on, then shaped band by band in decibels. */
export interface EqualizerEffect {
  setEnabled(enabled: boolean): void;
  /** Available once the effect is ready; may take a moment on a real device. */
  parameters(): Promise<EqualizerParameters>;
  /** Gain of one band in decibels; values outside the effect's range are held at its ends. */
  setBandGain(band: number, decibels: number): void;
}

/**
 * The gain of the whole mix after the equalizer bands and before the limiter: where the
 * equalizer's loudness is given back, whichever way the bands are laid out.
 */
export interface MixTrim {
  /** Ramped, never stepped. */
  setTrimDecibels(decibels: number): void;
}

export interface PlayerOptions {
  /** Pass the player's output through a new equalizer effect. */
  readonly withEqualizer: boolean;
}

/** Makes players; the engine asks for one per track. */
export interface AudioPlayerFactory {
  create(options: PlayerOptions): AudioPlayer;
}
