/*
 * Checks that an Ogg Opus sound loops without a seam, by decoding real encoded audio and comparing
 * samples. One second of stereo is encoded once and shared by the tests, some of which lay its
 * pages out anew. The reference decodes each packet in order and trims the result, while the loop
 * under test writes into a collector step by step. The helpers pause on a timer whenever the loop
 * reports that it is waiting or preparing, since decoders arrive through promises.
 */
import { describe, expect, it } from "vitest";
import { encodeLoop, relaid } from "../../../../../server/testing/opus_fixtures";
import { looksLikeOggOpus, OggOpusStream } from "./ogg_opus_stream";
import { loopPlan, OpusLoop, type FrameSink } from "./opus_loop";
import { createPacketDecoder } from "./opus_packet_decoder";

const SR = 48000;

/** One second of stereo: a tone in each ear over soft noise, the same every run. */
function testLoop(): Float32Array[] {
  let seed = 7;
  // The noise stays within ±0.05, so with the 0.3 tone the peak is at most 0.35, well below full
  // scale. Both channels draw from the one seed, so each ear gets different noise.
  const noise = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648 - 0.5) * 0.1;
  return [440, 660].map((hz) =>
    Float32Array.from({ length: SR }, (_, i) => 0.3 * Math.sin((2 * Math.PI * hz * i) / SR) + noise()),
  );
}
// A high rate, so that packets take more than one lacing value and can be split across pages.
const served = encodeLoop(testLoop(), 192_000);

/** Pages whose first packet began on the page before. */
function continuedPages(bytes: Uint8Array): number {
  let count = 0;
  for (let at = 0; at + 27 <= bytes.length;) {
    // Bit 1 of the flags byte marks a page that opens with the rest of an earlier packet.
    if (bytes[at + 5]! & 1) count++;
    const segments = bytes[at + 26]!;
    let size = 0;
    for (let i = 0; i < segments; i++) size += bytes[at + 27 + i]!;
    at += 27 + segments + size;
  }
  return count;
}

/** Collects what a loop gives, per channel. */
class Collector implements FrameSink {
  readonly channels: number[][] = [[], []];
  write(channels: readonly Float32Array[], from: number, to: number): void {
    // Spreading copies the numbers out, so what is collected no longer depends on the arrays
    // passed in.
    channels.forEach((c, i) => this.channels[i]!.push(...c.subarray(from, to)));
  }
  get frames(): number {
    return this.channels[0]!.length;
  }
}

function streamOf(bytes: Uint8Array): OggOpusStream {
  const stream = new OggOpusStream();
  stream.feed(bytes);
  // Feeding alone reads no further than the header; without this the packet count and last granule
  // would be incomplete.
  stream.wantAll();
  return stream;
}

