// Pictures this server draws: sound icons, cover pictures, and the random-photo service that
// geo sounds without a cover point at ("/media/photo/" + keywords separated by ",").
import { Hono } from "hono";
import type { AppEnv } from "../http/app_env";
import { badRequest, notFound } from "../http/api_error";
import { svgResponse } from "../http/file_response";
import { coverSvg, isCoverName, photoSvg } from "../media/pictures/covers";
import { iconSvg, isIconName } from "../media/pictures/icons";

/**
 * Measured in UTF-16 units on the whole segment, commas and spaces included: 300 passes, 301 is
 * refused before any splitting.
 */
const MAX_KEYWORDS_LENGTH = 300;

/**
 * "rain_night.svg" gives "rain_night"; a capital, a hyphen, a second dot or a missing extension
 * gives null, which both callers answer as not found.
 */
function svgName(file: string): string | null {
  const match = /^([a-z0-9_]+)\.svg$/.exec(file);
  return match ? match[1]! : null;
}

export function pictureRoutes(): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get("/media/icons/:file", (c) => {
    const name = svgName(c.req.param("file"));
    if (!name || !isIconName(name)) throw notFound("未找到该图标");
    return svgResponse(iconSvg(name));
  });

  app.get("/media/covers/:file", (c) => {
    const name = svgName(c.req.param("file"));
    if (!name || !isCoverName(name)) throw notFound("未找到该图片");
    return svgResponse(coverSvg(name));
  });

  app.get("/media/photo/:keywords", (c) => {
    const text = c.req.param("keywords");
    if (text.length > MAX_KEYWORDS_LENGTH) throw badRequest("关键词过长");
    // Blank pieces are dropped: " rain,,forest" gives "rain" and "forest", and "," alone leaves an
    // empty list for photoSvg.
    const keywords = text
      .split(",")
      .map((k) => k.trim())
      .filter((k) => k !== "");
    // A missing size is NaN and an empty one is 0, so both take the fallback, as do "abc", "-5"
    // and "Infinity".
    const size = (key: string, fallback: number) => {
      const value = Number(c.req.query(key));
      return Number.isFinite(value) && value > 0 ? value : fallback;
    };
    return svgResponse(photoSvg(keywords, size("w", 400), size("h", 300)));
  });

  return app;
}
