import { encodeWav } from "../../core/protocol/wav";

/**
 * A WAV file of digital silence for the session's media element to loop. The system gives a page
 * its media notification, headset buttons and audio focus only while a media element plays, so
 * the element plays this beside the mix; the mix itself goes straight to the speakers. Carrying
 * the mix through the element instead (a stream of the mix bus) cost about a fifth of all the CPU
 * the app spends while it plays.
 */

/** The lowest rate every decoder takes; nothing is heard, so nothing is lost. */
const RATE = 8000;
/** Media shorter than a few seconds counts as a short sound effect, which gets no notification. */
const SECONDS = 10;

export function silentWav(): Blob {
  return new Blob([encodeWav([new Float32Array(RATE * SECONDS)], RATE)], { type: "audio/wav" });
}
