// `npm run bench content`: catalogue sync, audio downloads and playback copies on node:fs against the
// in-process reference backend. App modules import pictures and ".node.ts" files, which plain tsx
// cannot load, so the figures run inside a Vite module runner.
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import type * as Run from "./support/content_audio_files_run";

const vite = await createServer({
  configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
  logLevel: "warn",
  server: { middlewareMode: true, hmr: false },
  appType: "custom",
});
try {
  const path = "/@fs" + fileURLToPath(new URL("./support/content_audio_files_run.ts", import.meta.url));
  const run = (await vite.ssrLoadModule(path)) as typeof Run;
  await run.run();
} finally {
  await vite.close();
}
