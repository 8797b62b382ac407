import { ApiConfig } from "../core/constants/api_config";
import type { JsonObject } from "../core/protocol/json_fields";
import { errorText, log } from "../core/utils/log";
import { newUuid } from "../platform/crypto/uuid";
import type { PackageInfo } from "../platform/device/device_platform";
import type { BoxStore } from "../platform/storage/box";
import { RecordedEvent, type AnalyticsProperties } from "./analytics_event";
import { AnalyticsOutbox, type OutboxBatch } from "./analytics_outbox";
import { logEvent, type EventRecorder } from "./analytics_track";
import { ApiException, type ApiClient } from "./api_client";

export { ANALYTICS_EVENTS_BOX, BATCH_SIZE } from "./analytics_outbox";
export const ANALYTICS_META_BOX = "analytics_meta";
const DEVICE_ID_KEY = "device_id";

export const FLUSH_THRESHOLD = 10;
export const AUTO_FLUSH_MS = 30_000;
/** Enough for weeks offline; beyond it the oldest go, so the storage presets and records share stays free. */
export const MAX_STORED_EVENTS = 5000;
/** Events recorded before the consent question is answered, held in memory only. */
const MAX_HELD_EVENTS = 200;
/** Browsers carry at most 64 KB of keepalive bodies at once; the last batch stays under it. */
const KEEPALIVE_BODY_BYTES = 60_000;
/** The backend counts per minute; without a readable Retry-After the next try waits that long. */
const DEFAULT_RETRY_MS = 60_000;
const PLATFORM = "android";
const TAG = "[Analytics]";

/** Whether the user agreed to the privacy policy, which names usage events as collected data. */
export type AnalyticsConsent = "unknown" | "granted" | "refused";

/** Who is signed in: the user id text and the token, each null when nobody is. */
export interface SessionIdentity {
  readonly userId: string | null;
  readonly token: string | null;
}

export interface AnalyticsServiceDeps {
  readonly boxes: BoxStore;
  readonly api: ApiClient;
  readonly packageInfo: () => Promise<PackageInfo>;
  /** The session as stored on the device: who is signed in before the session holder has said. */
  readonly storedSession?: () => SessionIdentity;
  readonly now?: () => Date;
  readonly newId?: () => string;
  readonly maxStoredEvents?: number;
}

export interface FlushOptions {
  /**
   * The page is going away: the request is sent before this call returns (nothing after it may
   * run) and outlives the page. It carries events no running upload carries.
   */
  readonly leaving?: boolean;
  /** Started by the ten-event threshold: skipped after a failed upload until the timer tries again. */
  readonly threshold?: boolean;
}

/**
 * Usage events: recorded into the "analytics_events" box in the order `track` was called, and
 * uploaded in batches of at most 50, oldest first. Nothing is recorded, uploaded or made (not even
 * the device id) until the user has agreed to the privacy policy; what was recorded before the
 * answer waits in memory, and a refusal drops it. Each event keeps the user signed in when it was
 * recorded and goes out only as that user's. One upload runs at a time (a flush asked for meanwhile
 * joins it); only the last one, as the page goes away, goes beside it, with other events.
 */
export class AnalyticsService implements EventRecorder {
  private readonly now: () => Date;
  private readonly newId: () => string;
  private readonly outbox: AnalyticsOutbox;
  private consent: AnalyticsConsent = "unknown";
  private held: RecordedEvent[] = [];
  private running: Promise<void> | null = null;
  private readonly leaving = new Set<Promise<void>>();
  private timer: ReturnType<typeof setInterval> | null = null;
  /** After a refusal with Retry-After, no upload before this moment (epoch ms). */
  private retryNotBefore = 0;
  private lastUploadFailed = false;
  private cachedDeviceId: string | null = null;
  private deviceIdJob: Promise<string> | null = null;
  private cachedAppVersion: string | null = null;
  // undefined: not told yet (the stored session counts); null: told that nobody is signed in.
  private cachedToken: string | null | undefined = undefined;
  private cachedUserId: string | null | undefined = undefined;

