// The loop deck on the audio thread: plays up to eight looping Ogg Opus sounds, one per output,
// decoding each from its compressed bytes a few packets ahead of where it plays. Loaded into
// the audio context as a worklet module (see loop_deck.ts); nothing here runs in the page.
import "./worklet_globals";
import type { DeckCommand, DeckReport } from "./loop_deck_protocol";
import { LOOP_DECK_PROCESSOR, LOOP_DECK_RING_FRAMES, LOOP_DECK_SLOTS } from "./loop_deck_protocol";
import { OggOpusStream } from "./opus/ogg_opus_stream";
import { OpusLoop, type FrameSink, type PacketDecoder } from "./opus/opus_loop";
import { createPacketDecoder } from "./opus/opus_packet_decoder";

// The audio thread's own globals.
declare const sampleRate: number;
declare const currentFrame: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor(options?: unknown);
}
declare function registerProcessor(
  name: string,
  processor: new (options?: unknown) => AudioWorkletProcessor,
): void;

/** Opus always decodes at 48 kHz; a context at another rate hears it resampled (linearly). */
const OPUS_RATE = 48000;
const RING = LOOP_DECK_RING_FRAMES;
const MASK = RING - 1;
/** A multiple of the ring's length, taken off both positions now and then. */
const REBASE = 2 ** 30;
/** Decoded frames ahead of the play position the deck keeps up: 170 ms at speed 1. */
const AHEAD = 8192;
/** Decoded frames a new voice starts with: a few render quanta; the rest follows as it plays. */
const READY = 2048;
/** Packets decoded per render quantum for all voices together: keeps a quantum's work short. */
const QUANTUM_BUDGET = 8;
/**
 * Packets decoded per message while a voice gets ready: its pre-roll and first frames at once
 * (a few milliseconds), since asking the page for each step would cost more than the decoding.
 */
const FILL_STEP = 64;
/** Decoders kept made in advance, so a new voice need not wait for one. */
const SPARE_DECODERS = 2;

/** Packets the warm-up decodes: about as many as a voice decodes to get ready. */
const WARM_PACKETS = 60;

/**
 * Decodes made-up packets (CELT, 20 ms, stereo, as the catalogue's) on a decoder of its own and
 * frees it: a first voice then decodes on compiled code, about 10 ms sooner.
 */
function warmCodec(): void {
  createPacketDecoder(2).then(
    (decoder) => {
      const packet = new Uint8Array(160);
      let seed = 1;
      for (let n = 0; n < WARM_PACKETS; n++) {
        packet[0] = 0xfc;
        for (let i = 1; i < packet.length; i++) {
          seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
          packet[i] = seed >>> 24;
        }
        decoder.decode(packet);
      }
      decoder.free();
    },
    () => undefined,
  );
}

/** Made decoders, a few kept ready ahead of need. */
class DecoderPool {
  private readonly ready: PacketDecoder[] = [];
  private making = 0;

  constructor() {
    this.refill();
  }

  take = (): Promise<PacketDecoder> => {
    const decoder = this.ready.pop();
    this.refill();
    return decoder ? Promise.resolve(decoder) : createPacketDecoder(2);
  };

  private refill(): void {
    while (this.ready.length + this.making < SPARE_DECODERS) {
      this.making++;
      createPacketDecoder(2).then(
        (decoder) => {
          this.making--;
          this.ready.push(decoder);
        },
        () => {
          this.making--;
        },
      );
    }
  }
}

interface TimedChange {
  readonly at: number;
  readonly apply: () => void;
}

/** One sound on one output. */
class Voice implements FrameSink {
  private bytes: Uint8Array = new Uint8Array(0);
  private length = 0;
  private readonly stream = new OggOpusStream();
  private readonly loop: OpusLoop;
  private readonly left = new Float32Array(RING);
  private readonly right = new Float32Array(RING);
  /** Frames decoded so far (absolute, from the start of play). */
  private end = 0;
  /** The play position in decoded frames; fractional between two when the speed is not 1. */
  private position = 0;
  private step = OPUS_RATE / sampleRate;
  private playing = false;
  /** Every byte is in. */
  private complete = false;
  private finished = false;
  private ready = false;
  private failed = false;
  private changes: TimedChange[] = [];

