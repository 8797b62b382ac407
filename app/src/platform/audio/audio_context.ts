import type { MixTrim } from "./audio_player";
import type { AudioOutputState, AudioOutputWatch } from "./audio_output";
import { LoopDeck } from "./loop_deck";
import { MixOutput } from "./mix_output";
import { OutputSleep } from "./output_sleep";

/**
 * The one AudioContext of the app's life and its mix output. Start-up makes both ahead of the
 * first tap (`prepareAudio`), silent until then; browsers keep a context silent until a user
 * gesture resumes it anyway: tap handlers call `unlockAudio()` (through the live mixer) before
 * anything waits.
 *
 * The context sleeps while nothing plays nor is meant to (see `OutputSleep`): some seconds after
 * the mix is paused, stopped or emptied, or after a touch that woke it started no sound. A touch
 * anywhere wakes it, so that the tap on a sound finds it running, and so do the mix starting and
 * a player starting while none plays (the notification's play, say).
 *
 * The context runs at 48 kHz, the rate the catalogue's Opus files decode at, so that the loop
 * deck copies their samples as they are; where the device runs at another rate, the browser
 * converts the finished mix once, on its way out.
 */

const RATE = 48000;
let shared: MixOutput | null = null;
let sleep: OutputSleep | null = null;
/** Whether the engine has the mix playing, kept until the output exists. */
let mixPlaying = false;
/** Someone asked for sound: start-up must not suspend the context any more. */
let unlocked = false;
let trimDecibels = 0;
const stateListeners = new Set<(state: AudioOutputState) => void>();

export function sharedMixOutput(): MixOutput {
  if (!shared) {
    const context = new AudioContext({ latencyHint: "playback", sampleRate: RATE });
    const mix = new MixOutput(context);
    const asleep = new OutputSleep(context, () => mix.sounding);
    asleep.setMixPlaying(mixPlaying);
    context.addEventListener("statechange", () => {
      asleep.stateChanged();
      const state = asleep.state();
      for (const listener of [...stateListeners]) listener(state);
    });
    mix.onSounding = () => asleep.soundStarted();
    shared = mix;
    sleep = asleep;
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
  if (!unlocked) sleep?.sleepNow();
  void LoopDeck.of(context);
  document.addEventListener("pointerdown", () => sleep?.touched(), { capture: true, passive: true });
}

/**
 * The engine says whether the mix plays (through an intermittent track's gaps too): a paused
 * mix's context may sleep, a playing one's wakes at once. Makes no context.
 */
export function setMixPlaying(playing: boolean): void {
  mixPlaying = playing;
  sleep?.setMixPlaying(playing);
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
  state: () => sleep?.state() ?? null,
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
  sharedMixOutput();
  return sleep!.unlock();
}
