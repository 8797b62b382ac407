// Loops as Ogg Opus that decode to their exact length and wrap without a seam.
//
// The loop is coded once, frame-aligned (its length is a whole number of 20 ms frames), with the
// encoder first warmed up on the loop's own end. The stream then carries the loop's last second
// of packets again before its first packet, and its first packet again after its last: so the
// packet sequence around either end of the file is the same as around the wrap when the loop
// plays round, and a decoder, having settled on those repeated packets, gives the same samples at
// the end and just before the start. The header's pre-skip drops the repeated second and the
// encoder's delay; the last page's granule position trims the stream to the loop's length. A
// decoder that honours both, as the Ogg Opus format requires, gives back exactly the loop.
import OpusScript from "opusscript";
import { joinBytes, PAGE_FIRST, PAGE_LAST, readPackets, segmentsOf, writePage } from "./ogg_pages";

export const OPUS_RATE = 48_000;
/** 20 ms packets. */
export const FRAME = 960;
/** Samples the libopus encoder delays its output by at 48 kHz (2.5 ms window + 4 ms look-ahead). */
export const ENCODER_DELAY = 312;
/**
 * The loop's end fed to the encoder before its start and thrown away: long enough for the
 * encoder's DC filter (3 Hz, a 53 ms time constant) and its predictions to settle.
 */
const WARM_UP_FRAMES = 50;
/** Packets of the loop's end repeated before its start, on which a decoder settles. */
export const PRE_ROLL_FRAMES = 50;
/** Pages are closed after a second of packets, so a streaming reader never waits long for one. */
const PACKETS_PER_PAGE = 50;
const SERIAL = 0x4c756e6f;
const VENDOR = "lunora";

// Encoder controls (opus_defines.h).
const SET_COMPLEXITY = 4010;
const SET_SIGNAL = 4024;
const SIGNAL_MUSIC = 3002;

export interface OpusOptions {
  /** Target bit rate of the whole stream, in bits per second. */
  readonly bitrate: number;
}

export interface DecodedOpus {
  readonly sampleRate: number;
  readonly preSkip: number;
  readonly channels: Float32Array[];
}

function opusHead(channels: number, preSkip: number): Uint8Array {
  const head = new Uint8Array(19);
  const view = new DataView(head.buffer);
  head.set(new TextEncoder().encode("OpusHead"), 0);
  head[8] = 1; // version
  head[9] = channels;
  view.setUint16(10, preSkip, true);
  view.setUint32(12, OPUS_RATE, true);
  view.setInt16(16, 0, true); // output gain
  head[18] = 0; // mapping family 0: mono or stereo
  return head;
}

function opusTags(): Uint8Array {
  const vendor = new TextEncoder().encode(VENDOR);
  const tags = new Uint8Array(8 + 4 + vendor.length + 4);
  const view = new DataView(tags.buffer);
  tags.set(new TextEncoder().encode("OpusTags"), 0);
  view.setUint32(8, vendor.length, true);
  tags.set(vendor, 12);
  view.setUint32(12 + vendor.length, 0, true);
  return tags;
}

/** 16-bit interleaved samples of the loop read circularly from `from`, `length` of them. */
function interleaved(channels: readonly Float32Array[], from: number, length: number): Buffer {
  const n = channels[0]!.length;
  const count = channels.length;
  const pcm = Buffer.alloc(length * count * 2);
  let at = 0;
  for (let i = 0; i < length; i++) {
    const k = (((from + i) % n) + n) % n;
    for (let c = 0; c < count; c++) {
      const x = Math.max(-1, Math.min(1, channels[c]![k]!));
      pcm.writeInt16LE(Math.round(x * 32767), at);
      at += 2;
    }
  }
  return pcm;
}

/** The loop's packets, one per frame, coded as if the loop had been playing already. */
function loopPackets(channels: readonly Float32Array[], options: OpusOptions): Uint8Array[] {
  const count = channels.length;
  const frames = channels[0]!.length / FRAME;
  const warm = WARM_UP_FRAMES * FRAME;
  const pcm = interleaved(channels, -warm, warm + frames * FRAME);
  const frameBytes = FRAME * count * 2;
  const encoder = new OpusScript(OPUS_RATE, count, OpusScript.Application.AUDIO);
  try {
    encoder.setBitrate(options.bitrate);
    encoder.encoderCTL(SET_COMPLEXITY, 10);
    encoder.encoderCTL(SET_SIGNAL, SIGNAL_MUSIC);
    const packets: Uint8Array[] = [];
    for (let f = 0; f < WARM_UP_FRAMES + frames; f++) {
      const packet = encoder.encode(pcm.subarray(f * frameBytes, (f + 1) * frameBytes), FRAME);
      if (f >= WARM_UP_FRAMES) packets.push(Uint8Array.from(packet));
    }
    return packets;
  } finally {
    encoder.delete();
  }
}

