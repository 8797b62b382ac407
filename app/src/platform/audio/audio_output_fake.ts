import type { AudioOutputState, AudioOutputWatch } from "./audio_output";

/** An audio output whose state a test sets, as the system would. */
export class FakeAudioOutput implements AudioOutputWatch {
  private current: AudioOutputState | null = null;
  private readonly listeners = new Set<(state: AudioOutputState) => void>();

  state(): AudioOutputState | null {
    return this.current;
  }

  onStateChange(listener: (state: AudioOutputState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Moves to the state and tells the listeners. */
  set(state: AudioOutputState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Changes the state without an event, as a page frozen in the background misses it. */
  setQuietly(state: AudioOutputState): void {
    this.current = state;
  }
}
