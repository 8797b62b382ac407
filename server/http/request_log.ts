// One line per request: method, path (without the query), status and time. Headers, bodies and
// queries are never written, so no token, password, code or signature reaches the log.
import type { MiddlewareHandler } from "hono";
import type { AppEnv } from "./app_env";

export interface RequestEntry {
  readonly method: string;
  readonly path: string;
  readonly status: number;
}

export function requestLog(entries: RequestEntry[], log: (line: string) => void): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const path = new URL(c.req.url).pathname;
    entries.push({ method: c.req.method, path, status: c.res.status });
    log(`${c.req.method} ${path} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
  };
}
