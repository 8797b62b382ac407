// What the loop deck's two sides say to each other: the page's voices and the processor on the
// audio thread (loop_deck_processor.ts). Times are in frames of the audio context.

export const LOOP_DECK_PROCESSOR = "lunora-loop-deck";
/** Voices one deck node carries; a ninth voice gets a second node. */
export const LOOP_DECK_SLOTS = 8;
/** Decoded frames a voice holds (a power of two, well above the most one packet adds: 120 ms). */
export const LOOP_DECK_RING_FRAMES = 16384;

export type DeckCommand =
  | { readonly type: "open"; readonly slot: number; readonly looping: boolean }
  | { readonly type: "bytes"; readonly slot: number; readonly chunk: Uint8Array }
  | { readonly type: "end"; readonly slot: number }
  | { readonly type: "fill"; readonly slot: number }
  | { readonly type: "play"; readonly slot: number; readonly at: number }
  | { readonly type: "pause"; readonly slot: number; readonly at: number }
  | { readonly type: "rate"; readonly slot: number; readonly rate: number; readonly at: number }
  | { readonly type: "rewind"; readonly slot: number }
  | { readonly type: "looping"; readonly slot: number; readonly looping: boolean }
  | { readonly type: "close"; readonly slot: number }
  /** Decodes a few packets on a throwaway decoder, so the codec's code is compiled before a sound needs it. */
  | { readonly type: "warm" };

export type DeckReport =
  /** Decoding has begun but the voice is not ready yet: ask again ("fill"), so the work comes in small steps. */
  | { readonly type: "filling"; readonly slot: number }
  /** The voice holds enough decoded audio to start at once. */
  | { readonly type: "ready"; readonly slot: number }
  /** The bytes are no Ogg Opus the deck can play. */
  | { readonly type: "failed"; readonly slot: number; readonly reason: string }
  /** A voice that does not loop played to its end. */
  | { readonly type: "ended"; readonly slot: number };
