import { LoopDeck } from "./loop_deck";
import { MixOutput } from "./mix_output";

/**
 * The one AudioContext of the app's life and its mix output. Start-up makes both ahead of the
 * first tap (`prepareAudio`), silent until then; browsers keep a context silent until a user
 * gesture resumes it anyway: tap handlers call `unlockAudio()` (through the live mixer) before
 * anything waits.
 *
 * The context runs at 48 kHz, the rate the catalogue's Opus files decode at, so that the loop
 * deck copies their samples as they are; where the device runs at another rate, the browser
 * converts the finished mix once, on its way out.
 */

const RATE = 48000;
let shared: MixOutput | null = null;
/** Start-up's suspension, until it has taken effect: a tap before then must still resume. */
let suspending: Promise<void> | null = null;
/** Someone asked for sound: start-up must not suspend the context any more. */
let unlocked = false;

export function sharedMixOutput(): MixOutput {
  shared ??= new MixOutput(new AudioContext({ latencyHint: "playback", sampleRate: RATE }));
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
}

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
