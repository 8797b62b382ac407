// A worker thread that renders generated audio files, so that several render at once and the
// server's event loop stays free while they do.
import { parentPort } from "node:worker_threads";
import { type AudioFormat, renderAudio } from "./render_audio";
import { serveWorkerRequests } from "./worker_pool";

export interface RenderRequest {
  readonly name: string;
  readonly format: AudioFormat;
}

if (parentPort) {
  serveWorkerRequests<RenderRequest, Uint8Array>(parentPort, ({ name, format }) => {
    const bytes = renderAudio(name, format);
    return { result: bytes, transfer: [bytes.buffer as ArrayBuffer] };
  });
}
