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
const HEADER_BYTES = 44;

export function silentWav(): Blob {
  const dataBytes = RATE * SECONDS * 2;
  const view = new DataView(new ArrayBuffer(HEADER_BYTES + dataBytes));
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, "RIFF");
  view.setUint32(4, HEADER_BYTES - 8 + dataBytes, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, dataBytes, true);
  return new Blob([view.buffer], { type: "audio/wav" });
}
