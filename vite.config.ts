import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { fileURLToPath } from "node:url";
import { readFileSync } from "node:fs";
import { precompressPlugin } from "./scripts/vite_precompress";
import { staticSplashPlugin } from "./scripts/vite_static_splash";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

const backendPort = process.env.PORT ?? "8787";

export default defineConfig(({ command }) => ({
  root: fileURLToPath(new URL("./app", import.meta.url)),
  publicDir: fileURLToPath(new URL("./app/public", import.meta.url)),
  envDir: fileURLToPath(new URL(".", import.meta.url)),
  plugins: [
    react(),
    // The splash is on screen before any script runs.
    staticSplashPlugin(),
    // The service worker holds the app shell of each build, so the app starts without a network.
    // Catalogue answers and audio are not its business: the app keeps them in its own files.
    VitePWA({
      strategies: "generateSW",
      // The app registers the worker itself and asks before a new build takes over.
      injectRegister: false,
      registerType: "prompt",
      // The manifest is app/public/manifest.webmanifest, linked from index.html.
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{html,js,css,woff2,png,svg,webmanifest}"],
        // Only the build's own hashed files are named for their content; the pictures under
        // assets/images keep their names, so they are checked by revision like index.html.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css)$/,
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/\.well-known\//],
        runtimeCaching: [],
        // API requests bypass the worker (see the file), so one sent as the page goes away arrives.
        importScripts: ["sw_network_routes.js"],
        cleanupOutdatedCaches: true,
        // A first visit is served by the worker at once; a later build waits for the user.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
    // Last, so that what the others write is compressed too.
    precompressPlugin(),
  ],
  define: {
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(pkg.version),
    // Only a build has a service worker to register; the development server serves none.
    "import.meta.env.VITE_SERVICE_WORKER_URL": JSON.stringify(command === "build" ? "/sw.js" : ""),
  },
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
}));