/** Encodes a loop (one or two channels at 48 kHz, a whole number of 20 ms frames) as Ogg Opus. */
export function encodeOggOpus(channels: readonly Float32Array[], options: OpusOptions): Uint8Array {
  const count = channels.length;
  const n = channels[0]?.length ?? 0;
  if (count < 1 || count > 2) throw new Error(`Opus loops have one or two channels, not ${count}`);
  if (n === 0 || n % FRAME !== 0)
    throw new Error(`a loop must be a whole number of ${FRAME}-sample frames, not ${n} samples`);
  const loop = loopPackets(channels, options);
  const preRoll = Math.min(PRE_ROLL_FRAMES, loop.length);
  // Packet k decodes to loop samples from k * FRAME - ENCODER_DELAY: one more packet after the
  // loop's last covers its final ENCODER_DELAY samples, and the rest of that packet is trimmed.
  const packets = [...loop.slice(loop.length - preRoll), ...loop, loop[0]!];
  const preSkip = preRoll * FRAME + ENCODER_DELAY;

  let sequence = 0;
  const pages: Uint8Array[] = [
    writePage(SERIAL, {
      flags: PAGE_FIRST,
      granule: 0,
      sequence: sequence++,
      packets: [opusHead(count, preSkip)],
    }),
    writePage(SERIAL, { flags: 0, granule: 0, sequence: sequence++, packets: [opusTags()] }),
  ];
  let page: Uint8Array[] = [];
  let segments = 0;
  packets.forEach((packet, k) => {
    if (segments + segmentsOf(packet) > 255) {
      pages.push(writePage(SERIAL, { flags: 0, granule: k * FRAME, sequence: sequence++, packets: page }));
      page = [];
      segments = 0;
    }
    page.push(packet);
    segments += segmentsOf(packet);
    const last = k === packets.length - 1;
    if (last || page.length === PACKETS_PER_PAGE) {
      // The last page's position ends the stream at the loop's length, trimming the final packet.
      const granule = last ? preSkip + n : (k + 1) * FRAME;
      pages.push(
        writePage(SERIAL, { flags: last ? PAGE_LAST : 0, granule, sequence: sequence++, packets: page }),
      );
      page = [];
      segments = 0;
    }
  });
  return joinBytes(pages);
}

function readHead(packet: Uint8Array | undefined): { channels: number; preSkip: number } {
  if (!packet || packet.length < 19 || new TextDecoder().decode(packet.subarray(0, 8)) !== "OpusHead") {
    throw new Error("not an Ogg Opus stream (no OpusHead)");
  }
  const view = new DataView(packet.buffer, packet.byteOffset, packet.byteLength);
  const channels = packet[9]!;
  if (packet[18] !== 0 || channels < 1 || channels > 2) throw new Error("only mono and stereo Opus are read");
  return { channels, preSkip: view.getUint16(10, true) };
}

/** Decodes Ogg Opus as a player must: pre-skip dropped, and the end trimmed to the last granule position. */
export function decodeOggOpus(bytes: Uint8Array): DecodedOpus {
  const packets = readPackets(bytes);
  const { channels: count, preSkip } = readHead(packets[0]?.data);
  const audio = packets.slice(2);
  const end = audio.at(-1);
  if (!end?.last || end.granule < preSkip) throw new Error("the Opus stream has no valid end position");
  const length = end.granule - preSkip;
  const decoder = new OpusScript(OPUS_RATE, count, OpusScript.Application.AUDIO);
  const channels = Array.from({ length: count }, () => new Float32Array(length));
  try {
    let decoded = 0;
    for (const packet of audio) {
      const pcm = decoder.decode(Buffer.from(packet.data.buffer, packet.data.byteOffset, packet.data.length));
      const frames = pcm.length / (2 * count);
      for (let i = 0; i < frames; i++) {
        const k = decoded + i - preSkip;
        if (k < 0 || k >= length) continue;
        for (let c = 0; c < count; c++) channels[c]![k] = pcm.readInt16LE((i * count + c) * 2) / 32768;
      }
      decoded += frames;
    }
    if (decoded < end.granule) throw new Error("the Opus stream ends before its last granule position");
  } finally {
    decoder.delete();
  }
  return { sampleRate: OPUS_RATE, preSkip, channels };
}
