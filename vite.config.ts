import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { readFileSync } from "node:fs";
import { precompressPlugin } from "./scripts/vite_precompress";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

const backendPort = process.env.PORT ?? "8787";

export default defineConfig({
  root: fileURLToPath(new URL("./app", import.meta.url)),
  publicDir: fileURLToPath(new URL("./app/public", import.meta.url)),
  envDir: fileURLToPath(new URL(".", import.meta.url)),
  plugins: [react(), precompressPlugin()],
  define: { "import.meta.env.VITE_APP_VERSION": JSON.stringify(pkg.version) },
  // Found only inside the loop deck's worklet: bundled when the dev server starts, not on first
  // use, which would reload every page that has it open.
  optimizeDeps: { include: ["opus-decoder"] },
  build: {
    outDir: fileURLToPath(new URL("./dist", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
    // Icons are pictures, fetched when drawn (and cached for good): inlined, the hundred of them
    // would be a third of the code the first page waits for.
    assetsInlineLimit: (file: string) => (file.includes("@material-design-icons") ? false : undefined),
  },
  server: {
    host: "127.0.0.1",
    // The dev server only serves the app; API calls go to the reference backend.
    proxy: { "/api": `http://127.0.0.1:${backendPort}`, "/media": `http://127.0.0.1:${backendPort}` },
  },
});
