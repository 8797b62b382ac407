import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer, type RunningBackend } from "../../../server/server";
import { pointAppAt } from "./flavor";

/** Generated audio is shared by every test server of the machine, so it is made once. */
const MEDIA_CACHE = join(tmpdir(), "lunora-media-cache");

/** The reference backend in-process on 127.0.0.1 with fresh data, and the app pointed at it. */
export async function startReferenceBackend(): Promise<RunningBackend> {
  const backend = await startServer({
    dataDir: await mkdtemp(join(tmpdir(), "lunora-backend-")),
    mediaCacheDir: MEDIA_CACHE,
    port: 0,
    distDir: null,
    log: () => undefined,
  });
  pointAppAt(backend.url);
  return backend;
}
