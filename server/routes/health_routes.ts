// Probes for a load balancer or orchestrator, unsigned and outside /api. /healthz: the process
// answers. /readyz: it can serve, that is, its database answers with this server's schema and it
// is not stopping.
import { Hono } from "hono";
import type { AppEnv } from "../http/app_env";
import type { Services } from "../services";
import { schemaIsCurrent } from "../store/database";

/** A probe that waits longer than this for the database counts the database as unreachable. */
const READY_TIMEOUT_MS = 2000;

type Readiness = "ready" | "draining" | "unreachable" | "schema";

const REFUSALS: Record<Exclude<Readiness, "ready">, string> = {
  draining: "服务暂不可用：服务器正在停止",
  unreachable: "服务暂不可用：无法连接数据库",
  schema: "服务暂不可用：数据库结构与本服务器版本不一致",
};

async function readiness(s: Services): Promise<Readiness> {
  if (s.lifecycle.draining) return "draining";
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${READY_TIMEOUT_MS} ms`)), READY_TIMEOUT_MS);
  });
  try {
    return (await Promise.race([schemaIsCurrent(s.engine), timeout])) ? "ready" : "schema";
  } catch (error) {
    s.log(
      `[server] readiness: the database is unreachable: ${error instanceof Error ? error.message : String(error)}`,
    );
    return "unreachable";
  } finally {
    clearTimeout(timer);
  }
}

export function healthRoutes(s: Services): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get("/healthz", (c) => c.json({ status: "ok" }));
  app.get("/readyz", async (c) => {
    const state = await readiness(s);
    if (state === "ready") return c.json({ status: "ready", database: s.engine.name });
    return c.json({ detail: REFUSALS[state] }, 503, { "Retry-After": "5" });
  });
  return app;
}