  constructor(
    private readonly slot: number,
    private readonly report: (report: DeckReport) => void,
    decoders: DecoderPool,
    looping: boolean,
  ) {
    this.loop = new OpusLoop(this.stream, decoders.take, looping);
  }

  // ---- commands ----

  addBytes(chunk: Uint8Array): void {
    const needed = this.length + chunk.length;
    if (this.length === 0) {
      // The first piece came transferred: it is ours to keep, no copy needed.
      this.bytes = chunk;
    } else if (needed > this.bytes.length) {
      const grown = new Uint8Array(Math.max(needed, this.bytes.length * 2));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    if (this.bytes !== chunk) this.bytes.set(chunk, this.length);
    this.length = needed;
    this.stream.feed(this.bytes, this.length);
    this.checkStream();
    this.getReady();
  }

  endBytes(): void {
    // Frees the room reserved beyond the end; the packets are read from the new buffer on.
    if (this.bytes.length !== this.length) this.bytes = this.bytes.slice(0, this.length);
    this.stream.feed(this.bytes, this.length);
    this.complete = true;
    this.getReady();
    this.checkWhole();
  }

  /** Decodes a step towards ready; asks for another turn when there is more to do. */
  getReady(): void {
    if (this.ready || this.failed) return;
    const step = this.fill(FILL_STEP);
    if (this.ahead >= READY || step === "ended") {
      this.ready = true;
      this.report({ type: "ready", slot: this.slot });
      this.checkWhole();
    } else if (step !== "waiting") {
      this.report({ type: "filling", slot: this.slot });
    }
    // Waiting for bytes: the next ones bring the next step.
  }

  at(at: number, apply: () => void): void {
    this.changes.push({ at, apply });
    this.changes.sort((a, b) => a.at - b.at);
  }

  play(at: number): void {
    this.at(at, () => (this.playing = true));
  }

  pause(at: number): void {
    this.at(at, () => (this.playing = false));
  }

  setRate(rate: number, at: number): void {
    this.at(at, () => (this.step = (rate * OPUS_RATE) / sampleRate));
  }

  setLooping(looping: boolean): void {
    this.loop.looping = looping;
  }

  rewind(): void {
    this.loop.rewind();
    this.end = 0;
    this.position = 0;
    this.finished = false;
  }

  close(): void {
    this.loop.dispose();
  }

  // ---- the audio thread ----

  /** Decoded frames ahead of the play position. */
  get ahead(): number {
    return this.end - Math.floor(this.position);
  }

  get wantsMore(): boolean {
    return !this.failed && !this.finished && this.ahead < AHEAD;
  }

  /** Decodes up to `packets` packets, as long as there is room ahead. */
  fill(packets: number): ReturnType<OpusLoop["next"]> {
    let step: ReturnType<OpusLoop["next"]> = "decoded";
    for (let i = 0; i < packets && this.ahead < AHEAD && !this.failed; i++) {
      step = this.loop.next(this);
      if (step !== "decoded") break;
    }
    if (step === "ended") this.finished = true;
    // Waiting for bytes that will never come: the file was cut short.
    if (step === "waiting" && this.complete) this.fail("the file ends before its last page");
    return step;
  }

  write(channels: readonly Float32Array[], from: number, to: number): void {
    const left = channels[0] as Float32Array;
    const right = channels[1] ?? left;
    // Block copies, in two pieces where the ring wraps.
    for (let i = from; i < to;) {
      const k = this.end & MASK;
      const run = Math.min(to - i, RING - k);
      this.left.set(left.subarray(i, i + run), k);
      this.right.set(right.subarray(i, i + run), k);
      this.end += run;
      i += run;
    }
  }

  /** Renders one quantum into the output's two channels (left silent where nothing plays). */
  render(outL: Float32Array, outR: Float32Array): void {
    const start = currentFrame;
    while (this.changes.length > 0 && (this.changes[0] as TimedChange).at <= start) {
      (this.changes.shift() as TimedChange).apply();
    }
    if (!this.playing || !this.ready) {
      outL.fill(0);
      outR.fill(0);
      return;
    }
    const n = outL.length;
    const step = this.step;
    const ringL = this.left;
    const ringR = this.right;
    const end = this.end;
    let position = this.position;
    let i = 0;
    if (step === 1 && position === Math.floor(position)) {
      // Speed 1 at the stream's own rate: the decoded samples as they are, copied in blocks
      // (two where the ring wraps).
      while (i < n && position < end) {
        const k = position & MASK;
        const run = Math.min(n - i, end - position, RING - k);
        outL.set(ringL.subarray(k, k + run), i);
        outR.set(ringR.subarray(k, k + run), i);
        i += run;
        position += run;
      }
    } else {
      // Between two samples, a straight line: what a buffer source does at another speed.
      for (; i < n; i++) {
        const k = Math.floor(position);
        const fraction = position - k;
        if (k + 1 >= end && !(fraction === 0 && k < end)) break;
        const a = k & MASK;
        const b = (k + 1) & MASK;
        const l = ringL[a] as number;
        const r = ringR[a] as number;
        outL[i] = l + ((ringL[b] as number) - l) * fraction;
        outR[i] = r + ((ringR[b] as number) - r) * fraction;
        position += step;
      }
    }
    // Short of samples: silence, and the position waits for them (a download slower than play).
    outL.fill(0, i);
    outR.fill(0, i);
    this.position = position;
    if (position >= REBASE) {
      // Positions stay small enough for the ring's bit mask all night (2^31 frames are 12 hours).
      this.position -= REBASE;
      this.end -= REBASE;
    }
    if (this.finished && this.ahead <= 0 && this.playing) {
      this.playing = false;
      this.report({ type: "ended", slot: this.slot });
    }
  }

  /**
   * Once every byte is in and the voice has reported ready, reads the rest of the pages: a file
   * cut short fails now, not minutes later when play reaches the gap.
   */
  private checkWhole(): void {
    if (!this.complete || !this.ready || this.failed) return;
    this.stream.wantAll();
    this.checkStream();
    if (!this.stream.ended) this.fail("the file ends before its last page");
  }

  private checkStream(): void {
    const error = this.stream.error;
    const head = this.stream.head;
    if (error) this.fail(error);
    else if (head && (head.channels < 1 || head.channels > 2 || head.mappingFamily !== 0)) {
      this.fail(`${head.channels} channels in mapping family ${head.mappingFamily}`);
    }
  }

  private fail(reason: string): void {
    if (this.failed) return;
    this.failed = true;
    this.report({ type: "failed", slot: this.slot, reason });
  }
}

class LoopDeckProcessor extends AudioWorkletProcessor {
  private readonly voices: (Voice | null)[] = Array.from({ length: LOOP_DECK_SLOTS }, () => null);
  private readonly decoders = new DecoderPool();

