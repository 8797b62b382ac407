/**
 * What the audio output is doing. The system may stop it without the app asking: Chromium
 * suspends or interrupts the context for a phone call or when another app takes the audio, and
 * a test suspends it from outside. "interrupted" is the newer browsers' word for the first.
 * "sleeping" is the app's own suspension while nothing plays nor is meant to: it wakes when
 * something is, so it stops nothing.
 */
export type AudioOutputState = "running" | "sleeping" | "suspended" | "interrupted" | "closed";

export interface AudioOutputWatch {
  /** The output's state now; null while the app has made no output yet. */
  state(): AudioOutputState | null;
  /** Calls back after each change of the state; gives the function that stops the calls. */
  onStateChange(listener: (state: AudioOutputState) => void): () => void;
}

/** A state in which the output plays nothing, whatever the players think. */
export function isSilentOutput(state: AudioOutputState | null): boolean {
  return state === "suspended" || state === "interrupted" || state === "closed";
}
