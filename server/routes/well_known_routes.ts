// Files that other systems look for under "/.well-known/".
import { Hono } from "hono";
import { assetLinksStatement, type AndroidAppLink } from "../android/asset_links";
import { notFound } from "../http/api_error";
import type { AppEnv } from "../http/app_env";

export function wellKnownRoutes(androidApp: AndroidAppLink | null): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get("/.well-known/assetlinks.json", (c) => {
    if (!androidApp) throw notFound("未配置 Android 应用");
    // Android checks the file when the app is installed and now and then after; an hour keeps a
    // changed signing certificate from waiting long.
    c.header("Cache-Control", "public, max-age=3600");
    return c.json(assetLinksStatement(androidApp));
  });

  return app;
}
