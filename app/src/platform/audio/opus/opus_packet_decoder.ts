import { OpusDecoder } from "opus-decoder";
import { PACKET_FRAMES, type PacketDecoder } from "./opus_loop";

/**
 * What the decoder package keeps of its WebAssembly module: the codec's own decode call and the
 * input and output buffers it made in the module's memory. Its `decodeFrame` copies each packet's
 * samples out twice into new arrays (about 16 KB of garbage per stereo packet, 400 packets a
 * second for eight sounds, all of it on the audio thread); reading the output buffer in place
 * gives the same samples with none.
 */
interface DecoderInternals {
  readonly _decoder: number;
  readonly _input: { readonly ptr: number; readonly buf: Uint8Array };
  readonly _output: { readonly ptr: number; readonly buf: Float32Array };
  readonly _common: {
    readonly wasm: {
      opus_frame_decode_float_deinterleaved(
        decoder: number,
        input: number,
        length: number,
        output: number,
      ): number;
    };
  };
}

function internalsOf(decoder: object): DecoderInternals | null {
  const inside = decoder as unknown as Partial<DecoderInternals>;
  const ok =
    typeof inside._decoder === "number" &&
    inside._input?.buf instanceof Uint8Array &&
    inside._output?.buf instanceof Float32Array &&
    typeof inside._common?.wasm?.opus_frame_decode_float_deinterleaved === "function";
  return ok ? (inside as DecoderInternals) : null;
}

/**
 * libopus in WebAssembly, decoding one packet at a time at 48 kHz. A packet it cannot decode
 * gives a packet's length of silence, so the sound keeps its time. The channels it gives are
 * views of the codec's output buffer: valid until the next call.
 */
export async function createPacketDecoder(channels: number): Promise<PacketDecoder> {
  const decoder = new OpusDecoder({ channels, preSkip: 0, sampleRate: 48000 });
  await decoder.ready;
  const silence = Array.from({ length: channels }, () => new Float32Array(PACKET_FRAMES));
  const inside = internalsOf(decoder);
  if (!inside) {
    // Another version of the package: its own copying call, same samples.
    return {
      decode(packet) {
        const decoded = decoder.decodeFrame(packet);
        return decoded.samplesDecoded > 0 ? decoded.channelData : silence;
      },
      free: () => decoder.free(),
    };
  }
  const { _input: input, _output: output, _common: common } = inside;
  // Views of the output buffer for the last packet length seen (always 960 for our files).
  let viewFrames = 0;
  let views: Float32Array[] = [];
  return {
    decode(packet) {
      // A packet larger than the codec's input buffer is no Opus packet (at most 120 ms of 256 kbit/s
      // per channel): silence, as for any packet it cannot decode.
      if (packet.length > input.buf.length) return silence;
      input.buf.set(packet);
      const frames = common.wasm.opus_frame_decode_float_deinterleaved(
        inside._decoder,
        input.ptr,
        packet.length,
        output.ptr,
      );
      if (frames <= 0) return silence;
      if (frames !== viewFrames) {
        viewFrames = frames;
        views = Array.from({ length: channels }, (_, c) => output.buf.subarray(c * frames, (c + 1) * frames));
      }
      return views;
    },
    free: () => decoder.free(),
  };
}
