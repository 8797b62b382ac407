/*
 * Runs AnalyticsService against a real test backend over HTTP and checks both ends: the requests
 * kept by RecordingHttp, and the rows the backend wrote to its SQLite file. One backend and two
 * accounts are shared by the tests, so analytics() gives a service its own device id and names()
 * looks only at that device's rows. Events are mostly tracked without awaiting; settled() or an
 * awaited flush() marks the point where results may be checked. The order of setup matters: boxes
 * are seeded before consent is granted, as a box left by an earlier run would be.
 */
import Database from "better-sqlite3";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendClient } from "../../../server/testing/backend_client";
import { signUp, type Account } from "../../../server/testing/fixtures";
import { startTestBackend, type TestBackend } from "../../../server/testing/test_backend";
import type { HttpClient, HttpRequest } from "../platform/http/http_client";
import { FetchHttpClient } from "../platform/http/http_fetch";
import type { BoxStore } from "../platform/storage/box";
import { DirectoryBoxStore } from "../platform/storage/box_store_dir.node";
import { MemoryBoxStore } from "../platform/storage/box_store_memory";
import { pointAppAt } from "../testing/flavor";
import { captureLogLines } from "../testing/log_capture";
import { startReferenceBackend } from "../testing/reference_backend";
import { RecordedEvent } from "./analytics_event";
import {
  ANALYTICS_EVENTS_BOX,
  ANALYTICS_META_BOX,
  AnalyticsService,
  AUTO_FLUSH_MS,
  type AnalyticsServiceDeps,
} from "./analytics_service";
import { ApiClient } from "./api_client";

const lines = captureLogLines();
let backend: TestBackend;
let client: BackendClient;
let mei: Account;
let lan: Account;
beforeAll(async () => {
  backend = await startReferenceBackend();
  client = new BackendClient(backend.url);
  mei = await signUp(client, "mei.analytics@example.cn");
  lan = await signUp(client, "lan.analytics@example.cn");
});
afterAll(() => backend.close());
// Set again for each test, because the Retry-After test points the app at a backend of its own and
// does not switch back itself.
beforeEach(() => pointAppAt(backend.url));
// Runs after a failed test too, so faked interval functions do not carry over into the next one.
afterEach(() => vi.useRealTimers());

/** HTTP that keeps every request it sends, and can be told to fail as an unreachable network. */
class RecordingHttp implements HttpClient {
  private readonly inner = new FetchHttpClient();
  readonly sent: HttpRequest[] = [];
  offline = false;
  async request(request: HttpRequest) {
    // Kept before the offline check, so failed attempts count too; the offline test counts tries
    // by the length of this list.
    this.sent.push(request);
    if (this.offline) throw new Error("网络连接失败 (ECONNREFUSED)");
    return this.inner.request(request);
  }
  download: HttpClient["download"] = (request) => this.inner.download(request);
  /**
   * Needs a JSON body on every kept request: a missing one decodes to an empty text, on which
   * JSON.parse throws.
   */
  bodies(): Record<string, unknown>[] {
    return this.sent.map((r) => JSON.parse(new TextDecoder().decode(r.body!)) as Record<string, unknown>);
  }
}

/**
 * In these tests user_id is the account whose token came with the request, and reported_user_id
 * the one its body named. They differ when a batch is sent without a token: the first is null and
 * the second still holds the claim.
 */
interface ServerEvent {
  device_id: string;
  user_id: number | null;
  reported_user_id: number | null;
  event: string;
}

let devices = 0;
/** What the backend stored for one device, in the order it arrived. */
function storedOnBackend(deviceId: string): ServerEvent[] {
  // A new read-only connection for each call sees the rows committed so far and cannot change
  // them.
  const db = new Database(join(backend.dataDir, "lunora.sqlite"), { readonly: true });
  try {
    return db
      .prepare(
        "SELECT device_id, user_id, reported_user_id, event FROM analytics_events WHERE device_id = ? ORDER BY id",
      )
      .all(deviceId) as ServerEvent[];
  } finally {
    db.close();
  }
}

/**
 * Builds a service with defaults a test can replace. The overrides are spread last, so the
 * returned deviceId, and names() with it, match the service only while newId is not overridden.
 */
