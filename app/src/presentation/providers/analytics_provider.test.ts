/*
 * Runs the analytics provider in a container against a reference backend and checks the rows that
 * reach its database. `start` puts in-memory boxes and a fake device behind the provider, and its
 * `onBackend` reads back what was stored under the device id kept in those boxes. The tests then
 * move consent, sign-in, lifecycle and the clock, wait with `settled` and `flush`, and compare
 * complete row lists, so a lost, doubled or wrongly credited event fails them.
 */
import Database from "better-sqlite3";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { signUp } from "../../../../server/testing/fixtures";
import { FakeDevicePlatform } from "../../platform/device/device_fake";
import { MemoryBoxStore } from "../../platform/storage/box_store_memory";
import { FakeWechatSdk } from "../../platform/wechat/wechat_fake";
import { ANALYTICS_EVENTS_BOX, ANALYTICS_META_BOX } from "../../services/analytics_service";
import { track } from "../../services/analytics_track";
import { captureLogLines } from "../../testing/log_capture";
import { referenceBackendOfFile } from "../../testing/reference_backend";
import { analyticsProvider } from "./analytics_provider";
import { boxStoreProvider } from "./box_store_provider";
import { Container } from "./container";
import { devicePlatformProvider } from "./device_provider";
import { policyConsentProvider } from "./policy_provider";
import { SETTINGS_BOX, USER_PROFILE_KEY } from "./user_notifier";
import { authServiceProvider, userProvider } from "./user_provider";
import { wechatSdkProvider } from "./wechat_sdk_provider";

captureLogLines();
const file = referenceBackendOfFile();
// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The counter keeps addresses apart even when `Date.now()` gives the same value twice, as it does
 * while the clock is faked.
 */
let accounts = 0;
const address = () => `listener${++accounts}.${Date.now()}@example.cn`;

/** One start of the app: the container as the root object starts it, with "settings" open. */
async function start(boxes = new MemoryBoxStore()) {
  await boxes.openBox(SETTINGS_BOX);
  const device = new FakeDevicePlatform();
  const container = new Container({
    overrides: [
      boxStoreProvider.overrideWithValue(boxes),
      devicePlatformProvider.overrideWithValue(device),
      wechatSdkProvider.overrideWithValue(new FakeWechatSdk()),
    ],
  });
  // This read runs the provider's body, so "app_open" is already tracked and the upload timer
  // started when `start` returns.
  const service = container.read(analyticsProvider);
  /** What the backend stored from this device: event, the proven user, properties. */
  const onBackend = async () => {
    const meta = await boxes.openBox(ANALYTICS_META_BOX);
    // A read-only connection of its own, closed after each query, so looking at the rows cannot
    // change them.
    const db = new Database(join(file.backend.dataDir, "lunora.sqlite"), { readonly: true });
    try {
      return db
        .prepare("SELECT event, user_id, properties FROM analytics_events WHERE device_id = ? ORDER BY id")
        .all(meta.get("device_id") ?? "none") as {
        event: string;
        user_id: number | null;
        properties: string;
      }[];
    } finally {
      db.close();
    }
  };
  return { container, service, device, boxes, onBackend };
}

describe("analytics with the interface", () => {
  it("holds the first start's events until consent, then follows the user and the move to the background", async () => {
    // Just the clock and intervals are faked; `setTimeout` stays real, so requests to the backend
    // can still complete while the test holds time still.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    const app = await start();
    track("scene_play", { scene_id: "rainy_day" });
    await app.service.settled();
    // Before an answer, events must not reach storage: the box is not merely empty, it has not
    // been opened.
    expect(app.boxes.isBoxOpen(ANALYTICS_EVENTS_BOX)).toBe(false);

    // The consent sheet of the first start, then a sign-in.
    await app.container.read(policyConsentProvider).markAsAgreed();
    const email = address();
    const profile = await app.container.read(authServiceProvider).register(email, "secret-123", "");
    await app.container.read(userProvider.notifier).loginWithProfile(profile);
    track("timer_set", { minutes: 20 });

    // Time moves nowhere else before the pause, so the session lasts 95,400 ms, which is reported
    // as 95 whole seconds.
    vi.advanceTimersByTime(95_400);
    app.device.emitLifecycle("paused");
    await app.service.settled();
    await app.service.flush();
    // The first two rows keep a null user although the sign-in came before the last flush: an
    // event belongs to whoever was signed in when it was tracked.
    expect(await app.onBackend()).toEqual([
      { event: "app_open", user_id: null, properties: null },
      { event: "scene_play", user_id: null, properties: '{"scene_id":"rainy_day"}' },
      { event: "timer_set", user_id: profile.id, properties: '{"minutes":20}' },
      { event: "session_duration", user_id: profile.id, properties: '{"duration_seconds":95}' },
    ]);

    // Back in the foreground: "app_open" again, and the timer uploads it.
    app.device.emitLifecycle("resumed");
    // No `flush` here: the row can arrive only if the interval fires within these 30 seconds.
    vi.advanceTimersByTime(30_000);
    await app.service.settled();
    expect((await app.onBackend()).at(-1)).toEqual({
      event: "app_open",
      user_id: profile.id,
      properties: null,
    });

    // Once the entry is gone, nothing reaches the service any more.
    app.container.dispose();
    track("pomodoro_start");
    app.device.emitLifecycle("paused");
    await app.service.settled();
    // Zero also shows that uploaded events were removed from the box, not just that the last two
    // calls added none.
    expect((await app.boxes.openBox(ANALYTICS_EVENTS_BOX)).size).toBe(0);
  });

  it("on a later start credits the first events to the stored session before it has loaded", async () => {
    const account = await signUp(file.client, address());
    const boxes = new MemoryBoxStore();
    // Consent is stored beforehand, so the provider's `load` finds it and no sheet has to be
    // answered.
    await (await boxes.openBox("policy_settings")).put("policy_agreed", "true");
    const stored = { id: account.id, nickname: "晚风", loginType: "email", token: account.token };
    await (await boxes.openBox(SETTINGS_BOX)).put(USER_PROFILE_KEY, JSON.stringify(stored));
    const app = await start(boxes);
    await app.service.settled();
    await app.service.flush();
    // "app_open" is tracked while the provider is being built, before `users.ready`. The provider
    // does not pass on the early null user, so the service takes the id from the stored session;
    // passing it on would leave `user_id` null here.
    expect(await app.onBackend()).toEqual([{ event: "app_open", user_id: account.id, properties: null }]);
    app.container.dispose();
  });

  it("keeps nothing when the user refuses the consent sheet", async () => {
    // The backend is shared by the tests of this file, so only requests after this mark count.
    const before = file.backend.requests.length;
    const app = await start();
    track("breathing_start", { mode: "box4444" });
    // The refusal comes after two events were tracked, so it has to drop what is already held as
    // well as stop new ones.
    app.container.read(policyConsentProvider).markAsRefused();
    await app.service.settled();
    await app.service.flush();
    expect((await app.boxes.openBox(ANALYTICS_EVENTS_BOX)).size).toBe(0);
    expect((await app.boxes.openBox(ANALYTICS_META_BOX)).size).toBe(0);
    expect(file.backend.requests.slice(before).filter((r) => r.path === "/api/analytics/events")).toEqual([]);
    app.container.dispose();
  });
});
