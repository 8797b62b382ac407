// Serves the built app: files of the build folder, and index.html for any other page path so
// the app's own routes work on reload. Names that would leave the folder are refused.
import type { Context } from "hono";
import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import { bytesBody } from "./file_response";
import { SERVICE_WORKER_POLICY } from "./security_headers";

/** The service worker the build makes, served from the root so that its scope is the whole app. */
const SERVICE_WORKER = "/sw.js";

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
};

async function fileAt(path: string): Promise<Buffer | null> {
  const info = await stat(path).catch(() => null);
  return info?.isFile() ? readFile(path) : null;
}

export function staticApp(distDir: string) {
  const root = resolve(distDir);
  return async (c: Context): Promise<Response> => {
    let relative: string;
    try {
      relative = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text("Bad path", 400);
    }
    const target = resolve(root, `.${relative}`);
    const inside = target === root || target.startsWith(root + sep);
    const file = inside && target !== root ? await fileAt(target) : null;
    if (file) {
      // Built assets carry a content hash in their names and never change. Everything else (the
      // page, the manifest, the service worker that decides which build runs) is checked each time.
      const immutable = relative.startsWith("/assets/") && /-[A-Za-z0-9_-]{8,}\./.test(relative);
      const headers: Record<string, string> = {
        "Content-Type": TYPES[extname(target).toLowerCase()] ?? "application/octet-stream",
        "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      };
      if (relative === SERVICE_WORKER) headers["Content-Security-Policy"] = SERVICE_WORKER_POLICY;
      return new Response(bytesBody(file), { headers });
    }
    if (extname(relative) !== "" && !relative.endsWith(".html")) return c.text("Not found", 404);
    const index = await fileAt(resolve(root, "index.html"));
    if (!index) return c.text("The app is not built: run `npm run build`.", 404);
    return new Response(bytesBody(index), {
      headers: { "Content-Type": TYPES[".html"]!, "Cache-Control": "no-cache" },
    });
  };
}