  constructor(private readonly deps: AnalyticsServiceDeps) {
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? newUuid;
    this.outbox = new AnalyticsOutbox(deps.boxes, deps.maxStoredEvents ?? MAX_STORED_EVENTS);
  }

  /** Records one event; callers do not wait for it, and it never fails. */
  track(name: string, properties?: AnalyticsProperties): Promise<void> {
    logEvent(name, properties);
    if (this.consent === "refused") return Promise.resolve();
    let event: RecordedEvent;
    try {
      event = RecordedEvent.create(name, properties, this.now(), this.identity().userId);
    } catch (error) {
      // The backend would refuse the whole batch for it; it is not kept.
      log(`${TAG} event ${JSON.stringify(name.slice(0, 80))} not recorded: ${errorText(error)}`);
      return Promise.resolve();
    }
    if (this.consent === "unknown") {
      this.held.push(event);
      if (this.held.length > MAX_HELD_EVENTS) this.held.shift();
      return Promise.resolve();
    }
    return this.record([event]);
  }

  /** What the user answered; the events held until then are recorded or dropped. */
  setConsent(consent: AnalyticsConsent): void {
    if (consent === this.consent || this.consent !== "unknown") return;
    this.consent = consent;
    const held = this.held;
    this.held = [];
    if (consent === "refused") {
      void this.forgetEverything();
      return;
    }
    void this.record(held);
    // Ready before the page may go away: the last upload cannot wait for them.
    void this.outbox.open().catch(() => undefined);
    void this.deviceId().catch(() => undefined);
    void this.appVersion().catch(() => undefined);
  }