  constructor(options?: unknown) {
    super(options);
    this.port.onmessage = (event: MessageEvent<DeckCommand>) => this.command(event.data);
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    for (let slot = 0; slot < outputs.length; slot++) {
      const channels = outputs[slot] as Float32Array[];
      const left = channels[0];
      if (!left) continue;
      const right = channels[1] ?? left;
      const voice = this.voices[slot];
      if (voice) voice.render(left, right);
      else {
        left.fill(0);
        right.fill(0);
      }
    }
    // The voice with the least ahead decodes first, a packet at a time, within the budget.
    for (let budget = QUANTUM_BUDGET; budget > 0; budget--) {
      let neediest: Voice | null = null;
      for (const voice of this.voices) {
        if (voice?.wantsMore && (!neediest || voice.ahead < neediest.ahead)) neediest = voice;
      }
      if (!neediest || neediest.fill(1) !== "decoded") break;
    }
    return true;
  }

  private command(command: DeckCommand): void {
    if (command.type === "warm") return warmCodec();
    const { slot } = command;
    if (command.type === "open") {
      this.voices[slot]?.close();
      const report = (r: DeckReport) => this.port.postMessage(r);
      this.voices[slot] = new Voice(slot, report, this.decoders, command.looping);
      return;
    }
    const voice = this.voices[slot];
    if (!voice) return;
    switch (command.type) {
      case "bytes":
        return voice.addBytes(command.chunk);
      case "end":
        return voice.endBytes();
      case "fill":
        return voice.getReady();
      case "play":
        return voice.play(command.at);
      case "pause":
        return voice.pause(command.at);
      case "rate":
        return voice.setRate(command.rate, command.at);
      case "rewind":
        return voice.rewind();
      case "looping":
        return voice.setLooping(command.looping);
      case "close":
        voice.close();
        this.voices[slot] = null;
        return;
    }
  }
}

registerProcessor(LOOP_DECK_PROCESSOR, LoopDeckProcessor);
