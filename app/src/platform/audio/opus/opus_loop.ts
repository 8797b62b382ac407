import type { OggOpusStream } from "./ogg_opus_stream";

/** Decodes one Opus packet: the samples of each channel (the arrays may be reused by the next call). */
export interface PacketDecoder {
  decode(packet: Uint8Array): readonly Float32Array[];
  free(): void;
}

/** A decoder in its first state; making one takes a moment (the codec's module is instantiated). */
export type DecoderMaker = () => Promise<PacketDecoder>;

/** Samples of one 20 ms packet at 48 kHz, the frame our loops are cut in. */
export const PACKET_FRAMES = 960;

/**
 * How a loop goes round once every packet is known.
 *
 * Our catalogue's files repeat the loop's last packets before its first one (the pre-roll) and
 * its first packet after its last: decoding the loop's own packets round and round then gives
 * the loop without a seam and without decoding the pre-roll again ("cycle"). Any other file is
 * decoded from its start again each time round, dropping its pre-skip: the same samples a decoded
 * buffer would loop ("restart").
 */
export type LoopPlan =
  | { readonly kind: "cycle"; readonly first: number; readonly end: number }
  | { readonly kind: "restart"; readonly frames: number };

/** The plan for a stream whose every packet is known. */
export function loopPlan(stream: OggOpusStream): LoopPlan {
  const preSkip = stream.head?.preSkip ?? 0;
  const frames = Math.max(0, stream.lastGranule - preSkip);
  const restart: LoopPlan = { kind: "restart", frames };
  // The pre-roll is the whole packets of the pre-skip; what is left of it is the encoder's delay.
  const preRoll = Math.floor(preSkip / PACKET_FRAMES);
  const loopPackets = stream.packetCount - preRoll - 1;
  if (preRoll < 1 || loopPackets < preRoll || frames !== loopPackets * PACKET_FRAMES) return restart;
  if (!twentyMsPackets(stream.packet(preRoll))) return restart;
  const same = (a: number, b: number) => equalBytes(stream.packet(a), stream.packet(b));
  if (!same(preRoll + loopPackets, preRoll)) return restart;
  for (let i = 0; i < preRoll; i++) if (!same(i, loopPackets + i)) return restart;
  return { kind: "cycle", first: preRoll, end: preRoll + loopPackets };
}

/** A single 20 ms frame per packet (TOC frame size 20 ms, frame count code 0). */
function twentyMsPackets(packet: Uint8Array): boolean {
  const toc = packet[0];
  if (toc === undefined || (toc & 3) !== 0) return false;
  const config = toc >> 3;
  // SILK 20 ms: 1, 5, 9; hybrid 20 ms: 13, 15; CELT 20 ms: 19, 23, 27, 31.
  return [1, 5, 9, 13, 15, 19, 23, 27, 31].includes(config);
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Where decoded samples go: frames are appended to each channel in order. */
export interface FrameSink {
  write(channels: readonly Float32Array[], from: number, to: number): void;
}

/** What `next` did: decoded a packet, waits for bytes, waits for a decoder being made, or is done. */
export type LoopStep = "decoded" | "waiting" | "preparing" | "ended";

/**
 * The packets of a looping Opus sound turned into an endless run of samples, one packet at a
 * time: the pre-skip dropped, then the loop round and round by its plan. `next` says "waiting"
 * while the packet it needs has not arrived, "preparing" while its decoder is being made, and
 * "ended" after one pass of a sound that does not loop.
 *
 * A "restart" round begins with a decoder in its first state, so that every round decodes to the
 * same samples; one is made while the round before plays.
 */
export class OpusLoop {
  private nextPacket = 0;
  /** Samples still to drop before the sound begins; known once the header is in. */
  private skip: number | null = null;
  /** Frames given out in this round. */
  private given = 0;
  private plan: LoopPlan | null = null;
  private decoder: PacketDecoder | null = null;
  private fresh: PacketDecoder | null = null;
  private making = false;
  private disposed = false;

  constructor(
    private readonly stream: OggOpusStream,
    private readonly makeDecoder: DecoderMaker,
    public looping = true,
  ) {
    this.makeFresh();
  }

  /** Back to the start of the sound. */
  rewind(): void {
    this.nextPacket = 0;
    this.skip = null;
    this.given = 0;
    // The pre-roll of a cycling loop settles any decoder; other files start from a fresh one.
    if (this.plan?.kind !== "cycle") this.takeFresh();
  }

  /** Frees the decoders; the loop gives nothing afterwards. */
  dispose(): void {
    this.disposed = true;
    this.decoder?.free();
    this.fresh?.free();
    this.decoder = this.fresh = null;
  }

  /** Decodes the next packet into `sink`. */
  next(sink: FrameSink): LoopStep {
    const stream = this.stream;
    if (this.disposed) return "ended";
    stream.want(this.nextPacket + 1);
    if (stream.ended && !this.plan) {
      this.plan = loopPlan(stream);
      if (this.plan.kind === "cycle" && this.decoder && this.fresh) {
        // Never needed: the loop goes round on the decoder it has.
        this.fresh.free();
        this.fresh = null;
      }
    }
    const plan = this.plan;
    if (plan?.kind === "cycle" && this.looping && this.nextPacket >= plan.end) this.nextPacket = plan.first;
    // One pass, or a sound that cannot cycle, ends where its last granule says.
    const preSkip = stream.head?.preSkip ?? 0;
    const roundFrames =
      plan === null || (plan.kind === "cycle" && this.looping)
        ? Infinity
        : Math.max(0, stream.lastGranule - preSkip);
    if (this.given >= roundFrames || (stream.ended && this.nextPacket >= stream.packetCount)) {
      if (!this.looping || roundFrames === 0) return "ended";
      if (!this.fresh) return "preparing";
      this.rewind();
    }
    if (!this.decoder && !this.takeFresh()) {
      this.makeFresh();
      return "preparing";
    }
    if (this.nextPacket >= stream.packetCount || !stream.head) return stream.ended ? "ended" : "waiting";
    this.skip ??= preSkip;

    const channels = (this.decoder as PacketDecoder).decode(stream.packet(this.nextPacket++));
    const decoded = channels[0]?.length ?? 0;
    const from = Math.min(this.skip, decoded);
    this.skip -= from;
    const to = Math.min(decoded, from + (roundFrames - this.given));
    if (to > from) {
      sink.write(channels, from, to);
      this.given += to - from;
    }
    return "decoded";
  }

  /** Uses the fresh decoder, if one is ready, and starts making the next. */
  private takeFresh(): boolean {
    const fresh = this.fresh;
    if (!fresh) return false;
    this.decoder?.free();
    this.decoder = fresh;
    this.fresh = null;
    if (this.plan?.kind !== "cycle") this.makeFresh();
    return true;
  }

  private makeFresh(): void {
    if (this.making || this.fresh || this.disposed) return;
    this.making = true;
    this.makeDecoder().then(
      (decoder) => {
        this.making = false;
        if (this.disposed) decoder.free();
        else this.fresh = decoder;
      },
      () => {
        // No decoder (the codec's module did not load): the loop keeps waiting, silent.
        this.making = false;
      },
    );
  }
}
