// Headers every answer carries. The app's page may run only its own scripts (no inline script, no
// eval; WebAssembly may be compiled, for the audio decoder), and may not be framed; pictures, media and downloads may come from the catalogue's HTTPS
// addresses as well as from here. Answers of the API are never stored by caches: they carry
// tokens and personal data.
import type { MiddlewareHandler } from "hono";
import type { AppEnv } from "./app_env";

export const APP_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  // The sheet and toast libraries insert their own style elements.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' blob: https:",
  "connect-src 'self' https:",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

/** For everything that is not the app's page: nothing may run, nothing may frame it. */
export const RESOURCE_POLICY = "default-src 'none'; frame-ancestors 'none'";

export const BASE_HEADERS: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "X-Frame-Options": "DENY",
};

export function securityHeaders(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    for (const [name, value] of Object.entries(BASE_HEADERS)) headers.set(name, value);
    if (!headers.has("Content-Security-Policy")) {
      const page = headers.get("Content-Type")?.startsWith("text/html") ?? false;
      headers.set("Content-Security-Policy", page ? APP_PAGE_POLICY : RESOURCE_POLICY);
    }
    if (new URL(c.req.url).pathname.startsWith("/api/") && !headers.has("Cache-Control")) {
      headers.set("Cache-Control", "no-store");
    }
  };
}
