// The reference backend as a process of its own, for benchmarks that load it or kill it:
// DATA_DIR is its data; it prints "READY <url>" once it listens.
import { startServer } from "../../server/server";
import { sharedMediaCacheDir } from "../../server/testing/test_backend";

const dataDir = process.env.DATA_DIR;
if (!dataDir) throw new Error("DATA_DIR is required");
const backend = await startServer({
  dataDir,
  port: Number(process.env.PORT ?? 0),
  host: "127.0.0.1",
  distDir: null,
  mediaCacheDir: sharedMediaCacheDir,
  log: () => undefined,
});
console.log(`READY ${backend.url}`);
