import { errorText, log } from "../../core/utils/log";
import type { AudioBytes } from "./audio_bytes";
import {
  LOOP_DECK_PROCESSOR,
  LOOP_DECK_RING_FRAMES,
  LOOP_DECK_SLOTS,
  type DeckCommand,
  type DeckReport,
} from "./loop_deck_protocol";
import processorUrl from "./loop_deck_processor.ts?worker&url";
import type { SourceVoice } from "./source_voice";

/**
 * Long loops without their decoded samples in memory: the deck keeps each sound compressed and
 * decodes it on the audio thread a few packets ahead of where it plays (loop_deck_processor.ts),
 * so eight sounds of minutes take a few megabytes instead of half a gigabyte. Each voice is one
 * output of a deck node; one node serves eight voices, which costs the audio thread one call per
 * render quantum for all of them.
 */
export class LoopDeck {
  private readonly nodes: DeckNode[] = [];

  /**
   * Use `LoopDeck.of`, which loads the processor first. The first node is made at once: its
   * processor makes the decoders and runs the codec once then, not when the first sound is tapped.
   */
  constructor(private readonly context: BaseAudioContext) {
    this.addNode().send({ type: "warm" });
  }

  /**
   * The deck of a context, once its processor is loaded; null where this context cannot have one
   * (no audio worklets, or the page may not compile WebAssembly), and the players then decode
   * whole files instead.
   */
  static of(context: BaseAudioContext): Promise<LoopDeck | null> {
    let deck = decks.get(context);
    if (!deck) {
      deck = load(context);
      decks.set(context, deck);
    }
    return deck;
  }

  /**
   * A voice playing `audio` into `destination`, once it holds enough decoded audio to start at
   * once; fails when the bytes are no Ogg Opus the deck can play. Bytes still arriving follow as
   * they come.
   */
  async voice(audio: AudioBytes, destination: AudioNode, what: string): Promise<LoopDeckVoice> {
    const node = this.nodes.find((n) => n.hasRoom) ?? this.addNode();
    const voice = new LoopDeckVoice(node, node.take(), destination);
    try {
      await voice.open(audio, what);
      return voice;
    } catch (error) {
      voice.release();
      throw error;
    }
  }

  private addNode(): DeckNode {
    const node = new DeckNode(this.context);
    this.nodes.push(node);
    return node;
  }
}

const decks = new WeakMap<BaseAudioContext, Promise<LoopDeck | null>>();

async function load(context: BaseAudioContext): Promise<LoopDeck | null> {
  try {
    if (!context.audioWorklet) return null;
    await context.audioWorklet.addModule(processorUrl);
    return new LoopDeck(context);
  } catch (error) {
    log(`Loop deck unavailable, decoding whole files: ${errorText(error)}`);
    return null;
  }
}

/** One processor node and its eight outputs. */
class DeckNode {
  readonly node: AudioWorkletNode;
  private readonly free: number[] = Array.from({ length: LOOP_DECK_SLOTS }, (_, i) => i).reverse();
  private readonly listeners = new Map<number, (report: DeckReport) => void>();

  constructor(readonly context: BaseAudioContext) {
    this.node = new AudioWorkletNode(context, LOOP_DECK_PROCESSOR, {
      numberOfInputs: 0,
      numberOfOutputs: LOOP_DECK_SLOTS,
      outputChannelCount: Array<number>(LOOP_DECK_SLOTS).fill(2),
    });
    this.node.port.onmessage = (event: MessageEvent<DeckReport>) =>
      this.listeners.get(event.data.slot)?.(event.data);
  }

  get hasRoom(): boolean {
    return this.free.length > 0;
  }

  take(): number {
    const slot = this.free.pop();
    if (slot === undefined) throw new Error("no free output on this deck node");
    return slot;
  }

  give(slot: number): void {
    this.listeners.delete(slot);
    this.free.push(slot);
  }

  listen(slot: number, listener: (report: DeckReport) => void): void {
    this.listeners.set(slot, listener);
  }

  send(command: DeckCommand, transfer: Transferable[] = []): void {
    this.node.port.postMessage(command, transfer);
  }
}

/**
 * One sound on the deck, played like a decoded buffer: it starts where it was paused, follows
 * rate changes, loops without a seam.
 */
export class LoopDeckVoice implements SourceVoice {
  readonly channelCount = 2;
  /** The decoded samples a voice holds at most, on the audio thread. */
  readonly decodedBytes = LOOP_DECK_RING_FRAMES * 2 * 4;
  onEnded: (() => void) | null = null;
  private sent = 0;
  private stopFollowing: (() => void) | null = null;
  private released = false;

  constructor(
    private readonly deck: DeckNode,
    private readonly slot: number,
    private readonly destination: AudioNode,
  ) {
    deck.node.connect(destination, slot);
  }

  /** Sends the bytes (and then the rest as it arrives); resolves once the voice can play. */
  open(audio: AudioBytes, what: string): Promise<void> {
    const { deck, slot } = this;
    return new Promise((resolve, reject) => {
      let opened = false;
      const fail = (reason: string) => {
        if (!opened) {
          reject(new Error(`Cannot decode ${what}: ${reason}`));
          return;
        }
        // Found out while playing (a file cut short): the sound stops as one at its end does.
        log(`Cannot go on playing ${what}: ${reason}`);
        this.onEnded?.();
      };
      deck.listen(slot, (report) => {
        if (report.type === "filling") deck.send({ type: "fill", slot });
        else if (report.type === "ready") {
          opened = true;
          resolve();
        } else if (report.type === "failed") fail(report.reason);
        else if (report.type === "ended") this.onEnded?.();
      });
      deck.send({ type: "open", slot, looping: false });
      const follow = () => {
        if (this.released) return;
        if (audio.error) {
          fail(errorText(audio.error));
          return;
        }
        if (audio.length > this.sent) {
          // A copy of its own for the audio thread: the page keeps the sound for the next tap.
          const chunk = audio.bytes.slice(this.sent);
          this.sent = audio.length;
          deck.send({ type: "bytes", slot, chunk }, [chunk.buffer]);
        }
        if (audio.complete) {
          deck.send({ type: "end", slot });
          this.stopFollowing?.();
          this.stopFollowing = null;
        }
      };
      this.stopFollowing = audio.onChange(follow);
      follow();
    });
  }

  start(): void {
    this.send({ type: "play", slot: this.slot, at: this.frameAt(this.deck.context.currentTime) });
  }

  pause(stopAt: number): void {
    this.send({ type: "pause", slot: this.slot, at: this.frameAt(stopAt) });
  }

  rewind(): void {
    this.send({ type: "rewind", slot: this.slot });
  }

  setRate(rate: number): void {
    const at = this.frameAt(this.deck.context.currentTime);
    this.send({ type: "rate", slot: this.slot, rate, at });
  }

  setLooping(looping: boolean): void {
    this.send({ type: "looping", slot: this.slot, looping });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.stopFollowing?.();
    this.deck.send({ type: "close", slot: this.slot });
    try {
      this.deck.node.disconnect(this.destination, this.slot);
    } catch {
      // already apart
    }
    this.deck.give(this.slot);
  }

  private send(command: DeckCommand): void {
    if (!this.released) this.deck.send(command);
  }

  private frameAt(time: number): number {
    return Math.round(time * this.deck.context.sampleRate);
  }
}
