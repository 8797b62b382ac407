// The least work a page can do to sound a catalogue file: fetch it (or have it in memory), read
// pages until the first packets past the pre-skip are in, decode just those with the browser's
// own decoder, and play them. Runs in the benchmarks' empty page, on the same origin as the app.
import type { Page } from "playwright-core";

export interface LeastWorkRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
  /** The bytes are fetched before the clock starts: the file is already on the device. */
  readonly inMemory: boolean;
}

/** Milliseconds from the start to the first sound at the output. */
export async function leastWorkToSound(page: Page, request: LeastWorkRequest): Promise<number> {
  return page.evaluate(async ({ url, headers, inMemory }) => {
    const w = window as unknown as {
      __probe: { node: unknown; soundAt: number | null; arm(): void };
      __lw?: { context: AudioContext; out: GainNode };
    };
    if (!w.__lw) {
      const context = new AudioContext({ latencyHint: "playback", sampleRate: 48000 });
      const out = context.createGain();
      out.connect(context.destination);
      w.__lw = { context, out };
      while (!w.__probe.node) await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const { context, out } = w.__lw;
    await context.resume();
    const stored = inMemory
      ? new Uint8Array(await (await fetch(url, { headers, cache: "no-store" })).arrayBuffer())
      : null;
    await new Promise((resolve) => setTimeout(resolve, 100));

    const start = performance.now();
    w.__probe.arm();
    // Pages until enough packets: every whole page read so far.
    let bytes = stored ?? new Uint8Array(0);
    const reader = stored ? null : (await fetch(url, { headers, cache: "no-store" })).body!.getReader();
    const packets: Uint8Array[] = [];
    let at = 0;
    let pending: Uint8Array[] = [];
    const readPages = () => {
      while (at + 27 <= bytes.length) {
        const segments = bytes[at + 26]!;
        if (at + 27 + segments > bytes.length) return;
        let size = 0;
        for (let i = 0; i < segments; i++) size += bytes[at + 27 + i]!;
        if (at + 27 + segments + size > bytes.length) return;
        let body = at + 27 + segments;
        for (let i = 0; i < segments; i++) {
          const piece = bytes[at + 27 + i]!;
          pending.push(bytes.subarray(body, body + piece));
          body += piece;
          if (piece < 255) {
            const total = pending.reduce((n, p) => n + p.length, 0);
            const packet = new Uint8Array(total);
            let to = 0;
            for (const p of pending) {
              packet.set(p, to);
              to += p.length;
            }
            packets.push(packet);
            pending = [];
          }
        }
        at = body;
      }
    };
    const head = () => packets[0]!;
    const wanted = () =>
      packets.length > 0 ? 2 + Math.ceil((head()[10]! | (head()[11]! << 8)) / 960) + 5 : Infinity;
    readPages();
    while (packets.length < wanted() && reader) {
      const { value, done } = await reader.read();
      if (done) break;
      const grown = new Uint8Array(bytes.length + value.length);
      grown.set(bytes);
      grown.set(value, bytes.length);
      bytes = grown;
      readPages();
    }
    void reader?.cancel();
    const preSkip = head()[10]! | (head()[11]! << 8);
    const channels = [[], []] as Float32Array[][];
    const decoder = new AudioDecoder({
      output: (data) => {
        for (let c = 0; c < 2; c++) {
          const plane = new Float32Array(data.numberOfFrames);
          data.copyTo(plane, { planeIndex: c, format: "f32-planar" });
          channels[c]!.push(plane);
        }
        data.close();
      },
      error: () => undefined,
    });
    decoder.configure({ codec: "opus", sampleRate: 48000, numberOfChannels: 2 });
    packets
      .slice(2, wanted())
      .forEach((data, i) =>
        decoder.decode(new EncodedAudioChunk({ type: "key", timestamp: i * 20_000, data })),
      );
    await decoder.flush();
    const frames = channels[0]!.reduce((n, p) => n + p.length, 0) - preSkip;
    const buffer = context.createBuffer(2, frames, 48000);
    for (let c = 0; c < 2; c++) {
      const all = new Float32Array(frames + preSkip);
      let to = 0;
      for (const p of channels[c]!) {
        all.set(p, to);
        to += p.length;
      }
      buffer.copyToChannel(all.subarray(preSkip), c);
    }
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(out);
    source.start();
    while (w.__probe.soundAt === null) await new Promise((resolve) => setTimeout(resolve, 2));
    const heard = w.__probe.soundAt - start;
    source.stop();
    return heard;
  }, request);
}
