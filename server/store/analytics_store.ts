import type { JsonObject } from "../../app/src/core/protocol/json_fields";
import type { Engine } from "./engines/engine";

export interface AnalyticsBatch {
  readonly deviceId: string;
  /** The user the bearer token proves, if any. */
  readonly userId: number | null;
  /** The user id the body claims; kept apart because nothing proves it. */
  readonly reportedUserId: number | null;
  readonly appVersion: string | null;
  readonly platform: string | null;
  readonly events: readonly { event: string; timestamp: string; properties: JsonObject | null }[];
}

export class AnalyticsStore {
  constructor(private readonly engine: Engine) {}

  /** Stores the whole batch or nothing of it. */
  async add(batch: AnalyticsBatch, nowMs: number): Promise<number> {
    if (batch.events.length === 0) return 0;
    await this.engine.db
      .insertInto("analytics_events")
      .values(
        batch.events.map((e) => ({
          device_id: batch.deviceId,
          user_id: batch.userId,
          reported_user_id: batch.reportedUserId,
          app_version: batch.appVersion,
          platform: batch.platform,
          event: e.event,
          timestamp: e.timestamp,
          properties: e.properties === null ? null : JSON.stringify(e.properties),
          received_ms: nowMs,
        })),
      )
      .execute();
    return batch.events.length;
  }
}
