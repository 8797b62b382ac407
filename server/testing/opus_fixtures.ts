// Ogg Opus files for the app's tests: loops coded the way the backend serves them, and the same
// files laid out as other encoders may write them.
import { encodeOggOpus, FRAME } from "../media/audio/ogg_opus";
import {
  crc32,
  PAGE_CONTINUED,
  PAGE_FIRST,
  PAGE_LAST,
  readPackets,
  writePage,
} from "../media/audio/ogg_pages";

export { FRAME };

/** A loop (one or two channels at 48 kHz, whole 20 ms frames) as the backend serves it. */
export function encodeLoop(channels: readonly Float32Array[], bitrate = 96_000): Uint8Array {
  return encodeOggOpus(channels, { bitrate });
}

/**
 * The same packets laid out on pages of at most `segments` lacing values, so that longer packets
 * run on across pages, with the header's pre-skip set to `preSkip` and the last granule moved
 * with it (the audio is the same; only where it starts and ends differs).
 */
export function relaid(bytes: Uint8Array, options: { segments?: number; preSkip?: number } = {}): Uint8Array {
  const packets = readPackets(bytes);
  const head = packets[0]!.data.slice();
  const view = new DataView(head.buffer);
  const oldPreSkip = view.getUint16(10, true);
  const preSkip = options.preSkip ?? oldPreSkip;
  view.setUint16(10, preSkip, true);
  const lastGranule = packets[packets.length - 1]!.granule - oldPreSkip + preSkip;
  const limit = options.segments ?? 255;
  const serial = 0x74657374;
  const pages: Uint8Array[] = [
    writePage(serial, { flags: PAGE_FIRST, granule: 0, sequence: 0, packets: [head] }),
  ];
  // Lacing by hand: a packet is a run of 255s closed by a smaller value, cut wherever a page fills.
  let lacing: number[] = [];
  let body: number[] = [];
  let continued = false;
  const flush = (last: boolean, granule: number) => {
    pages.push(rawPage(serial, pages.length, continued, last, granule, lacing, Uint8Array.from(body)));
    continued = lacing.at(-1) === 255;
    lacing = [];
    body = [];
  };
  for (const { data } of packets.slice(1)) {
    for (let at = 0; ;) {
      if (lacing.length === limit) flush(false, -1);
      const piece = Math.min(255, data.length - at);
      lacing.push(piece);
      body.push(...data.subarray(at, at + piece));
      at += piece;
      if (piece < 255) break;
    }
  }
  flush(true, lastGranule);
  return Uint8Array.from(pages.flatMap((page) => [...page]));
}

/** One page with the lacing given (the last value below 255 ends a packet, 255 runs it on). */
function rawPage(
  serial: number,
  sequence: number,
  continued: boolean,
  last: boolean,
  granule: number,
  lacing: readonly number[],
  body: Uint8Array,
): Uint8Array {
  const page = new Uint8Array(27 + lacing.length + body.length);
  const view = new DataView(page.buffer);
  page.set([0x4f, 0x67, 0x67, 0x53], 0); // "OggS"
  page[5] = (continued ? PAGE_CONTINUED : 0) | (last ? PAGE_LAST : 0);
  view.setBigInt64(6, BigInt(granule), true);
  view.setUint32(14, serial, true);
  view.setUint32(18, sequence, true);
  page[26] = lacing.length;
  page.set(lacing, 27);
  page.set(body, 27 + lacing.length);
  view.setUint32(22, crc32(page), true);
  return page;
}
