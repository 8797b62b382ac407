// `npm run server` (and `npm start`, which builds the app first): the reference backend with the
// built app at "/". Configuration: PORT, HOST, DATA_DIR, DATABASE_URL, DATABASE_POOL_SIZE,
// SIGNING_KEY, SERVER_SECRET, DEV_CODES, CORS_ORIGINS, PUBLIC_URL, MEDIA_BASE_URL, TRUST_PROXY,
// CODE_SENDS_PER_MINUTE, SHUTDOWN_GRACE_MS, ANDROID_PACKAGE, ANDROID_CERT_FINGERPRINTS
// (server/README.md).
import { resolve } from "node:path";
import { startServer } from "./server";

const dataDir = resolve(process.env.DATA_DIR ?? "data");
const backend = await startServer({ dataDir, distDir: resolve("dist"), warmMedia: true });
const where = backend.engine === "sqlite" ? `data in ${dataDir}` : "data in PostgreSQL";
console.log(`Lunora is running at ${backend.url}/ (${where})`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    console.log(`[server] ${signal}: finishing the requests in flight, then stopping`);
    void backend.close().then(() => {
      console.log("[server] stopped");
      process.exit(0);
    });
  });
}
