/*
 * Round-trips synthetic loops through the Ogg Opus encoder and decoder, and feeds hand-assembled
 * pages to the page reader. Encoded audio is lossy, so the decoded loop is judged by
 * signal-to-noise ratio, while lengths, pre-skip and packet bytes must match exactly. Failure
 * cases match the error text, which shows which check refused the input.
 */
import { describe, expect, it } from "vitest";
import { decodeOggOpus, encodeOggOpus, FRAME } from "./ogg_opus";
import { PAGE_CONTINUED, PAGE_FIRST, PAGE_LAST, readPackets, writePage } from "./ogg_pages";
import { seamReport } from "./loop_analysis";

/**
 * A loop that joins itself and is broadband, so that being one sample out of step shows: forty
 * partials of whole cycles over the loop, 200 Hz to 8 kHz, different in each channel.
 */
function fixtureLoop(frames: number): [Float32Array, Float32Array] {
  const n = frames * FRAME;
  let seed = 7;
  // The fixed seed makes the partials the same on every run, and the second channel draws on where
  // the first stopped.
  const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
  return [0, 1].map(() => {
    const channel = new Float32Array(n);
    for (let p = 0; p < 40; p++) {
      const cycles = Math.round((200 + random() * 7800) * (n / 48_000));
      const phase = random() * 2 * Math.PI;
      // Forty partials of 0.02 sum to at most 0.8, so the encoder's clamp to ±1 never clips the
      // loop.
      for (let i = 0; i < n; i++) channel[i]! += 0.02 * Math.sin((2 * Math.PI * cycles * i) / n + phase);
    }
    return channel;
  }) as [Float32Array, Float32Array];
}

const snrDb = (a: Float32Array, b: Float32Array, shift = 0) => {
  let signal = 0;
  let error = 0;
  for (let i = 0; i < a.length; i++) {
    // Adding the length keeps the index non-negative: at i = 0 a shift of -1 reads the last
    // sample.
    const j = (i + shift + a.length) % a.length;
    signal += a[i]! ** 2;
    error += (a[i]! - b[j]!) ** 2;
  }
  return 10 * Math.log10(signal / error);
};

describe("Ogg Opus loops", () => {
  it("decode to exactly the loop, aligned sample for sample, and wrap as smoothly as the source", () => {
    const loop = fixtureLoop(100); // 2 s
    const bytes = encodeOggOpus(loop, { bitrate: 96_000 });
    const decoded = decodeOggOpus(bytes);
    expect(decoded.channels.map((c) => c.length)).toEqual([loop[0].length, loop[1].length]);
    // A 100-frame loop is longer than the pre-roll, so all 50 frames are repeated: 50 * 960 + 312
    // = 48312.
    expect(decoded.preSkip).toBe(50 * FRAME + 312);
    for (const c of [0, 1] as const) {
      // Lossy, but in step: one sample off either way is far worse.
      const aligned = snrDb(loop[c], decoded.channels[c]!);
      expect(aligned).toBeGreaterThan(8);
      expect(aligned - snrDb(loop[c], decoded.channels[c]!, 1)).toBeGreaterThan(4);
      expect(aligned - snrDb(loop[c], decoded.channels[c]!, -1)).toBeGreaterThan(4);
    }
    expect(seamReport(decoded.channels).stepRatio).toBeLessThan(1.2);
  });

  it.each([
    [
      "a length that is not whole frames",
      [new Float32Array(FRAME * 3 + 1)],
      /whole number of 960-sample frames/,
    ],
    ["three channels", [1, 2, 3].map(() => new Float32Array(FRAME)), /one or two channels/],
    ["no samples", [new Float32Array(0)], /whole number/],
  ])("refuses to encode %s", (_, channels, message) => {
    // An empty loop needs its own check, since 0 % 960 is 0 and passes the remainder test.
    expect(() => encodeOggOpus(channels, { bitrate: 64_000 })).toThrow(message);
  });

  it("refuses damaged and foreign files with a reason", () => {
    const bytes = encodeOggOpus(fixtureLoop(10), { bitrate: 64_000 });
    const flipped = bytes.slice();
    // This byte lies in the last page's body, so the header still parses and only the checksum can
    // fail.
    flipped[bytes.length - 10]! ^= 0xff;
    expect(() => decodeOggOpus(flipped)).toThrow(/fails its checksum/);
    expect(() => decodeOggOpus(bytes.subarray(0, bytes.length - 5))).toThrow(/cut short/);
    expect(() => decodeOggOpus(new TextEncoder().encode("RIFF....WAVEfmt "))).toThrow(/no Ogg page/);
  });
});

describe("Ogg pages", () => {
  it("join a packet that continues across pages, and keep each page's position on its last packet", () => {
    const big = Uint8Array.from({ length: 600 }, (_, i) => i % 251);
    const small = Uint8Array.from([1, 2, 3]);
    // A writer that splits: the first page ends mid-packet (lacing 255, 255 and no terminator).
    const first = writePage(9, { flags: PAGE_FIRST, granule: 0, sequence: 0, packets: [small] });
    const head = writePage(9, { flags: 0, granule: -1, sequence: 1, packets: [] });
    // Bytes 0 to 25 stop just before the segment count, so the count and lacing follow by hand:
    // 600 = 255 + 255 + 90, and a value below 255 ends the packet.
    const split = Uint8Array.from([...head.subarray(0, 26), 2, 255, 255, ...big.subarray(0, 510)]);
    const tail = Uint8Array.from([...head.subarray(0, 26), 1, 90, ...big.subarray(510)]);
    tail[5] = PAGE_CONTINUED | PAGE_LAST;
    tail[18] = 2;
    const packets = readPackets(Uint8Array.from([...first, ...withCrc(split), ...withCrc(tail)]));
    expect(packets.map((p) => p.data.length)).toEqual([3, 600]);
    expect(packets[1]!.data).toEqual(big);
    expect(packets[1]!.last).toBe(true);
  });
});

/** Recomputes a hand-built page's checksum by writing it again through the writer's own CRC. */
function withCrc(page: Uint8Array): Uint8Array {
  const copy = page.slice();
  // The checksum is taken with its own field zeroed, as the reader does before comparing.
  copy.fill(0, 22, 26);
  let crc = 0;
  for (const byte of copy) {
    crc ^= byte << 24;
    for (let k = 0; k < 8; k++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
    crc >>>= 0;
  }
  new DataView(copy.buffer).setUint32(22, crc, true);
  return copy;
}
