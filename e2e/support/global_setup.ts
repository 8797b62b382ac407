import { fileURLToPath } from "node:url";
import { build, createServer, type ViteDevServer } from "vite";
import type { TestProject } from "vitest/node";
import { findChromium, MISSING_CHROMIUM } from "./chromium";
import { startAppServer } from "./app_server";

declare module "vitest" {
  export interface ProvidedContext {
    /** The built app and the API, served by the reference backend the way users get them. */
    appUrl: string;
    /** A Vite dev server, for tests that load single modules into a page; "/api" and "/media" go to the backend. */
    moduleUrl: string;
  }
}

const root = fileURLToPath(new URL("../..", import.meta.url));
const configFile = fileURLToPath(new URL("../../vite.config.ts", import.meta.url));

export default async function setup(project: TestProject) {
  if (!findChromium()) throw new Error(MISSING_CHROMIUM);

  await build({ configFile, logLevel: "warn" });
  const app = await startAppServer(`${root}dist`);

  const vite: ViteDevServer = await createServer({
    configFile,
    logLevel: "warn",
    server: { port: 0, strictPort: false, proxy: { "/api": app.url, "/media": app.url } },
  });
  await vite.listen();
  const moduleUrl = vite.resolvedUrls?.local[0]?.replace(/\/$/, "");
  if (!moduleUrl) throw new Error("module server has no address");

  project.provide("appUrl", app.url);
  project.provide("moduleUrl", moduleUrl);

  return async () => {
    await vite.close();
    await app.close();
  };
}
