// The datasets the app syncs: the version manifest, sounds, recommended scenes and geo sounds.
import { Hono } from "hono";
import type { AppEnv } from "../http/app_env";
import { optionalUser } from "../http/bearer_auth";
import type { Services } from "../services";
import type { Dataset } from "../store/catalogue_store";
import { withMediaAddresses } from "./media_addresses";

/**
 * Each row becomes one route. The dataset name and the answer key are separate because they can
 * differ, as geo_sounds and geoSounds do.
 */
const LISTS: readonly (readonly [path: string, dataset: Dataset, answerKey: string])[] = [
  ["/api/sounds", "sounds", "sounds"],
  ["/api/recommend-scenes", "scenes", "scenes"],
  ["/api/geo-sounds", "geo_sounds", "geoSounds"],
];

export function catalogueRoutes(s: Services): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  // Reports versions for sounds and scenes only; geo sounds have none here.
  app.get("/api/data/version", async (c) =>
    c.json({
      versions: { sounds: await s.catalogue.version("sounds"), scenes: await s.catalogue.version("scenes") },
    }),
  );

  for (const [path, dataset, answerKey] of LISTS) {
    app.get(path, optionalUser(s.users, s.now), async (c) => {
      // Only the exact text "true" filters. With "1", "TRUE" or no value the list is asked for in
      // full.
      const activeOnly = c.req.query("active_only") === "true";
      const items = await s.catalogue.list(dataset, activeOnly);
      // Media addresses are added to each item while answering, from the service's current
      // addressing.
      return c.json({ [answerKey]: items.map((item) => withMediaAddresses(item, s.addressing)) });
    });
  }
  return app;
}
