// The HTTP application: middleware in the order it must run, then every route.
import { Hono, type MiddlewareHandler } from "hono";
import { JsonFormatError } from "../app/src/core/protocol/json_fields";
import { ApiError } from "./http/api_error";
import type { AppEnv } from "./http/app_env";
import { apiCors, mediaCors } from "./http/cors_policy";
import { ClientAbort } from "./http/request_body";
import { requestLog } from "./http/request_log";
import { securityHeaders } from "./http/security_headers";
import { signatureCheck } from "./http/signature_check";
import { staticApp } from "./http/static_app";
import { presetReader, sleepRecordReader } from "./records/owned_record_forms";
import { analyticsRoutes } from "./routes/analytics_routes";
import { audioRoutes } from "./routes/audio_routes";
import { authRoutes } from "./routes/auth_routes";
import { catalogueRoutes } from "./routes/catalogue_routes";
import { healthRoutes } from "./routes/health_routes";
import { chatRoutes } from "./routes/chat_routes";
import { ownedRecordRoutes } from "./routes/owned_record_routes";
import { pictureRoutes } from "./routes/picture_routes";
import { policyRoutes } from "./routes/policy_routes";
import { wellKnownRoutes } from "./routes/well_known_routes";
import type { Services } from "./services";

/** The status logged for a request its client gave up on (nginx's convention). */
const CLIENT_CLOSED = 499;

/** Routes that answer without a signature: policy texts (and the plain /media files). */
const UNSIGNED_API = /^\/api\/policies\//;

/**
 * Hono runs matching handlers in the order they were registered, so a route mounted above the
 * `use` calls would answer without the log, the headers and the signature check. A new route
 * belongs below them.
 */
export function buildApp(s: Services): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.use("*", requestLog(s.testState.requests, s.log));
  app.use("*", securityHeaders(s.addressing.mediaBaseUrl));
  // While the server stops, every answer closes its connection, so clients reconnect elsewhere.
  app.use("*", async (c, next) => {
    // The flag is read after the handler has finished, so a request that began before the stop
    // still gets the header. Hono turns a thrown Error into the `onError` answer before `next()`
    // resolves, so error answers get it too.
    await next();
    if (s.lifecycle.draining) c.header("Connection", "close");
  });
  // CORS stands outside the signature check, so a refusal by that check still passes back through
  // it. Browser preflights cannot carry signing headers.
  app.use("/api/*", apiCors(s.corsOrigins));
  app.use("/media/*", mediaCors());
  const signed = signatureCheck(s.signingKey, s.now);
  // Only the pathname is tested, so a query string cannot exempt a request. "/api/policies/terms"
  // skips the check, while "/api/policies" without the trailing slash is still checked.
  const signedApi: MiddlewareHandler<AppEnv> = (c, next) =>
    UNSIGNED_API.test(new URL(c.req.url).pathname) ? next() : signed(c, next);
  app.use("/api/*", signedApi);

  app.route("/", healthRoutes(s));
  app.route("/", catalogueRoutes(s));
  app.route("/", audioRoutes(s));
  app.route("/", pictureRoutes());
  app.route("/", authRoutes(s));
  app.route(
    "/",
    ownedRecordRoutes(s, {
      path: "/api/presets",
      store: s.presets,
      read: presetReader(s.limits),
      maxPerUser: s.limits.presetsPerAccount,
      unit: "个",
      listKey: "presets",
      itemKey: "preset",
      label: "预设",
      updatable: true,
    }),
  );
  app.route(
    "/",
    ownedRecordRoutes(s, {
      path: "/api/sleep-records",
      store: s.sleepRecords,
      read: sleepRecordReader(s.limits),
      maxPerUser: s.limits.sleepRecordsPerAccount,
      unit: "条",
      listKey: "records",
      itemKey: "record",
      label: "睡眠记录",
      updatable: false,
    }),
  );
  app.route("/", analyticsRoutes(s));
  app.route("/", chatRoutes(s));
  app.route("/", policyRoutes());
  app.route("/", wellKnownRoutes(s.androidApp));

  const site = s.distDir ? staticApp(s.distDir) : null;
  // Runs when no route has answered. API and well-known paths are sorted out first, so a mistyped
  // address there gets JSON and not a page of the site. With a site configured, GET /about goes to
  // it, but POST /about gets the JSON 404.
  app.notFound((c) => {
    const path = new URL(c.req.url).pathname;
    if (path.startsWith("/api/")) return c.json({ detail: "接口不存在" }, 404);
    if (path.startsWith("/.well-known/")) return c.json({ detail: "未找到该资源" }, 404);
    const page = c.req.method === "GET" || c.req.method === "HEAD";
    if (!site || !page || path.startsWith("/media/")) return c.json({ detail: "未找到该资源" }, 404);
    return site(c);
  });

  // The order of the tests decides the answer: deliberate errors first, then the client's
  // departure, then database states, and last the fallback, which keeps the details in the log and
  // sends a fixed text.
  app.onError((error, c) => {
    if (error instanceof ApiError) return c.json({ detail: error.detail }, error.status, error.headers);
    if (error instanceof JsonFormatError)
      return c.json({ detail: `请求数据格式不正确（${error.message}）` }, 400);
    const path = new URL(c.req.url).pathname;
    // Tested before the database cases, so whatever error surfaces after an abort is logged as a
    // closed connection and not as a server failure.
    if (error instanceof ClientAbort || c.req.raw.signal.aborted) {
      // Nobody is waiting for an answer; the status only marks the line in the request log.
      s.log(`[server] ${c.req.method} ${path}: the client closed the connection`);
      return new Response(null, { status: CLIENT_CLOSED });
    }
    // Tested before the transient case, so an error matching both gets the longer wait:
    // `Retry-After` counts seconds, 60 here against 1 below.
    if (s.engine.isStorageFull(error)) {
      s.log(`[server] ${c.req.method} ${path}: the database disk is full`);
      return c.json({ detail: "服务器存储空间不足，暂时无法保存，请稍后再试" }, 507, { "Retry-After": "60" });
    }
    if (s.engine.isTransient(error)) {
      s.log(`[server] ${c.req.method} ${path}: the database is busy or unreachable: ${String(error)}`);
      return c.json({ detail: "服务器繁忙，请稍后再试" }, 503, { "Retry-After": "1" });
    }
    s.log(
      `[server] ${c.req.method} ${path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return c.json({ detail: "服务器内部错误" }, 500);
  });

  return app;
}
