// Ogg pages: the container the Opus files are delivered in. A page carries whole packets here
// (the writer never splits one), but the reader follows packets across pages as any stream may.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    table[i] = r >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0;
  for (let i = 0; i < bytes.length; i++)
    crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ bytes[i]!) & 0xff]!) >>> 0;
  return crc;
}

export const PAGE_CONTINUED = 1;
export const PAGE_FIRST = 2;
export const PAGE_LAST = 4;

const HEADER = 27;
const MAX_SEGMENTS = 255;

export interface OggPage {
  readonly flags: number;
  /** Stream-defined position; for Opus, samples at 48 kHz up to the end of the page's last packet. */
  readonly granule: number;
  readonly sequence: number;
  /** Whole packets, in order. */
  readonly packets: readonly Uint8Array[];
}

/** How many lacing values a packet of this size takes. */
export const segmentsOf = (packet: Uint8Array) => Math.floor(packet.length / 255) + 1;

/** The bytes of one page holding whole packets (at most 255 lacing values in all). */
export function writePage(serial: number, page: OggPage): Uint8Array {
  const lacing: number[] = [];
  for (const packet of page.packets) {
    for (let left = packet.length; ; left -= 255) {
      lacing.push(Math.min(left, 255));
      if (left < 255) break;
    }
  }
  if (lacing.length > MAX_SEGMENTS) throw new Error(`an Ogg page holds at most ${MAX_SEGMENTS} segments`);
  const bodySize = page.packets.reduce((sum, p) => sum + p.length, 0);
  const bytes = new Uint8Array(HEADER + lacing.length + bodySize);
  const view = new DataView(bytes.buffer);
  bytes.set([0x4f, 0x67, 0x67, 0x53], 0); // "OggS"
  bytes[4] = 0;
  bytes[5] = page.flags;
  view.setBigUint64(6, BigInt(page.granule), true);
  view.setUint32(14, serial, true);
  view.setUint32(18, page.sequence, true);
  bytes[26] = lacing.length;
  bytes.set(lacing, HEADER);
  let at = HEADER + lacing.length;
  for (const packet of page.packets) {
    bytes.set(packet, at);
    at += packet.length;
  }
  view.setUint32(22, crc32(bytes), true);
  return bytes;
}

export interface OggPacket {
  readonly data: Uint8Array;
  /** The granule of the page this packet ends on, when it is that page's last packet; else -1. */
  readonly granule: number;
  /** Whether it ends on the stream's last page. */
  readonly last: boolean;
}

/** Reads the packets of a single-stream Ogg file, checking each page's capture pattern and checksum. */
export function readPackets(bytes: Uint8Array): OggPacket[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const packets: OggPacket[] = [];
  let pending: Uint8Array[] = [];
  let at = 0;
  let sequence = 0;
  while (at < bytes.length) {
    if (at + HEADER > bytes.length || view.getUint32(at, false) !== 0x4f676753) {
      throw new Error(`no Ogg page at byte ${at}`);
    }
    const flags = bytes[at + 5]!;
    const granule = Number(view.getBigInt64(at + 6, true));
    const count = bytes[at + 26]!;
    const lacing = bytes.subarray(at + HEADER, at + HEADER + count);
    const size = HEADER + count + lacing.reduce((sum, v) => sum + v, 0);
    if (at + size > bytes.length) throw new Error(`Ogg page ${sequence} is cut short`);
    const page = bytes.slice(at, at + size);
    const stored = view.getUint32(at + 22, true);
    page.fill(0, 22, 26);
    if (crc32(page) !== stored) throw new Error(`Ogg page ${sequence} fails its checksum`);
    if (view.getUint32(at + 18, true) !== sequence) throw new Error(`Ogg page ${sequence} is out of order`);
    if (!(flags & PAGE_CONTINUED)) pending = [];
    let body = at + HEADER + count;
    let start = body;
    const ended: Uint8Array[] = [];
    for (let i = 0; i < count; i++) {
      body += lacing[i]!;
      if (lacing[i]! < 255) {
        pending.push(bytes.subarray(start, body));
        ended.push(joinBytes(pending));
        pending = [];
        start = body;
      }
    }
    if (start < body) pending.push(bytes.subarray(start, body));
    ended.forEach((data, i) =>
      packets.push({
        data,
        granule: i === ended.length - 1 ? granule : -1,
        last: Boolean(flags & PAGE_LAST),
      }),
    );
    at += size;
    sequence++;
  }
  return packets;
}

export function joinBytes(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
