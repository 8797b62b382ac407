// Serves the built app: files of the build folder, and index.html for any other page path so
// the app's own routes work on reload. Names that would leave the folder are refused.
//
// The build writes a brotli and a gzip copy beside each text file (vite.config.ts); a client that
// accepts one gets it, so nothing is compressed per request. Hashed assets are cached for a year;
// everything else (the page, the manifest, a service worker) is checked with the server each time.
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

/** The encodings the build writes, most compact first, with the suffix of their files. */
const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

/** Which encodings an Accept-Encoding header allows (a q of 0 refuses one). */
function accepted(header: string | undefined): Set<string> {
  const names = new Set<string>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (name && (!q || Number(q.slice(2)) > 0)) names.add(name);
  }
  return names;
}

/** The file as the client best takes it: a pre-compressed copy, or the file itself. */
async function encodedFile(
  path: string,
  acceptEncoding: string | undefined,
): Promise<{ bytes: Buffer; encoding: string | null } | null> {
  const allowed = accepted(acceptEncoding);
  for (const { name, suffix } of ENCODINGS) {
    if (!allowed.has(name)) continue;
    const bytes = await fileAt(path + suffix);
    if (bytes) return { bytes, encoding: name };
  }
  const bytes = await fileAt(path);
  return bytes ? { bytes, encoding: null } : null;
}

function fileHeaders(type: string, cacheControl: string, encoding: string | null): Record<string, string> {
  return {
    "Content-Type": type,
    "Cache-Control": cacheControl,
    // Caches keep one copy per encoding.
    Vary: "Accept-Encoding",
    ...(encoding ? { "Content-Encoding": encoding } : {}),
  };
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
    const acceptEncoding = c.req.header("Accept-Encoding");
    const file = inside && target !== root ? await encodedFile(target, acceptEncoding) : null;
    if (file) {
      // Built assets carry a content hash in their names and never change. Everything else (the
      // page, the manifest, the service worker that decides which build runs) is checked each time.
      const immutable = relative.startsWith("/assets/") && /-[A-Za-z0-9_-]{8,}\./.test(relative);
      const type = TYPES[extname(target).toLowerCase()] ?? "application/octet-stream";
      const cache = immutable ? "public, max-age=31536000, immutable" : "no-cache";
      const headers = fileHeaders(type, cache, file.encoding);
      if (relative === SERVICE_WORKER) headers["Content-Security-Policy"] = SERVICE_WORKER_POLICY;
      return new Response(bytesBody(file.bytes), { headers });
    }
    if (extname(relative) !== "" && !relative.endsWith(".html")) return c.text("Not found", 404);
    const index = await encodedFile(resolve(root, "index.html"), acceptEncoding);
    if (!index) return c.text("The app is not built: run `npm run build`.", 404);
    return new Response(bytesBody(index.bytes), {
      headers: fileHeaders(TYPES[".html"]!, "no-cache", index.encoding),
    });
  };
}
