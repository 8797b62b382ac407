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
 * running; a mix that has been quiet for a while (paused, stopped, the sleep timer done) lets it
 * sleep again, as nothing is heard and a running context costs battery even in silence.
 *
 * The context runs at 48 kHz, the rate the catalogue's Opus files decode at, so that the loop
 * deck copies their samples as they are; where the device runs at another rate, the browser
 * converts the finished mix once, on its way out.
 */

const RATE = 48000;
/** How long a quiet mix keeps the context running: a pause and a resume do not restart it. */
const QUIET_BEFORE_SLEEP_MS = 20_000;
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
  document.addEventListener("pointerdown", () => void wake(context), { capture: true, passive: true });
  mix.onSounding = () => void wake(context);
  setInterval(() => {
    const quiet = Math.min(mix.quietFor, performance.now() - wokenAt);
    if (context.state === "running" && !suspending && quiet >= QUIET_BEFORE_SLEEP_MS) {
      void context.suspend().catch(() => undefined);
    }
  }, QUIET_BEFORE_SLEEP_MS / 4);
}

/** When a touch or a starting player last woke the context: a tap soon after finds it running. */
let wokenAt = 0;

/** Resumes a suspended context; inside a gesture, or after one (the page may play then). */
async function wake(context: AudioContext): Promise<void> {
  wokenAt = performance.now();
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
