// 16-bit PCM WAV as this server writes it (with the writer in app/src/core/protocol/wav.ts).

export interface DecodedWav {
  readonly sampleRate: number;
  /**
   * One array per channel, all of the same length, with samples from -1 up to just below 1.
   */
  readonly channels: Float32Array[];
}

/** Reads the 16-bit PCM WAV files this server writes; anything else is refused with a reason. */
export function decodeWav(bytes: Uint8Array): DecodedWav {
  // Passing the offset and length keeps reads right when `bytes` is a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== "RIFF" || tag(8) !== "WAVE") throw new Error("not a RIFF/WAVE file");
  let at = 12;
  let format: { channels: number; sampleRate: number; bits: number; code: number } | null = null;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === "fmt ") {
      format = {
        code: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (id === "data") {
      if (!format) throw new Error("data chunk before fmt chunk");
      if (format.code !== 1 || format.bits !== 16) throw new Error("not 16-bit PCM");
      // A data size larger than what is left of the file is cut to the bytes present, and a
      // trailing partial frame is dropped: 10 bytes of stereo give floor(10 / 4) = 2 frames.
      const frames = Math.floor(Math.min(size, bytes.length - body) / (2 * format.channels));
      const channels = Array.from({ length: format.channels }, () => new Float32Array(frames));
      for (let i = 0; i < frames; i++) {
        for (let c = 0; c < format.channels; c++) {
          // Samples are interleaved by frame; -32768 becomes -1 and 16384 becomes 0.5.
          channels[c]![i] = view.getInt16(body + (i * format.channels + c) * 2, true) / 32768;
        }
      }
      return { sampleRate: format.sampleRate, channels };
    }
    // Chunks start on even offsets, so an odd size is followed by one pad byte: a 5-byte body at
    // 20 puts the next chunk at 26.
    at = body + size + (size % 2);
  }
  throw new Error("no data chunk");
}
