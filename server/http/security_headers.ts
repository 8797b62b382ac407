// Headers every answer carries. The app's page may run only its own scripts (no inline script, no
// eval; WebAssembly may be compiled, for the audio decoder), and may not be framed; pictures, media and downloads may come from the catalogue's HTTPS
// addresses as well as from here. Answers of the API are never stored by caches: they carry
// tokens and personal data.
import type { MiddlewareHandler } from "hono";
import type { AppEnv } from "./app_env";

/** The app page's policy; `mediaOrigin` is where published media lives, also when it is not HTTPS. */
export const appPagePolicy = (mediaOrigin: string | null) => {
  const media = mediaOrigin ? ` ${mediaOrigin}` : "";
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // The sheet and toast libraries insert their own style elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https:${media}`,
    `media-src 'self' blob: https:${media}`,
    `connect-src 'self' https:${media}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
};

/** For everything that is not the app's page: nothing may run, nothing may frame it. */
export const RESOURCE_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The service worker runs under the policy of its own script's answer, not the page's: it loads
 * its library from here and fetches the app shell from here into its cache, and nothing else.
 */
export const SERVICE_WORKER_POLICY = "default-src 'self'; object-src 'none'; base-uri 'none'";

export const BASE_HEADERS: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "X-Frame-Options": "DENY",
};

export function securityHeaders(mediaBaseUrl: string | null): MiddlewareHandler<AppEnv> {
  const pagePolicy = appPagePolicy(mediaBaseUrl ? new URL(mediaBaseUrl).origin : null);
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    for (const [name, value] of Object.entries(BASE_HEADERS)) headers.set(name, value);
    if (!headers.has("Content-Security-Policy")) {
      const page = headers.get("Content-Type")?.startsWith("text/html") ?? false;
      headers.set("Content-Security-Policy", page ? pagePolicy : RESOURCE_POLICY);
    }
    if (new URL(c.req.url).pathname.startsWith("/api/") && !headers.has("Cache-Control")) {
      headers.set("Cache-Control", "no-store");
    }
  };
}
