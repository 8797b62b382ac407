import type { MixTrim } from "./audio_player";
import type { AudioOutputState, AudioOutputWatch } from "./audio_output";
import { LoopDeck } from "./loop_deck";
import { MixOutput } from "./mix_output";

/**
 * The one AudioContext of the app's life and its mix output. Start-up makes both ahead of the
 * first tap (`prepareAudio`), silent until then; browsers keep a context silent until a user
 * gesture resumes it anyway: tap handlers call `unlockAudio()` (through the live mixer) before
 * anything waits.
 *
 * A touch anywhere on the page wakes a suspended context, so that the tap on a sound finds it
 * running; when no sound has started a while after, it is suspended again, as a running context
 * costs battery even in silence. A player that starts while none plays wakes it too (the
 * notification's play after the system stopped the output, say).
 *
 * The context runs at 48 kHz, the rate the catalogue's Opus files decode at, so that the loop
 * deck copies their samples as they are; where the device runs at another rate, the browser
 * converts the finished mix once, on its way out.
 */

const RATE = 48000;
/** How long a context woken by a touch waits for a sound before it is suspended again. */
const WOKEN_WITHOUT_SOUND_MS = 10_000;
let shared: MixOutput | null = null;
/** Start-up's suspension, until it has taken effect: a tap before then must still resume. */
let suspending: Promise<void> | null = null;
/** Someone asked for sound: start-up must not suspend the context any more. */
let unlocked = false;
let trimDecibels = 0;
const stateListeners = new Set<(state: AudioOutputState) => void>();

export function sharedMixOutput(): MixOutput {
  if (!shared) {
    const context = new AudioContext({ latencyHint: "playback", sampleRate: RATE });
    context.addEventListener("statechange", () => {
      for (const listener of [...stateListeners]) listener(context.state);
    });
    shared = new MixOutput(context);
    if (trimDecibels !== 0) shared.setTrimDecibels(trimDecibels);
  }
  return shared;
}

/**
 * Makes the context and loads its loop deck, so that the first tap only resumes it. A context the
 * browser lets run at once is suspended again: nothing plays yet, and a running context costs
 * battery even in silence.
 */
export function prepareAudio(): void {
  const mix = sharedMixOutput();
  const context = mix.context as AudioContext;
  if (context.state === "running" && !suspending && !unlocked) {
    suspending = context
      .suspend()
      .catch(() => undefined)
      .finally(() => (suspending = null));
  }
  void LoopDeck.of(context);
  let touchWake: ReturnType<typeof setTimeout> | undefined;
  document.addEventListener(
    "pointerdown",
    () => {
      if (context.state === "running" && !suspending) return;
      void wake(context);
      clearTimeout(touchWake);
      touchWake = setTimeout(() => {
        if (!mix.sounding && context.state === "running") void context.suspend().catch(() => undefined);
      }, WOKEN_WITHOUT_SOUND_MS);
    },
    { capture: true, passive: true },
  );
  mix.onSounding = () => {
    clearTimeout(touchWake);
    void wake(context);
  };
}

/** Resumes a suspended context; inside a gesture, or after one (the page may play then). */
async function wake(context: AudioContext): Promise<void> {
  if (context.state === "running" && !suspending) return;
  try {
    await context.resume();
  } catch {
    // Not allowed yet (no gesture so far): the tap that plays a sound unlocks it.
  }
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
  unlocked = true;
  const context = sharedMixOutput().context as AudioContext;
  if (context.state !== "running" || suspending) {
    try {
      await context.resume();
    } catch {
      // Refused (no gesture, or the device is busy): the state below says so and the next tap retries.
    }
  }
  return context.state;
}
