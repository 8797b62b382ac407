import { ApiConfig } from "../core/constants/api_config";
import type { JsonObject } from "../core/protocol/json_fields";
import { errorText, log } from "../core/utils/log";
import { newUuid } from "../platform/crypto/uuid";
import type { PackageInfo } from "../platform/device/device_platform";
import { utf8 } from "../platform/files/file_system";
import type { Box, BoxStore } from "../platform/storage/box";
import { RecordedEvent, type AnalyticsProperties } from "./analytics_event";
import type { EventRecorder } from "./analytics_track";
import { ApiException, type ApiClient } from "./api_client";

export const ANALYTICS_EVENTS_BOX = "analytics_events";
export const ANALYTICS_META_BOX = "analytics_meta";
const DEVICE_ID_KEY = "device_id";

export const BATCH_SIZE = 50;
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
  /** The page is going away: the request must outlive it, and a flush already running is followed by this one. */
  readonly leaving?: boolean;
  /** Started by the ten-event threshold: skipped after a failed upload until the timer tries again. */
  readonly threshold?: boolean;
}

interface Batch {
  readonly keys: string[];
  readonly events: RecordedEvent[];
  readonly userId: string | null;
}

/**
 * Usage events: recorded into the "analytics_events" box in the order `track` was called, and
 * uploaded in batches of at most 50, oldest first. Nothing is recorded, uploaded or made (not even
 * the device id) until the user has agreed to the privacy policy; what was recorded before the
 * answer waits in memory, and a refusal drops it. Each event keeps the user signed in when it was
 * recorded and goes out only as that user's. One upload runs at a time.
 */
export class AnalyticsService implements EventRecorder {
  private readonly now: () => Date;
  private readonly newId: () => string;
  private readonly maxStored: number;
  private consent: AnalyticsConsent = "unknown";
  private held: RecordedEvent[] = [];
  /** Box writes one after another, so the box order is the order of `track` calls. */
  private writes: Promise<void> = Promise.resolve();
  private running: Promise<void> | null = null;
  private followUp: Promise<void> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** After a refusal with Retry-After, no upload before this moment (epoch ms). */
  private retryNotBefore = 0;
  private lastUploadFailed = false;
  private cachedDeviceId: string | null = null;
  private cachedAppVersion: string | null = null;
  // undefined: not told yet (the stored session counts); null: told that nobody is signed in.
  private cachedToken: string | null | undefined = undefined;
  private cachedUserId: string | null | undefined = undefined;

  constructor(private readonly deps: AnalyticsServiceDeps) {
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? newUuid;
    this.maxStored = deps.maxStoredEvents ?? MAX_STORED_EVENTS;
  }

  /** Records one event; callers do not wait for it, and it never fails. */
  track(name: string, properties?: AnalyticsProperties): Promise<void> {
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
    if (consent === "granted") void this.record(held);
    else void this.forgetEverything();
  }