function analytics(overrides: Partial<AnalyticsServiceDeps> = {}) {
  const http = new RecordingHttp();
  // Chosen before the service is built, so that stored() reads the same store the service writes
  // to, whether or not the test brought its own.
  const boxes = overrides.boxes ?? new MemoryBoxStore();
  // The counter keeps apart services made within the same millisecond.
  const deviceId = `device-${++devices}-${Date.now()}`;
  const service = new AnalyticsService({
    boxes,
    api: new ApiClient(http),
    packageInfo: async () => ({ appName: "Lunora", version: "1.0.0" }),
    newId: () => deviceId,
    ...overrides,
  });
  const names = () => storedOnBackend(deviceId).map((e) => e.event);
  const stored = async () => (await boxes.openBox(ANALYTICS_EVENTS_BOX)).values();
  return { service, http, boxes, deviceId, names, stored };
}

/** Events as an earlier run left them in the box. */
async function seed(boxes: BoxStore, count: number, userId: string | null = null): Promise<void> {
  const box = await boxes.openBox(ANALYTICS_EVENTS_BOX);
  const entries: Record<string, string> = {};
  for (let i = 0; i < count; i++) {
    // Events lie one second apart, and Date.UTC carries seconds past 59 into the minutes: e60 is
    // recorded at 12:01:00.
    const event = RecordedEvent.create(`e${i}`, { i }, new Date(Date.UTC(2024, 4, 1, 12, 0, i)), userId);
    // Padding makes text order equal number order. Without it "10" would sort before "2", and the
    // oldest events would no longer come first in a store that sorts its keys as text.
    entries[String(i + 1).padStart(12, "0")] = RecordedEvent.toText(event);
  }
  await box.putAll(entries);
}

