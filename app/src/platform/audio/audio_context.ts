import type { MixTrim } from "./audio_player";
import type { AudioOutputState, AudioOutputWatch } from "./audio_output";
import { MixOutput } from "./mix_output";

/**
 * The one AudioContext of the app's life and its mix output, created on first use. Browsers keep
 * a context silent until a user gesture resumes it: tap handlers call `unlockAudio()` (through
 * the live mixer) before anything waits.
 */

let shared: MixOutput | null = null;
let trimDecibels = 0;
const stateListeners = new Set<(state: AudioOutputState) => void>();

export function sharedMixOutput(): MixOutput {
  if (!shared) {
    const context = new AudioContext({ latencyHint: "playback" });
    context.addEventListener("statechange", () => {
      for (const listener of [...stateListeners]) listener(context.state);
    });
    shared = new MixOutput(context);
    if (trimDecibels !== 0) shared.setTrimDecibels(trimDecibels);
  }
  return shared;
}

/**
 * The trim of the shared mix output. Kept until the output exists, so setting it never makes an
 * AudioContext before the first tap (nor anywhere one cannot be made).
 */
export const sharedMixTrim: MixTrim = {
  setTrimDecibels(decibels: number): void {
    trimDecibels = decibels;
    shared?.setTrimDecibels(decibels);
  },
};

/**
 * The shared context's state and its changes. Watching makes no context: one made before the
 * first tap would only start suspended.
 */
export const sharedOutputWatch: AudioOutputWatch = {
  state: () => (shared ? shared.context.state : null),
  onStateChange(listener) {
    stateListeners.add(listener);
    return () => void stateListeners.delete(listener);
  },
};

/**
 * Creates or resumes the shared context. Must be called inside a tap handler: `resume()` runs
 * before the first await, so it counts as part of the gesture. Resolves to the context's state.
 */
export async function unlockAudio(): Promise<AudioContextState> {
  const context = sharedMixOutput().context as AudioContext;
  if (context.state !== "running") {
    try {
      await context.resume();
    } catch {
      // Refused (no gesture, or the device is busy): the state below says so and the next tap retries.
    }
  }
  return context.state;
}