/** The file as a player must decode it once: every packet, the pre-skip dropped, cut at the last granule. */
async function decodedOnce(bytes: Uint8Array): Promise<number[][]> {
  const stream = streamOf(bytes);
  const decoder = await createPacketDecoder(2);
  const out = new Collector();
  // Takes each packet as 960 frames, 20 ms at 48 kHz.
  for (let i = 0; i < stream.packetCount; i++) out.write(decoder.decode(stream.packet(i)), 0, 960);
  const preSkip = stream.head!.preSkip;
  // The last granule counts the pre-skip too, so it is the end index as it stands: 48312 to 96312
  // leaves 48000 frames.
  return out.channels.map((c) => c.slice(preSkip, stream.lastGranule));
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const makeDecoder = () => createPacketDecoder(2);

/** Plays a loop up to `frames`, giving it time where it waits for a decoder. */
async function play(stream: OggOpusStream, frames: number, looping = true): Promise<Collector> {
  const loop = new OpusLoop(stream, makeDecoder, looping);
  const out = new Collector();
  // Steps write whole packets, so the result may run past `frames`. Nothing feeds the stream here,
  // so it must already hold the whole file, or waiting would go on without end.
  for (let step = loop.next(out); out.frames < frames && step !== "ended"; step = loop.next(out)) {
    if (step === "waiting" || step === "preparing") await tick();
  }
  loop.dispose();
  return out;
}

const largestDifference = (a: readonly number[], b: readonly number[]) =>
  a.reduce((worst, x, i) => Math.max(worst, Math.abs(x - (b[i] ?? Infinity))), 0);

describe("looping an Ogg Opus sound", () => {
  it("reads the served layout as a loop of its own packets, and gives the file round after round", async () => {
    const stream = streamOf(served);
    expect(stream.head).toEqual({ channels: 2, preSkip: 50 * 960 + 312, mappingFamily: 0 });
    expect(stream.packetCount).toBe(50 + 50 + 1);
    // The 50 packets from 50 to 100 make 50 × 960 = 48000 frames, exactly one round.
    expect(loopPlan(stream)).toEqual({ kind: "cycle", first: 50, end: 100 });

    const file = await decodedOnce(served);
    expect(file[0]).toHaveLength(SR);
    const out = await play(stream, 2.5 * SR);
    for (const [c, samples] of out.channels.entries()) {
      // The first round is the file itself; later rounds come from the decoder settled on the
      // loop's own packets, so they differ from it only by the decoder's rounding.
      expect(largestDifference(samples.slice(0, SR), file[c]!)).toBe(0);
      expect(largestDifference(samples.slice(SR, 2 * SR), file[c]!)).toBeLessThan(1e-4);
      expect(largestDifference(samples.slice(2 * SR), file[c]!)).toBeLessThan(1e-4);
    }
  });

  it.each([
    ["arriving in small pieces", (bytes: Uint8Array) => bytes, 997],
    ["with packets running on across pages", (bytes: Uint8Array) => relaid(bytes, { segments: 3 }), 4096],
  ])("gives the same samples from a file %s, waiting where bytes are missing", async (_, layout, piece) => {
    const bytes = layout(served);
    // Only the relaid file may have continued pages; this proves that the second case really
    // exercises the joining of split packets.
    expect(continuedPages(bytes) > 0).toBe(bytes !== served);
    const whole = await play(streamOf(bytes), 2 * SR);
    const stream = new OggOpusStream();
    const loop = new OpusLoop(stream, makeDecoder);
    const out = new Collector();
    let waits = 0;
    for (let length = 0; out.frames < 2 * SR;) {
      const step = loop.next(out);
      if (step === "waiting") {
        waits++;
        length = Math.min(bytes.length, length + piece);
        // The buffer is the full file from the start, but only `length` bytes count as arrived, so
        // each wait releases one more piece.
        stream.feed(bytes, length);
        await tick();
      } else if (step === "preparing") await tick();
      else expect(step).toBe("decoded");
    }
    loop.dispose();
    expect(waits).toBeGreaterThan(5);
    expect(stream.error).toBeNull();
    expect(largestDifference(out.channels[0]!.slice(0, 2 * SR), whole.channels[0]!)).toBe(0);
  });

  it("decodes a file of another layout from its start again each round, dropping its pre-skip", async () => {
    const other = relaid(served, { preSkip: 312 });
    const stream = streamOf(other);
    const file = await decodedOnce(other);
    // With a pre-skip of only 312 there is no full round of packets ahead of the audio, and the
    // plan becomes a restart.
    expect(loopPlan(stream)).toEqual({ kind: "restart", frames: SR });
    const out = await play(stream, 2 * SR);
    for (const round of [0, 1]) {
      const samples = out.channels[0]!.slice(round * SR, (round + 1) * SR);
      // Each round decodes from the start again, so even the second must match exactly, with no
      // tolerance for rounding.
      expect(largestDifference(samples, file[0]!)).toBe(0);
    }
  });

  it("starts on a decoder made before the first packet is asked for", async () => {
    const ready = await createPacketDecoder(2);
    const loop = new OpusLoop(streamOf(served), () => Promise.resolve(ready));
    // Lets the promise's callbacks run first, so that no step below may answer "preparing".
    await tick();
    const out = new Collector();
    while (out.frames < SR) expect(loop.next(out)).toBe("decoded");
    loop.dispose();
  });

  it.each([
    ["the served layout", served],
    ["another layout", relaid(served, { preSkip: 312 })],
  ])("plays %s once to its last granule when it does not loop", async (_, bytes) => {
    // Asks for three seconds, so it is the "ended" step that stops play, after one.
    const out = await play(streamOf(bytes), 3 * SR, false);
    expect(out.frames).toBe(SR);
  });

  it("reads pages only as far as it is asked", () => {
    const stream = new OggOpusStream();
    stream.feed(served);
    expect(stream.head?.channels).toBe(2);
    // Only the header page has been read, and header packets are not counted.
    expect(stream.packetCount).toBe(0);
    stream.want(10);
    // Pages of 50 packets: the first audio page is read, and no more.
    expect(stream.packetCount).toBe(50);
    expect(stream.ended).toBe(false);
    stream.wantAll();
    expect(stream.packetCount).toBe(101);
    expect(stream.ended).toBe(true);
  });

  it("tells Ogg Opus from other files and says why it cannot read one", () => {
    // Padded to 64 bytes so that the missing capture pattern, not a short length, is what gets it
    // refused.
    const wav = new TextEncoder().encode("RIFF\u0000\u0000\u0000\u0000WAVEfmt ".padEnd(64, "\u0000"));
    expect(looksLikeOggOpus(served)).toBe(true);
    expect(looksLikeOggOpus(wav)).toBe(false);
    expect(streamOf(wav).error).toBe("no Ogg page at byte 0");
    const vorbis = served.slice();
    // Byte 28 is where the first packet starts, after the 27-byte page header and one lacing
    // value. The page itself stays readable, so the error comes from the header check.
    vorbis.set(new TextEncoder().encode("\u0001vorbis\u0000"), 28);
    expect(looksLikeOggOpus(vorbis)).toBe(false);
    expect(streamOf(vorbis).error).toBe("not an Opus stream");
  });
});
