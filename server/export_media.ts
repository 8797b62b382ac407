// `npm run export-media -- <folder>`: writes the media for a CDN (or object storage) into a folder,
// ready to upload as it is; then set MEDIA_BASE_URL to the address that serves the folder.
// Reuses the audio generated under DATA_DIR (default ./data), rendering what is missing.
import { join, resolve } from "node:path";
import { exportMedia } from "./media/media_export";

const target = process.argv[2];
if (!target) {
  console.error("usage: npm run export-media -- <folder>");
  process.exit(2);
}
const outDir = resolve(target);
const mediaCacheDir = join(resolve(process.env.DATA_DIR ?? "data"), "media");
const started = performance.now();
const { files, bytes } = await exportMedia(outDir, mediaCacheDir);
console.log(
  `Exported ${files} files (${(bytes / 1024 / 1024).toFixed(1)} MB) to ${outDir} in ${Math.round(performance.now() - started)} ms.`,
);
console.log("Upload the folder as it is and set MEDIA_BASE_URL to the address that serves it.");
