/**
 * Reads an Ogg Opus file (one logical stream, RFC 7845) while its bytes are still arriving: the
 * identification header and the audio packets of complete pages, and the last granule once the
 * final page is read. Pages are read as far as asked (`want`), so a sound of minutes starts
 * without first walking its whole file. Packets are kept as places in the bytes, not copies; only
 * a packet that runs on across pages is joined into bytes of its own.
 *
 * Checksums are not checked: the bytes come from our own cache or a download whose length was
 * checked, and a page that is damaged all the same only decodes to a short noise.
 */

const CAPTURE = 0x4f676753; // "OggS"
const PAGE_HEADER = 27;
const FLAG_CONTINUED = 1;
const FLAG_LAST = 4;

export interface OpusHead {
  readonly channels: number;
  /** Samples at 48 kHz the decoder's first output holds before the audio proper. */
  readonly preSkip: number;
  readonly mappingFamily: number;
}

/** Whether the bytes open an Ogg stream whose first packet is an Opus identification header. */
export function looksLikeOggOpus(bytes: Uint8Array): boolean {
  if (bytes.length < PAGE_HEADER + 1 + 8) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, false) !== CAPTURE) return false;
  const body = PAGE_HEADER + (bytes[26] as number);
  return body + 8 <= bytes.length && ascii(bytes, body, 8) === "OpusHead";
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

export class OggOpusStream {
  private bytes: Uint8Array = new Uint8Array(0);
  private length = 0;
  /** Where the next page starts. */
  private pageAt = 0;
  /** Pieces of a packet that began on an earlier page: [offset, length] pairs. */
  private pending: number[] = [];
  /** Every packet of the stream, headers included. */
  private starts = new Int32Array(1024);
  private sizes = new Int32Array(1024);
  private count = 0;
  private readonly joined = new Map<number, Uint8Array>();
  private _head: OpusHead | null = null;
  private _ended = false;
  private _lastGranule = -1;
  private _error: string | null = null;

  /** The identification header, once its page is in. */
  get head(): OpusHead | null {
    return this._head;
  }

  /** Whether the final page has been read: every packet is known. */
  get ended(): boolean {
    return this._ended;
  }

  /** The granule position of the final page (pre-skip + samples of audio), or -1 before it. */
  get lastGranule(): number {
    return this._lastGranule;
  }

  /** Why the bytes cannot be read as Ogg Opus, once that is clear. */
  get error(): string | null {
    return this._error;
  }

  /** Audio packets known so far (the two header packets not counted). */
  get packetCount(): number {
    return Math.max(0, this.count - 2);
  }

  /**
   * The bytes so far. `bytes` holds everything from the start of the file (the same buffer
   * grown, or a new one with the old bytes copied in); `length` of it are valid. Reads the pages
   * up to the header.
   */
  feed(bytes: Uint8Array, length = bytes.length): void {
    this.bytes = bytes;
    this.length = length;
    this.want(0);
  }

  /** Reads pages until `packets` audio packets are known, or the bytes or the stream end. */
  want(packets: number): void {
    while (!this._error && !this._ended && (!this._head || this.packetCount < packets) && this.readPage()) {
      // one page at a time
    }
  }

  /** Reads every complete page there is. */
  wantAll(): void {
    this.want(Infinity);
  }

  /** Audio packet `index` (0 is the first after the headers). */
  packet(index: number): Uint8Array {
    const i = index + 2;
    const joined = this.joined.get(i);
    if (joined) return joined;
    const start = this.starts[i] as number;
    return this.bytes.subarray(start, start + (this.sizes[i] as number));
  }

  private readPage(): boolean {
    const at = this.pageAt;
    const bytes = this.bytes;
    if (at + PAGE_HEADER > this.length) return false;
    const view = new DataView(bytes.buffer, bytes.byteOffset, this.length);
    if (view.getUint32(at, false) !== CAPTURE) return this.fail(`no Ogg page at byte ${at}`);
    const segments = bytes[at + 26] as number;
    const lacing = at + PAGE_HEADER;
    if (lacing + segments > this.length) return false;
    let size = 0;
    for (let i = 0; i < segments; i++) size += bytes[lacing + i] as number;
    const body = lacing + segments;
    if (body + size > this.length) return false;

    const flags = bytes[at + 5] as number;
    if (!(flags & FLAG_CONTINUED)) this.pending = [];
    let start = body;
    let end = body;
    for (let i = 0; i < segments; i++) {
      const piece = bytes[lacing + i] as number;
      end += piece;
      if (piece < 255) {
        this.addPacket(start, end - start);
        start = end;
      }
    }
    if (start < end) this.pending.push(start, end - start);
    this.pageAt = body + size;
    if (this.count >= 1 && !this._head && !this.readHead()) return false;
    if (flags & FLAG_LAST) {
      // Granules above 2^53 cannot be a sound of ours; the low 53 bits are enough for any other.
      this._lastGranule = Number(view.getBigInt64(at + 6, true));
      this._ended = true;
      return false;
    }
    return true;
  }

  private addPacket(start: number, size: number): void {
    const index = this.count;
    if (index >= this.starts.length) {
      const grow = (a: Int32Array) => {
        const next = new Int32Array(a.length * 2);
        next.set(a);
        return next;
      };
      this.starts = grow(this.starts);
      this.sizes = grow(this.sizes);
    }
    if (this.pending.length > 0) {
      const pieces = [...this.pending, start, size];
      const total = pieces.reduce((sum, value, i) => (i % 2 ? sum + value : sum), 0);
      const packet = new Uint8Array(total);
      let to = 0;
      for (let i = 0; i < pieces.length; i += 2) {
        const from = pieces[i] as number;
        const length = pieces[i + 1] as number;
        packet.set(this.bytes.subarray(from, from + length), to);
        to += length;
      }
      this.joined.set(index, packet);
      this.pending = [];
      this.starts[index] = 0;
      this.sizes[index] = total;
    } else {
      this.starts[index] = start;
      this.sizes[index] = size;
    }
    this.count++;
  }

  private readHead(): boolean {
    const head =
      this.joined.get(0) ??
      this.bytes.subarray(this.starts[0], (this.starts[0] as number) + (this.sizes[0] as number));
    if (head.length < 19 || ascii(head, 0, 8) !== "OpusHead") return this.fail("not an Opus stream");
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
    this._head = {
      channels: head[9] as number,
      preSkip: view.getUint16(10, true),
      mappingFamily: head[18] as number,
    };
    return true;
  }

  private fail(reason: string): false {
    this._error = reason;
    return false;
  }
}
