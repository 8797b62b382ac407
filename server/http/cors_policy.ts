// Cross-origin access. Public media (audio files, icons, pictures) may be read from anywhere;
// the API answers the configured origins, by default only pages served from this machine
// (the development servers), since every API call carries a signature and perhaps a token.
import { cors } from "hono/cors";
import type { MiddlewareHandler } from "hono";

const LOOPBACK = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export type CorsOrigins = "loopback" | readonly string[];

export function apiCors(origins: CorsOrigins): MiddlewareHandler {
  return cors({
    origin: (origin) => {
      if (origins === "loopback") return LOOPBACK.test(origin) ? origin : null;
      return origins.includes(origin) ? origin : null;
    },
    allowMethods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
    allowHeaders: ["Content-Type", "Authorization", "X-Timestamp", "X-Nonce", "X-Signature", "User-Agent"],
    // A page on another origin must see how long a 429 asks it to wait.
    exposeHeaders: ["Retry-After"],
    maxAge: 600,
  });
}

export function mediaCors(): MiddlewareHandler {
  return cors({
    origin: "*",
    allowMethods: ["GET", "HEAD", "OPTIONS"],
    allowHeaders: ["Range"],
    exposeHeaders: ["Content-Length", "Content-Range", "Accept-Ranges"],
  });
}
