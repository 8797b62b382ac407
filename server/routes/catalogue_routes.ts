// The datasets the app syncs: the version manifest, sounds, recommended scenes and geo sounds.
import { Hono } from "hono";
import type { AppEnv } from "../http/app_env";
import { optionalUser } from "../http/bearer_auth";
import type { Services } from "../services";
import type { Dataset } from "../store/catalogue_store";
import { withPublicUrls } from "./public_urls";

const LISTS: readonly (readonly [path: string, dataset: Dataset, answerKey: string])[] = [
  ["/api/sounds", "sounds", "sounds"],
  ["/api/recommend-scenes", "scenes", "scenes"],
  ["/api/geo-sounds", "geo_sounds", "geoSounds"],
];

export function catalogueRoutes(s: Services): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get("/api/data/version", (c) =>
    c.json({ versions: { sounds: s.catalogue.version("sounds"), scenes: s.catalogue.version("scenes") } }),
  );

  for (const [path, dataset, answerKey] of LISTS) {
    app.get(path, optionalUser(s.users, s.now), (c) => {
      const activeOnly = c.req.query("active_only") === "true";
      return c.json({
        [answerKey]: s.catalogue.list(dataset, activeOnly).map((r) => withPublicUrls(r, s.publicUrl)),
      });
    });
  }
  return app;
}
