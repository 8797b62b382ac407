// `npm run server` (and `npm start`, which builds the app first): the reference backend with the
// built app at "/". Configuration: PORT, HOST, DATA_DIR, SIGNING_KEY, DEV_CODES, CORS_ORIGINS, PUBLIC_URL,
// SERVER_SECRET, TRUST_PROXY, CODE_SENDS_PER_MINUTE, ANDROID_PACKAGE, ANDROID_CERT_FINGERPRINTS
// (server/README.md).
import { resolve } from "node:path";
import { startServer } from "./server";

const dataDir = resolve(process.env.DATA_DIR ?? "data");
const backend = await startServer({ dataDir, distDir: resolve("dist"), warmMedia: true });
console.log(`Lunora is running at ${backend.url}/ (data in ${dataDir})`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
