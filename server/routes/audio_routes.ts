// Audio: the signed download by sound id (catalogue and geo sounds), and the plain address of
// sounds that stream. Both honour the test hooks (replacement bytes, a delay before answering).
import type { Context } from "hono";
import { Hono } from "hono";
import { geoIdOfPlayId } from "../../app/src/core/protocol/geo_sound_id";
import type { AppEnv } from "../http/app_env";
import { notFound } from "../http/api_error";
import { optionalUser } from "../http/bearer_auth";
import { fileResponse } from "../http/file_response";
import { recipeOfAudioKey } from "../seed/catalogue";
import type { Services } from "../services";
import type { CatalogueItem } from "../store/catalogue_store";

/** Ogg Opus: the container and codec, so a media element can tell it can play it before fetching. */
const AUDIO_TYPE = "audio/ogg; codecs=opus";

/**
 * The catalogue sound, or the geo recording, an id names. The app asks for a recording by its
 * id with the geo prefix, so a recording whose own id is also a catalogue id gets its own audio;
 * an unprefixed id finds a recording too, for clients that send the recording's own id.
 */
async function findSound(s: Services, id: string): Promise<CatalogueItem | undefined> {
  const geoId = geoIdOfPlayId(id);
  if (geoId !== null) {
    return (await s.catalogue.find("geo_sounds", geoId)) ?? (await s.catalogue.find("sounds", id));
  }
  return (await s.catalogue.find("sounds", id)) ?? (await s.catalogue.find("geo_sounds", id));
}

async function audioOf(s: Services, item: CatalogueItem): Promise<Uint8Array> {
  const override = s.testState.audioOverrides.get(item.id);
  if (override) return override;
  const recipe = recipeOfAudioKey(item.body.audioKey);
  if (!recipe) throw notFound("该声音暂无音频文件");
  return s.media.audioBytes(recipe);
}

async function answer(
  c: Context<AppEnv>,
  s: Services,
  item: CatalogueItem,
  cacheControl: string,
): Promise<Response> {
  const bytes = await audioOf(s, item);
  const delay = s.testState.downloadDelayMs;
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  return fileResponse(c, bytes, { type: AUDIO_TYPE, cacheControl });
}

export function audioRoutes(s: Services): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get("/api/sounds/:id/download", optionalUser(s.users, s.now), async (c) => {
    const item = await findSound(s, c.req.param("id"));
    if (!item) throw notFound("未找到该声音");
    return answer(c, s, item, "private, max-age=86400");
  });

  // Only sounds that carry an "audioUrl" are served here; the others need the signed download.
  app.get("/media/audio/:file", async (c) => {
    const match = /^(.+)\.opus$/.exec(c.req.param("file"));
    const item = match ? await findSound(s, match[1]!) : undefined;
    if (!item || typeof item.body.audioUrl !== "string") throw notFound("未找到该音频文件");
    return answer(c, s, item, "public, max-age=86400");
  });

  return app;
}
