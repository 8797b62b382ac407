/*
 * Decodes one encoded stereo loop with both the opus-decoder package and our packet decoder and
 * requires identical samples. Opus carries state from packet to packet, so both take every packet
 * in the same order from a new decoder.
 */
import { OpusDecoder } from "opus-decoder";
import { describe, expect, it } from "vitest";
import { encodeLoop } from "../../../../../server/testing/opus_fixtures";
import { OggOpusStream } from "./ogg_opus_stream";
import { createPacketDecoder } from "./opus_packet_decoder";

const SR = 48000;
/**
 * Half a second per channel (24,000 samples), at two pitches so that swapped channels would not
 * compare equal.
 */
const stereo = [330, 550].map((hz) =>
  Float32Array.from({ length: SR / 2 }, (_, i) => 0.4 * Math.sin((2 * Math.PI * hz * i) / SR)),
);

describe("packet decoder", () => {
  it("gives the package's own samples, packet by packet, in the same two arrays every time", async () => {
    const stream = new OggOpusStream();
    stream.feed(encodeLoop(stereo, 96_000));
    stream.wantAll();
    const reference = new OpusDecoder({ channels: 2, preSkip: 0, sampleRate: SR });
    await reference.ready;
    const decoder = await createPacketDecoder(2);
    let first: readonly Float32Array[] | null = null;
    for (let i = 0; i < stream.packetCount; i++) {
      const expected = reference.decodeFrame(stream.packet(i)).channelData;
      const got = decoder.decode(stream.packet(i));
      first ??= got;
      expect(got).toHaveLength(2);
      // `toBe` compares identity: the views are rebuilt only when a packet's frame count changes.
      expect(got[0]).toBe(first[0]);
      expect(got[1]).toBe(first[1]);
      expect(got.map((c) => Array.from(c))).toEqual(expected.map((c) => Array.from(c)));
    }
    reference.free();
    decoder.free();
  });

  it("gives a packet of silence for more bytes than any Opus packet holds", async () => {
    const decoder = await createPacketDecoder(2);
    // Bytes beyond the input buffer would make its `set` throw, so the length check has to come
    // first.
    const out = decoder.decode(new Uint8Array(20_000).fill(0xff));
    expect(out.map((c) => c.length)).toEqual([960, 960]);
    expect(out.every((c) => c.every((x) => x === 0))).toBe(true);
    decoder.free();
  });
});
