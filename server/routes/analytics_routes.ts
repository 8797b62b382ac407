// Usage events in batches. The user is the one the token proves; the body's "user_id" is kept
// only as a claim, since nothing checks it.
import { Hono } from "hono";
import { IsoTime } from "../../app/src/core/protocol/iso_time";
import { FieldReader, JsonFormatError } from "../../app/src/core/protocol/json_fields";
import type { AppEnv } from "../http/app_env";
import { optionalUser } from "../http/bearer_auth";
import { fields, readBody } from "../http/request_body";
import type { Services } from "../services";

export const MAX_EVENTS_PER_BATCH = 500;

export function analyticsRoutes(s: Services): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.post("/api/analytics/events", optionalUser(s.users, s.now), async (c) => {
    const batch = await readBody(c, "统计数据", (json) => {
      const r = fields(json, "analytics batch");
      const deviceId = r.text("device_id");
      if (deviceId === "" || deviceId.length > 64)
        throw new JsonFormatError(r.record, "device_id", "must be 1 to 64 characters");
      const events = r.list("events");
      if (events.length > MAX_EVENTS_PER_BATCH) {
        throw new JsonFormatError(r.record, "events", `must hold at most ${MAX_EVENTS_PER_BATCH} events`);
      }
      return {
        deviceId,
        reportedUserId: r.optInteger("user_id") ?? null,
        appVersion: r.optText("app_version") ?? null,
        platform: r.optText("platform") ?? null,
        events: r.records("events", events, (value) => {
          const e = FieldReader.of(value, "event");
          const timestamp = e.text("timestamp");
          if (IsoTime.tryParse(timestamp) === null)
            throw new JsonFormatError("event", "timestamp", "is not an ISO-8601 time");
          return { event: e.text("event"), timestamp, properties: e.optObject("properties") ?? null };
        }),
      };
    });
    const accepted = s.analytics.add({ ...batch, userId: c.get("user")?.id ?? null }, s.now());
    return c.json({ accepted });
  });
  return app;
}