/**
 * The end is left out: range(9, 12) gives e9, e10 and e11, so range(0, n) holds n names.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `e${from + i}`);

describe("consent", () => {
  it("records, sends and makes nothing before consent, then records what waited, in order", async () => {
    const { service, http, boxes, names, stored } = analytics();
    // Twelve is above the ten that set off an upload, so only the missing consent can explain why
    // nothing is sent.
    for (let i = 0; i < 12; i++) void service.track(`e${i}`);
    await service.flush();
    await service.settled();
    expect(http.sent).toEqual([]);
    // Asks whether the box is open instead of calling stored(), which would open it and spoil the
    // check.
    expect(boxes.isBoxOpen(ANALYTICS_EVENTS_BOX)).toBe(false);
    expect(boxes.isBoxOpen(ANALYTICS_META_BOX)).toBe(false);
    await expect(service.deviceId()).rejects.toThrow();

    service.setConsent("granted");
    await service.settled();
    // Twelve stored: the threshold sent them at once, oldest first, and the box is empty again.
    expect(names()).toEqual(range(0, 12));
    expect(await stored()).toEqual([]);
  });

  it("keeps nothing once the user refuses, neither what waited nor what comes after", async () => {
    const { service, http, boxes, stored } = analytics();
    void service.track("app_open");
    service.setConsent("refused");
    void service.track("scene_play", { scene_id: "rain" });
    await service.flush();
    await service.settled();
    expect(http.sent).toEqual([]);
    expect(await stored()).toEqual([]);
    expect((await boxes.openBox(ANALYTICS_META_BOX)).keys()).toEqual([]);
  });
});

describe("when uploads happen", () => {
  it("sends at the tenth stored event at once; nine wait for the 30-second timer", async () => {
    // Only the interval functions are faked. The requests to the backend are real, and faking the
    // other timers as well could leave them waiting for a clock nobody moves.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { service, http, names } = analytics();
    service.setConsent("granted");
    service.startAutoFlush();
    for (let i = 0; i < 9; i++) void service.track(`e${i}`);
    await service.settled();
    expect(http.sent).toEqual([]);

    // Stopping one millisecond short and then adding it pins the period exactly: nothing at
    // AUTO_FLUSH_MS - 1, an upload at AUTO_FLUSH_MS.
    vi.advanceTimersByTime(AUTO_FLUSH_MS - 1);
    await service.settled();
    expect(http.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    await service.settled();
    expect(names()).toEqual(range(0, 9));

    for (let i = 9; i < 19; i++) void service.track(`e${i}`);
    await service.settled();
    expect(names()).toEqual(range(0, 19));
    // The first request took e0 to e8 on the timer; the ten after it, e9 to e18, reached the
    // threshold by themselves without the clock moving.
    expect(http.sent).toHaveLength(2);
    service.stopAutoFlush();
  });

  it("sends the 50 oldest of 120 stored events and leaves the other 70", async () => {
    const { service, boxes, names, stored } = analytics();
    await seed(boxes, 120);
    service.setConsent("granted");
    // One flush sends one batch of at most BATCH_SIZE, so 120 - 50 leaves e50 to e119. Nothing is
    // tracked here, so the threshold adds no second upload.
    await service.flush();
    expect(names()).toEqual(range(0, 50));
    expect((await stored()).map((text) => RecordedEvent.fromText(text).event)).toEqual(range(50, 120));
  });

  it("sends each event once however many triggers overlap", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { service, http, boxes, names, stored } = analytics();
    await seed(boxes, 70);
    service.setConsent("granted");
    // With the device id settled beforehand, the triggers below compete for the events and not for
    // the making of the id.
    await service.deviceId();
    service.startAutoFlush();
    // The timer, the threshold, a flush asked for and the move to the background, all at once.
    vi.advanceTimersByTime(AUTO_FLUSH_MS);
    void service.track("e70");
    void service.flush();
    void service.flush({ leaving: true });
    await service.settled();
    expect(names()).toEqual(range(0, 71));
    // 70 seeded events and e70 make 71, which fit in batches of 50 and 21. Taking a batch marks
    // its events as being sent, so an overlapping trigger skips them; a third request would mean a
    // batch was split, repeated or empty.
    expect(http.sent).toHaveLength(2);
    expect(await stored()).toEqual([]);
    service.stopAutoFlush();
  });
});

describe("who the events belong to", () => {
  it("signed out sends no user and no token; signed in, the next upload carries both", async () => {
    const { service, http, deviceId } = analytics();
    service.setConsent("granted");
    // Being signed out is stated explicitly, since a service that has not been told yet takes the
    // stored session's user instead.
    service.setUserId(null);
    service.setToken(null);
    void service.track("app_open");
    await service.flush();

    service.setUserId(String(mei.id));
    service.setToken(mei.token);
    void service.track("scene_play", { scene_id: "rainy_day" });
    await service.flush();

    const [anonymous, signedIn] = http.bodies();
    // toEqual accepts no extra key, so this also shows that user_id is left out of the body and
    // not sent as null.
    expect(anonymous).toEqual({
      device_id: deviceId,
      app_version: "1.0.0",
      platform: "android",
      events: [{ event: "app_open", timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT[\d:.]+Z$/) }],
    });
    // The full key list makes up for the loose toMatchObject below, which would let an unexpected
    // key through.
    expect(Object.keys(signedIn!)).toEqual(["device_id", "user_id", "app_version", "platform", "events"]);
    expect(signedIn).toMatchObject({ user_id: mei.id, events: [{ properties: { scene_id: "rainy_day" } }] });
    expect(http.sent.map((r) => r.headers?.["Authorization"])).toEqual([undefined, `Bearer ${mei.token}`]);
    expect(storedOnBackend(deviceId).map((e) => [e.event, e.user_id])).toEqual([
      ["app_open", null],
      ["scene_play", mei.id],
    ]);
  });

  it("uploads events recorded before a change of account as their own user's, never under the new token", async () => {
    const { service, http, boxes, deviceId } = analytics();
    service.setConsent("granted");
    service.setUserId(String(mei.id));
    service.setToken(mei.token);
    void service.track("timer_set", { minutes: 30 });
    void service.track("pomodoro_start");
    // Before the upload, Mei signs out and Lan signs in on the same phone.
    service.setUserId(String(lan.id));
    service.setToken(lan.token);
    void service.track("breathing_start", { mode: "box4444" });
    // A batch holds the events of one user, so the first flush stops at Lan's event and the second
    // one carries it.
    await service.flush();
    await service.flush();

    expect(http.bodies().map((b) => [b["user_id"], (b["events"] as unknown[]).length])).toEqual([
      [mei.id, 2],
      [lan.id, 1],
    ]);
    // Mei's events went without Lan's token: the backend credits them to nobody, Mei by claim.
    expect(http.sent[0]!.headers?.["Authorization"]).toBeUndefined();
    expect(storedOnBackend(deviceId).map((e) => [e.event, e.user_id, e.reported_user_id])).toEqual([
      ["timer_set", null, mei.id],
      ["pomodoro_start", null, mei.id],
      ["breathing_start", lan.id, lan.id],
    ]);
    expect((await boxes.openBox(ANALYTICS_EVENTS_BOX)).values()).toEqual([]);
  });

  it("takes the stored session's user for events recorded before the session holder has said", async () => {
    const { service, http } = analytics({
      // setUserId and setToken are not called in this test, so the user and the token in the
      // request can only come from here.
      storedSession: () => ({ userId: String(mei.id), token: mei.token }),
    });
    service.setConsent("granted");
    void service.track("app_open");
    await service.flush();
    expect(http.bodies()[0]).toMatchObject({ user_id: mei.id });
    expect(http.sent[0]!.headers?.["Authorization"]).toBe(`Bearer ${mei.token}`);
  });
});

describe("what the box holds", () => {
  it("keeps the same device id across restarts", async () => {
    const dir = join(await mkdtemp(join(tmpdir(), "lunora-analytics-")), "boxes");
    const ids: string[] = [];
    // Each round stands for a restart: a new store over the same directory and a new service.
    // newId would give a different UUID each time, so equal ids must have come from the disk.
    for (let run = 0; run < 2; run++) {
      const boxes = new DirectoryBoxStore(dir);
      await boxes.init();
      const { service } = analytics({ boxes, newId: () => crypto.randomUUID() });
      service.setConsent("granted");
      ids.push(await service.deviceId());
    }
    // The fixed 4 and the [89ab] are the version and variant digits of a random (version 4) UUID.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[1]).toBe(ids[0]);
  });

  it("keeps at most 5000 events, dropping the oldest, while uploads keep failing", async () => {
    const { service, http, boxes, stored } = analytics();
    await seed(boxes, 4999);
    http.offline = true;
    service.setConsent("granted");
    // Each event is written and then trimmed by itself: the box goes to 5000, then twice to 5001
    // and back. So e0 and e1 leave one at a time, and the log line says 1, not 2.
    for (const name of ["new1", "new2", "new3"]) void service.track(name);
    await service.settled();
    const events = (await stored()).map((text) => RecordedEvent.fromText(text).event);
    expect(events).toHaveLength(5000);
    expect(events.slice(0, 2)).toEqual(["e2", "e3"]);
    expect(events.slice(-3)).toEqual(["new1", "new2", "new3"]);
    expect(lines).toContain("[Analytics] dropped the 1 oldest events: at most 5000 are kept");
  });

  it("drops a stored event it cannot read, so the others still go", async () => {
    const { service, boxes, names, stored } = analytics();
    const good = (name: string) =>
      RecordedEvent.toText(RecordedEvent.create(name, undefined, new Date(), null));
    // Put into the box directly, because RecordedEvent.create would refuse such events. The three
    // bad entries fail in different ways: text that is not JSON, an empty name, and 30 February,
    // which has the form of a time but is no real date.
    await (
      await boxes.openBox(ANALYTICS_EVENTS_BOX)
    ).putAll({
      "000000000001": good("first"),
      "000000000002": "{not json",
      "000000000003": JSON.stringify({ event: "", timestamp: "2024-05-01T12:00:00.000Z" }),
      "000000000004": JSON.stringify({ event: "late", timestamp: "2024-02-30T12:00:00.000Z" }),
      "000000000005": good("second"),
    });
    service.setConsent("granted");
    await service.flush();
    expect(names()).toEqual(["first", "second"]);
    expect(await stored()).toEqual([]);
    expect(lines.filter((l) => l.startsWith("[Analytics] dropped stored event"))).toHaveLength(3);
  });

  it("records no event the backend would refuse the whole batch for", async () => {
    const { service, stored } = analytics();
    service.setConsent("granted");
    // One character over MAX_EVENT_NAME_LENGTH; the next call passes MAX_PROPERTIES_LENGTH with
    // 2100 characters in one value. Both are awaited, so the test also fails if track rejects
    // instead of leaving the event out.
    await service.track("x".repeat(65));
    await service.track("sheet_view", { name: "x".repeat(2100) });
    await service.track("sheet_view", { name: "sleep_timer" });
    expect(await stored()).toHaveLength(1);
  });
});

describe("failed uploads", () => {
  it("leave the box as it was; offline, only the timer tries again, not every new event", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { service, http, boxes, names, stored } = analytics();
    // Nine, so that the single event tracked below is the tenth and sets off the first attempt.
    await seed(boxes, 9);
    const before = await stored();
    http.offline = true;
    service.setConsent("granted");
    service.startAutoFlush();
    void service.track("e9");
    await service.settled();
    expect(http.sent).toHaveLength(1);
    // Compares the raw stored texts in order, so a failed batch may be neither rewritten nor moved
    // to the end.
    expect((await stored()).slice(0, 9)).toEqual(before);
    // The box already holds ten events, so each of these is at or above the threshold; the count
    // staying at 1 shows that a failure keeps new events from starting uploads.
    for (let i = 10; i < 15; i++) void service.track(`e${i}`);
    await service.settled();
    expect(http.sent).toHaveLength(1);

    http.offline = false;
    vi.advanceTimersByTime(AUTO_FLUSH_MS);
    await service.settled();
    expect(names()).toEqual(range(0, 15));
    service.stopAutoFlush();
  });

  it("wait as long as the backend's Retry-After says when it is asked too often", async () => {
    // A separate backend that takes one batch a minute, so using up the limit does not affect the
    // other tests.
    const busy = await startTestBackend({
      limits: { analyticsBatchesPerClient: { limit: 1, windowMs: 60_000 } },
    });
    try {
      pointAppAt(busy.url);
      // Moves only the service's clock. The backend is not told of the jump, so the last upload is
      // counted as an attempt and its answer is left unchecked.
      let now = Date.now();
      const { service, http, boxes, stored } = analytics({ now: () => new Date(now) });
      await seed(boxes, 3);
      service.setConsent("granted");
      await service.flush();
      void service.track("late");
      await service.flush();
      expect(http.sent).toHaveLength(2);
      expect(await stored()).toHaveLength(1);
      // Still inside the wait: the flush finishes without making a request, and "late" stays in
      // the box.
      await service.flush();
      expect(http.sent).toHaveLength(2);
      // 61 seconds is longer than the 60-second window, so a wait that ends with the window is
      // over.
      now += 61_000;
      await service.flush();
      expect(http.sent).toHaveLength(3);
    } finally {
      await busy.close();
    }
  });
});

describe("the last upload as the page goes away", () => {
  it("outlives the page, and stays within what a browser carries for it", async () => {
    const { service, http, boxes } = analytics();
    const box = await boxes.openBox(ANALYTICS_EVENTS_BOX);
    for (let i = 0; i < 50; i++) {
      // The character takes 3 bytes in UTF-8, so a note is 1800 bytes and fifty of them 90,000,
      // well over the 65,536 allowed below. Counted in characters it is only 600, within
      // MAX_PROPERTIES_LENGTH, so create accepts it.
      const event = RecordedEvent.create(`e${i}`, { note: "夜".repeat(600) }, new Date(), null);
      await box.add(RecordedEvent.toText(event));
    }
    service.setConsent("granted");
    await service.deviceId();
    await service.flush({ leaving: true });
    const [request] = http.sent;
    expect(request!.keepalive).toBe(true);
    expect(request!.body!.length).toBeLessThanOrEqual(64 * 1024);
    // What was sent and what is left must add up to 50: events cut from the batch for size stay in
    // the box.
    expect(box.size).toBe(50 - (http.bodies()[0]!["events"] as unknown[]).length);
    await service.flush();
    expect(http.sent[1]!.keepalive).toBeUndefined();
  });

  it("is sent before the page can be gone, with the event just recorded, which then leaves the box", async () => {
    const { service, http, names, stored } = analytics();
    service.setConsent("granted");
    void service.track("app_open");
    // Gets the slow parts done first: the box is open and the device id and version are known, so
    // the leaving flush has nothing to wait for.
    await Promise.all([service.settled(), service.deviceId(), service.appVersion()]);
    // Its write is still running when the flush takes the batch, so it comes from the unsaved
    // events, after app_open from the box. Its stored entry is deleted once the write has landed.
    void service.track("session_duration", { duration_seconds: 42 });
    // No wait between the move to the background and the request: nothing after it may run.
    void service.flush({ leaving: true });
    // Checked with no await after the flush, so it holds only if the request was handed over
    // within that same call.
    expect(http.sent).toHaveLength(1);
    await service.settled();
    expect(names()).toEqual(["app_open", "session_duration"]);
    expect(await stored()).toEqual([]);
    // A flush now finds nothing left to send.
    await service.flush();
    expect(http.sent).toHaveLength(1);
  });
});
