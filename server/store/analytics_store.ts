import type { JsonObject } from "../../app/src/core/protocol/json_fields";
import type { Db } from "./database";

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
  constructor(private readonly db: Db) {}

  add(batch: AnalyticsBatch, nowMs: number): number {
    const insert = this.db.prepare(
      `INSERT INTO analytics_events (device_id, user_id, reported_user_id, app_version, platform, event, timestamp, properties, received_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.db.transaction(() => {
      for (const e of batch.events) {
        insert.run(
          batch.deviceId,
          batch.userId,
          batch.reportedUserId,
          batch.appVersion,
          batch.platform,
          e.event,
          e.timestamp,
          e.properties === null ? null : JSON.stringify(e.properties),
          nowMs,
        );
      }
    })();
    return batch.events.length;
  }
}