  /** Uploads one batch. Failures are silent: the events stay for a later try. */
  flush(options: FlushOptions = {}): Promise<void> {
    if (options.leaving) return this.flushLeaving();
    if (this.running) return this.running;
    const run = this.upload(options).finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  /** Starts (or restarts) the upload every 30 seconds, the first 30 seconds from now. */
  startAutoFlush(): void {
    this.stopAutoFlush();
    this.timer = setInterval(() => void this.flush(), AUTO_FLUSH_MS);
  }

  stopAutoFlush(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  setToken(token: string | null): void {
    this.cachedToken = token;
  }

  setUserId(userId: string | null): void {
    this.cachedUserId = userId;
  }

  async token(): Promise<string | null> {
    return this.identity().token;
  }

  async userId(): Promise<string | null> {
    return this.identity().userId;
  }

  /** The installation's id, made and stored the first time it is needed (only after consent). */
  deviceId(): Promise<string> {
    if (this.cachedDeviceId !== null) return Promise.resolve(this.cachedDeviceId);
    if (this.consent !== "granted") return Promise.reject(new Error("no device id without consent"));
    // One look-up at a time: two at once would each make an id, and one of them would be lost.
    this.deviceIdJob ??= this.loadDeviceId().finally(() => (this.deviceIdJob = null));
    return this.deviceIdJob;
  }

  async appVersion(): Promise<string> {
    this.cachedAppVersion ??= (await this.deps.packageInfo()).version;
    return this.cachedAppVersion;
  }

  /** Resolves once no write and no upload is pending: for an orderly stop, and for tests. */
  async settled(): Promise<void> {
    for (;;) {
      const writes = this.outbox.written;
      await writes;
      await this.running;
      await Promise.all([...this.leaving]);
      if (writes === this.outbox.written && this.running === null && this.leaving.size === 0) return;
    }
  }

  dispose(): void {
    this.stopAutoFlush();
  }

  private async loadDeviceId(): Promise<string> {
    const meta = await this.deps.boxes.openBox(ANALYTICS_META_BOX);
    let id = meta.get(DEVICE_ID_KEY);
    if (id === undefined) {
      id = this.newId();
      await meta.put(DEVICE_ID_KEY, id);
    }
    this.cachedDeviceId = id;
    return id;
  }

  private identity(): SessionIdentity {
    const stored =
      this.cachedToken === undefined || this.cachedUserId === undefined
        ? (this.deps.storedSession?.() ?? { userId: null, token: null })
        : null;
    return {
      userId: this.cachedUserId === undefined ? stored!.userId : this.cachedUserId,
      token: this.cachedToken === undefined ? stored!.token : this.cachedToken,
    };
  }

  private record(events: readonly RecordedEvent[]): Promise<void> {
    if (events.length === 0) return this.outbox.written;
    return this.outbox.add(events, (box) => {
      if (box.size >= FLUSH_THRESHOLD) void this.flush({ threshold: true });
    });
  }

  private async forgetEverything(): Promise<void> {
    try {
      await this.outbox.clear();
      const meta = await this.deps.boxes.openBox(ANALYTICS_META_BOX);
      if (meta.has(DEVICE_ID_KEY)) await meta.delete(DEVICE_ID_KEY);
    } catch (error) {
      log(`${TAG} could not clear the stored events: ${errorText(error)}`);
    }
  }

  private mayUpload(): boolean {
    return this.consent === "granted" && this.now().getTime() >= this.retryNotBefore;
  }

  private async upload(options: FlushOptions): Promise<void> {
    if (!this.mayUpload() || (options.threshold && this.lastUploadFailed)) return;
    try {
      await this.deviceId();
      await this.appVersion();
      await this.outbox.open();
    } catch {
      return;
    }
    await this.outbox.written;
    const batch = this.outbox.take(Number.POSITIVE_INFINITY);
    if (batch !== null) await this.send(batch, false);
  }

  /**
   * Everything up to the request happens before this returns: once the page is hidden or gone,
   * no later step may run. Only what is at hand goes; without it, the events wait for the next start.
   */
  private flushLeaving(): Promise<void> {
    if (!this.mayUpload() || this.cachedDeviceId === null || this.cachedAppVersion === null) {
      return Promise.resolve();
    }
    const batch = this.outbox.take(KEEPALIVE_BODY_BYTES);
    if (batch === null) return Promise.resolve();
    const request = this.send(batch, true).finally(() => this.leaving.delete(request));
    this.leaving.add(request);
    return request;
  }

  /** Sends the batch (the request goes out before the first wait) and settles its events. */
  private send(batch: OutboxBatch, keepalive: boolean): Promise<void> {
    let request: Promise<unknown>;
    try {
      const identity = this.identity();
      // The token proves the user to the backend: only the events of the user it belongs to carry it.
      const token = batch.userId !== null && batch.userId === identity.userId ? identity.token : null;
      request = this.deps.api.apiPost(ApiConfig.analyticsEventsUrl, {
        token,
        body: this.body(batch),
        keepalive,
      });
    } catch (error) {
      request = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return request.then(
      async () => {
        this.lastUploadFailed = false;
        // One write: a crash cannot leave half of a sent batch to be sent again.
        await this.outbox
          .sent(batch)
          .catch((error: unknown) => log(`${TAG} could not remove sent events: ${errorText(error)}`));
      },
      (error: unknown) => this.failed(error, batch),
    );
  }

  private failed(error: unknown, batch: OutboxBatch): void {
    this.lastUploadFailed = true;
    if (error instanceof ApiException && error.status === 429) {
      this.retryNotBefore = this.now().getTime() + (error.retryAfterMs ?? DEFAULT_RETRY_MS);
    }
    if (error instanceof ApiException && (error.status === 400 || error.status === 413)) {
      // The backend refuses this batch as it is: sent again it would hold up every later one.
      log(
        `${TAG} the backend refused ${batch.events.length} events for good (${error.detail}); they are dropped`,
      );
      void this.outbox.sent(batch).catch(() => undefined);
      return;
    }
    this.outbox.unsent(batch);
    log(`${TAG} upload failed, the events stay for a later try: ${errorText(error)}`);
  }

  private body(batch: OutboxBatch): JsonObject {
    return {
      device_id: this.cachedDeviceId,
      ...(batch.userId === null ? {} : { user_id: decimalId(batch.userId) }),
      app_version: this.cachedAppVersion,
      platform: PLATFORM,
      events: batch.events.map((event) => RecordedEvent.uploadForm(event)),
    };
  }
}

/** The id text as the integer the backend expects; null when it is not a decimal integer. */
function decimalId(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}
