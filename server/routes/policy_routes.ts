// Policy texts: a plain unsigned GET, so the consent sheet works before anything else does.
import { Hono } from "hono";
import type { AppEnv } from "../http/app_env";
import { notFound } from "../http/api_error";
import { policyText } from "../seed/policies";

export function policyRoutes(): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get("/api/policies/:flavor/:document/:language", async (c) => {
    const content = await policyText(c.req.param("flavor"), c.req.param("document"), c.req.param("language"));
    if (content === null) throw notFound("未找到该文档");
    return c.json({ content });
  });
  return app;
}
