// Usage events in batches. The user is the one the token proves; the body's "user_id" is kept
// only as a claim, since nothing checks it. Anyone may send events, so each client address gets
// a budget of batches and events per minute, and every event is bounded in size.
import { Hono } from "hono";
import { IsoTime } from "../../app/src/core/protocol/iso_time";
import { FieldReader, JsonFormatError } from "../../app/src/core/protocol/json_fields";
import type { AppEnv } from "../http/app_env";
import { optionalUser } from "../http/bearer_auth";
import { clientAddress } from "../http/client_address";
import { fields, readBody } from "../http/request_body";
import type { Services } from "../services";

/**
 * A missing field becomes null. A text over 64 characters is refused rather than cut, and an empty
 * one passes.
 */
function shortText(r: FieldReader, key: string): string | null {
  const value = r.optText(key) ?? null;
  if (value !== null && value.length > 64)
    throw new JsonFormatError(r.record, key, "must be at most 64 characters");
  return value;
}

export function analyticsRoutes(s: Services): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const limits = s.limits;
  // A batch is taken whole or not at all: one bad event throws while the body is read, before the
  // budgets are charged or anything is stored.
  app.post("/api/analytics/events", optionalUser(s.users, s.now), async (c) => {
    const batch = await readBody(c, "统计数据", (json) => {
      const r = fields(json, "analytics batch");
      const deviceId = r.text("device_id");
      if (deviceId === "" || deviceId.length > 64)
        throw new JsonFormatError(r.record, "device_id", "must be 1 to 64 characters");
      const events = r.list("events");
      // The count is checked before the events are read one by one, so an oversized list costs no
      // work per event.
      if (events.length > limits.eventsPerBatch) {
        throw new JsonFormatError(r.record, "events", `must hold at most ${limits.eventsPerBatch} events`);
      }
      return {
        deviceId,
        reportedUserId: r.optInteger("user_id") ?? null,
        appVersion: shortText(r, "app_version"),
        platform: shortText(r, "platform"),
        events: r.records("events", events, (value) => {
          const e = FieldReader.of(value, "event");
          const name = e.text("event");
          if (name === "" || name.length > limits.eventNameLength)
            throw new JsonFormatError("event", "event", `must be 1 to ${limits.eventNameLength} characters`);
          const timestamp = e.text("timestamp");
          // The time only has to parse. The text is passed on as the client wrote it, not
          // converted.
          if (IsoTime.tryParse(timestamp) === null)
            throw new JsonFormatError("event", "timestamp", "is not a valid ISO-8601 time");
          const properties = e.optObject("properties") ?? null;
          // Measures the JSON text with its quotes and brackets, so {"a":1} counts as 7. Missing
          // properties skip the check and are kept as null.
          if (properties !== null && JSON.stringify(properties).length > limits.eventPropertiesBytes) {
            throw new JsonFormatError(
              "event",
              "properties",
              `must be at most ${limits.eventPropertiesBytes} characters as JSON`,
            );
          }
          return { event: name, timestamp, properties };
        }),
      };
    });
    const client = clientAddress(c, s.trustProxy);
    const detail = (wait: string) => `统计数据上传过于频繁，请 ${wait}后再试`;
    // One call charges two budgets of the same client: a batch with 20 events counts 1 against the
    // first and 20 against the second. This keeps both many small batches and a few large ones
    // within bounds.
    await s.limiter.take(
      { limit: limits.analyticsBatchesPerClient, key: `analytics-batches:${client}`, detail },
      {
        limit: limits.analyticsEventsPerClient,
        key: `analytics-events:${client}`,
        detail,
        n: batch.events.length,
      },
    );
    // The userId comes from the token alone and is null for an anonymous sender. The id claimed in
    // the body travels beside it as reportedUserId, so the two are not mixed up.
    const accepted = await s.analytics.add({ ...batch, userId: c.get("user")?.id ?? null }, s.now());
    return c.json({ accepted });
  });
  return app;
}
