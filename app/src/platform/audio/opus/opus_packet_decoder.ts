import { OpusDecoder } from "opus-decoder";
import { PACKET_FRAMES, type PacketDecoder } from "./opus_loop";

/**
 * libopus in WebAssembly, decoding one packet at a time at 48 kHz. A packet it cannot decode
 * gives a packet's length of silence, so the sound keeps its time.
 */
export async function createPacketDecoder(channels: number): Promise<PacketDecoder> {
  const decoder = new OpusDecoder({ channels, preSkip: 0, sampleRate: 48000 });
  await decoder.ready;
  const silence = Array.from({ length: channels }, () => new Float32Array(PACKET_FRAMES));
  return {
    decode(packet) {
      const decoded = decoder.decodeFrame(packet);
      return decoded.samplesDecoded > 0 ? decoded.channelData : silence;
    },
    free: () => decoder.free(),
  };
}