  /** Uploads one batch; a flush asked for while one runs joins it. Failures are silent. */
  flush(options: FlushOptions = {}): Promise<void> {
    if (this.running) {
      // Going away: the running upload may not hold the last events, so one more follows it.
      if (options.leaving) this.followUp ??= this.running.then(() => this.flush(options));
      return options.leaving ? this.followUp! : this.running;
    }
    const run = this.upload(options).finally(() => {
      this.running = null;
      this.followUp = null;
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
  async deviceId(): Promise<string> {
    if (this.cachedDeviceId !== null) return this.cachedDeviceId;
    if (this.consent !== "granted") throw new Error("no device id without consent");
    const meta = await this.deps.boxes.openBox(ANALYTICS_META_BOX);
    let id = meta.get(DEVICE_ID_KEY);
    if (id === undefined) {
      id = this.newId();
      await meta.put(DEVICE_ID_KEY, id);
    }
    this.cachedDeviceId = id;
    return id;
  }

  async appVersion(): Promise<string> {
    this.cachedAppVersion ??= (await this.deps.packageInfo()).version;
    return this.cachedAppVersion;
  }

  /** Resolves once no write and no upload is pending: for an orderly stop, and for tests. */
  async settled(): Promise<void> {
    for (;;) {
      const writes = this.writes;
      const upload = this.followUp ?? this.running;
      await writes;
      await upload;
      if (writes === this.writes && this.running === null) return;
    }
  }

  dispose(): void {
    this.stopAutoFlush();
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
    if (events.length === 0) return this.writes;
    this.writes = this.writes.then(async () => {
      try {
        const box = await this.deps.boxes.openBox(ANALYTICS_EVENTS_BOX);
        for (const event of events) await box.add(RecordedEvent.toText(event));
        await this.dropOldest(box);
        if (box.size >= FLUSH_THRESHOLD) void this.flush({ threshold: true });
      } catch (error) {
        log(`${TAG} could not store events: ${errorText(error)}`);
      }
    });
    return this.writes;
  }

  private async dropOldest(box: Box): Promise<void> {
    const excess = box.size - this.maxStored;
    if (excess <= 0) return;
    await box.deleteAll(box.keys().slice(0, excess));
    log(`${TAG} dropped the ${excess} oldest events: at most ${this.maxStored} are kept`);
  }

  private async forgetEverything(): Promise<void> {
    this.writes = this.writes.then(async () => {
      try {
        const events = await this.deps.boxes.openBox(ANALYTICS_EVENTS_BOX);
        if (events.size > 0) await events.deleteAll(events.keys());
        const meta = await this.deps.boxes.openBox(ANALYTICS_META_BOX);
        if (meta.has(DEVICE_ID_KEY)) await meta.delete(DEVICE_ID_KEY);
      } catch (error) {
        log(`${TAG} could not clear the stored events: ${errorText(error)}`);
      }
    });
    await this.writes;
  }

  private async upload(options: FlushOptions): Promise<void> {
    if (this.consent !== "granted") return;
    if (this.now().getTime() < this.retryNotBefore) return;
    if (options.threshold && this.lastUploadFailed) return;
    // Events still being written (the session's length, recorded as the page hides) go too.
    await this.writes;
    let box: Box;
    try {
      box = await this.deps.boxes.openBox(ANALYTICS_EVENTS_BOX);
    } catch {
      return;
    }
    const batch = await this.takeBatch(box, options.leaving ? KEEPALIVE_BODY_BYTES : Infinity);
    if (batch === null) return;
    try {
      const identity = this.identity();
      // The token proves the user to the backend: only the events of the user it belongs to carry it.
      const token = batch.userId !== null && batch.userId === identity.userId ? identity.token : null;
      const body = await this.body(batch);
      await this.deps.api.apiPost(ApiConfig.analyticsEventsUrl, {
        token,
        body,
        keepalive: options.leaving === true,
      });
      this.lastUploadFailed = false;
      // One write: a crash cannot leave half of a sent batch to be sent again.
      await box.deleteAll(batch.keys);
    } catch (error) {
      this.failed(error, box, batch);
    }
  }

  private failed(error: unknown, box: Box, batch: Batch): void {
    this.lastUploadFailed = true;
    if (error instanceof ApiException && error.status === 429) {
      this.retryNotBefore = this.now().getTime() + (error.retryAfterMs ?? DEFAULT_RETRY_MS);
    }
    if (error instanceof ApiException && (error.status === 400 || error.status === 413)) {
      // The backend refuses this batch as it is: sent again it would hold up every later one.
      log(
        `${TAG} the backend refused ${batch.keys.length} events for good (${error.detail}); they are dropped`,
      );
      void box.deleteAll(batch.keys).catch(() => undefined);
      return;
    }
    log(`${TAG} upload failed, the events stay for a later try: ${errorText(error)}`);
  }

  /**
   * The oldest events of one user, at most 50 and within `maxBytes` of body. A stored entry that
   * cannot be read is dropped (with a line in the log), so it never holds up the others.
   */
  private async takeBatch(box: Box, maxBytes: number): Promise<Batch | null> {
    const keys: string[] = [];
    const events: RecordedEvent[] = [];
    const unreadable: string[] = [];
    let bytes = 0;
    let userId: string | null = null;
    for (const key of box.keys()) {
      if (events.length >= BATCH_SIZE) break;
      let event: RecordedEvent;
      try {
        event = RecordedEvent.fromText(box.get(key) ?? "");
      } catch (error) {
        log(`${TAG} dropped stored event ${key}: ${errorText(error)}`);
        unreadable.push(key);
        continue;
      }
      if (events.length === 0) userId = event.userId;
      else if (event.userId !== userId) break;
      const size = utf8.encode(JSON.stringify(RecordedEvent.uploadForm(event))).length + 1;
      if (events.length > 0 && bytes + size > maxBytes) break;
      bytes += size;
      keys.push(key);
      events.push(event);
    }
    if (unreadable.length > 0) await box.deleteAll(unreadable).catch(() => undefined);
    return events.length === 0 ? null : { keys, events, userId };
  }

  private async body(batch: Batch): Promise<JsonObject> {
    const deviceId = await this.deviceId();
    const appVersion = await this.appVersion();
    return {
      device_id: deviceId,
      ...(batch.userId === null ? {} : { user_id: decimalId(batch.userId) }),
      app_version: appVersion,
      platform: PLATFORM,
      events: batch.events.map((event) => RecordedEvent.uploadForm(event)),
    };
  }
}

/** The id text as the integer the backend expects; null when it is not a decimal integer. */
function decimalId(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}
