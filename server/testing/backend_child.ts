// The reference backend as a process of its own, for tests and benchmarks that run several or kill
// one: configured by the usual settings (DATA_DIR, DATABASE_URL, SERVER_SECRET, TRUST_PROXY…),
// on a free port unless PORT is set; prints "READY <url>" once it listens and stops gracefully
// on SIGTERM.
import { startServer } from "../server";
import { sharedMediaCacheDir } from "./test_backend";

const dataDir = process.env.DATA_DIR;
if (!dataDir) throw new Error("DATA_DIR is required");
const backend = await startServer({
  dataDir,
  port: Number(process.env.PORT ?? 0),
  host: "127.0.0.1",
  distDir: null,
  mediaCacheDir: sharedMediaCacheDir,
  log: process.env.BACKEND_LOG ? (line) => console.error(line) : () => undefined,
});
console.log(`READY ${backend.url}`);
process.once("SIGTERM", () => void backend.close().then(() => process.exit(0)));
