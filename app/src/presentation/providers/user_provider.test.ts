/*
 * Follows the user session from the stored profile at start through refresh, refusal and sign-out,
 * with the app's providers talking to a reference backend over HTTP. One backend serves the whole
 * file, while a test makes its own `device()`, a temporary directory that can be started more than
 * once to play an app restart. Box opening and HTTP requests can be held by a gate, which fixes
 * whether a sign-in comes before or after a slow load or answer. The refresh and some saves run in
 * the background, so tests await `ready` for the load and poll for what follows it.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BackendClient } from "../../../../server/testing/backend_client";
import { signUp } from "../../../../server/testing/fixtures";
import type { TestBackend } from "../../../../server/testing/test_backend";
import { ApiConfig } from "../../core/constants/api_config";
import { IsoTime } from "../../core/protocol/iso_time";
import { LoginType } from "../../domain/entities/login_type";
import { TOKEN_LIFETIME_MS, UserProfile } from "../../domain/entities/user_profile";
import { userLocationProvider } from "./user_location_provider";
import { FakeDevicePlatform } from "../../platform/device/device_fake";
import type { HttpClient, HttpRequest } from "../../platform/http/http_client";
import { FetchHttpClient } from "../../platform/http/http_fetch";
import type { Box } from "../../platform/storage/box";
import { DirectoryBoxStore } from "../../platform/storage/box_store_dir.node";
import { FakeWechatSdk } from "../../platform/wechat/wechat_fake";
import { captureLogLines } from "../../testing/log_capture";
import { pointAppAt } from "../../testing/flavor";
import { startReferenceBackend } from "../../testing/reference_backend";
import { apiClientProvider } from "./api_client_provider";
import { boxStoreProvider } from "./box_store_provider";
import { Container } from "./container";
import { dataSyncProvider } from "./data_sync_provider";
import { devicePlatformProvider } from "./device_provider";
import { httpClientProvider } from "./http_provider";
import { SETTINGS_BOX, USER_PROFILE_KEY } from "./user_notifier";
import { authServiceProvider, authTokenProvider, userProvider } from "./user_provider";
import { wechatSdkProvider } from "./wechat_sdk_provider";

captureLogLines();
let backend: TestBackend;
let client: BackendClient;
beforeAll(async () => {
  backend = await startReferenceBackend();
  client = new BackendClient(backend.url);
});
afterAll(() => backend.close());
// Repeated before each test because one of them points the app at a dead port.
beforeEach(() => pointAppAt(backend.url));

/**
 * The counter separates accounts within a run and the time separates runs, so no email is signed
 * up twice on the shared backend.
 */
let accounts = 0;
const newAccount = () => signUp(client, `sleeper${++accounts}.${Date.now()}@example.cn`);

/** A gate that holds what waits on it until `open`. */
function gate() {
  // The promise's executor runs synchronously, so `open` is assigned before `gate` returns; the
  // `!` tells the type checker so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Boxes kept in a directory, so one "device" can be started again; opening can be held. */
class DeviceBoxes extends DirectoryBoxStore {
  /**
   * Already resolved by default, so opening waits only when a test puts a gate's promise here.
   */
  hold: Promise<void> = Promise.resolve();
  protected override async load(name: string): Promise<Box> {
    await this.hold;
    return super.load(name);
  }
}

/** HTTP whose requests wait for `hold` before they are sent. */
class HeldHttp implements HttpClient {
  private readonly inner = new FetchHttpClient();
  hold: Promise<void> = Promise.resolve();
  /**
   * `hold` is read when a request is made: one that is already waiting keeps the promise it
   * started with, even if the field is replaced later.
   */
  async request(request: HttpRequest) {
    await this.hold;
    return this.inner.request(request);
  }
  download: HttpClient["download"] = (request) => this.inner.download(request);
}

/**
 * The directory is made once per device, and each seed or start opens a new store over it. What
 * passes from one start to the next is therefore what was written to disk, not anything held in
 * memory.
 */
async function device() {
  const dir = await mkdtemp(join(tmpdir(), "lunora-user-"));
  const boxes = () => new DeviceBoxes(join(dir, "boxes"));
  return {
    /** Writes boxes as an earlier run left them. */
    async seed(box: string, key: string, value: string) {
      const store = boxes();
      await store.init();
      await (await store.openBox(box)).put(key, value);
    },
    /** One start of the app on this device. */
    async start(options: { hold?: Promise<void>; http?: HttpClient } = {}) {
      const store = boxes();
      await store.init();
      // Set before the container exists, because the session's constructor begins to read the
      // settings box as soon as the notifier is created.
      if (options.hold) store.hold = options.hold;
      const container = new Container({
        overrides: [
          boxStoreProvider.overrideWithValue(store),
          devicePlatformProvider.overrideWithValue(new FakeDevicePlatform()),
          wechatSdkProvider.overrideWithValue(new FakeWechatSdk()),
          ...(options.http ? [httpClientProvider.overrideWithValue(options.http)] : []),
        ],
      });
      const tokens: (string | null)[] = [];
      // `fireImmediately` records the token as it is before the stored session has loaded, which
      // is why the expected lists begin with null.
      container.listen(authTokenProvider, (token) => tokens.push(token), { fireImmediately: true });
      const session = container.read(userProvider.notifier);
      let expiries = 0;
      // Attached in the same synchronous stretch that creates the session, so no refusal can end
      // it unheard.
      session.onSessionExpired(() => expiries++);
      return {
        container,
        session,
        tokens,
        // A function, since returning the number itself would fix it at 0.
        expiries: () => expiries,
        stored: async (box = SETTINGS_BOX, key = USER_PROFILE_KEY) => (await store.openBox(box)).get(key),
      };
    },
  };
}

/**
 * A profile as the notifier would have saved it; `fields` overrides the defaults. With
 * `tokenExpiredAt` left null, a stored token counts as having no expiry, and the load makes one
 * up.
 */
function storedProfile(fields: Record<string, unknown>): string {
  return JSON.stringify({
    id: 1,
    nickname: "旧名",
    avatarUrl: "https://example.cn/moon.png",
    email: "old@example.cn",
    loginType: "email",
    token: "tok",
    tokenExpiredAt: null,
    latitude: null,
    longitude: null,
    ...fields,
  });
}

/** The stored profile's JSON, or an empty object when there is none. */
const json = (text: string | undefined) =>
  text === undefined ? {} : (JSON.parse(text) as Record<string, unknown>);
/**
 * Takes negative days as well: `later(-1)` is 24 hours ago, an expiry that has already passed.
 */
const later = (days: number) => IsoTime.local(new Date(Date.now() + days * 86_400_000)).toIsoString();
/**
 * A fixed wait for checks that something did not happen, where there is no change to poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe("the stored session at start", () => {
  it("removes a profile whose expiry has passed and signs the user out", async () => {
    const phone = await device();
    await phone.seed(SETTINGS_BOX, USER_PROFILE_KEY, storedProfile({ tokenExpiredAt: later(-1) }));
    const app = await phone.start();
    await app.session.ready;
    expect(app.session.state).toBeNull();
    expect(app.session.isLoggedIn).toBe(false);
    expect(await app.stored()).toBeUndefined();
    // The load returns on an expired profile before it reaches the refresh, so the old token is
    // not sent.
    expect(backend.requests.filter((r) => r.path === "/api/auth/profile")).toHaveLength(0);
  });

  it("counts a token without expiry as signed in and saves an expiry 60 days out at once, offline too", async () => {
    const phone = await device();
    const account = await newAccount();
    await phone.seed(SETTINGS_BOX, USER_PROFILE_KEY, storedProfile({ token: account.token }));
    pointAppAt("http://127.0.0.1:9"); // nothing listens: the refresh fails
    // The load reads the clock somewhere between `before` and the check, so the two bounds below
    // need no tolerance: the expiry must lie between `before` plus the lifetime and the present
    // plus the lifetime.
    const before = Date.now();
    const app = await phone.start();
    expect(await app.session.isLoggedInOnceLoaded()).toBe(true);
    expect(app.tokens).toEqual([null, account.token]);
    // The load starts this save without awaiting it, so it may still be running once `ready` has
    // settled.
    await expect.poll(async () => json(await app.stored()).tokenExpiredAt).not.toBeNull();
    const saved = UserProfile.fromJson(JSON.parse((await app.stored())!));
    expect(saved.tokenExpiredAt!.epochMs).toBeGreaterThanOrEqual(before + TOKEN_LIFETIME_MS);
    expect(saved.tokenExpiredAt!.epochMs).toBeLessThanOrEqual(Date.now() + TOKEN_LIFETIME_MS);
    expect(saved.nickname).toBe("旧名");
  });

  it.each([
    ["not JSON", "{nickname"],
    ["not the stored form", JSON.stringify({ nickname: 5, token: "tok" })],
  ])("stays signed out on a stored profile that is %s, and leaves the entry alone", async (_name, text) => {
    const phone = await device();
    // The two texts fail at different steps, the first as JSON and the second in
    // `UserProfile.fromJson`, where the nickname is a number. Both end in the same catch, which
    // logs and leaves the box untouched.
    await phone.seed(SETTINGS_BOX, USER_PROFILE_KEY, text);
    const app = await phone.start();
    expect(await app.session.isLoggedInOnceLoaded()).toBe(false);
    expect(app.session.state).toBeNull();
    expect(await app.stored()).toBe(text);
  });

  it("keeps a profile without a token, which is not signed in and yields no token", async () => {
    const phone = await device();
    await phone.seed(SETTINGS_BOX, USER_PROFILE_KEY, storedProfile({ token: null }));
    const app = await phone.start();
    expect(await app.session.isLoggedInOnceLoaded()).toBe(false);
    expect(app.session.state?.nickname).toBe("旧名");
    expect(app.container.read(authTokenProvider)).toBeNull();
    // An expiry is made up only for a profile that has a token, so nothing is saved and the text
    // stays identical.
    expect(await app.stored()).toBe(storedProfile({ token: null }));
  });

  it("lets the splash wait for a slow box, and a sign-in made meanwhile wins over what the box held", async () => {
    const phone = await device();
    const account = await newAccount();
    await phone.seed(
      SETTINGS_BOX,
      USER_PROFILE_KEY,
      storedProfile({ token: account.token, tokenExpiredAt: later(30) }),
    );

    const slow = gate();
    const app = await phone.start({ hold: slow.opened });
    // Asked while the box is still held: the answer must wait for the load, although `isLoggedIn`
    // already says false in the meantime.
    const decided = app.session.isLoggedInOnceLoaded();
    await settle();
    expect(app.session.isLoggedIn).toBe(false);
    slow.open();
    expect(await decided).toBe(true);
    app.container.dispose();

    const slower = gate();
    const again = await phone.start({ hold: slower.opened });
    const fresh = new UserProfile({ nickname: "新用户", loginType: LoginType.wechat, token: "fresh" });
    // Not awaited yet, because its save needs the held box and would wait forever. The state and
    // the `commanded` mark are set before that first wait, so the load finds the mark once the
    // gate opens and drops the stored profile.
    const signIn = again.session.loginWithProfile(fresh);
    slower.open();
    await signIn;
    await again.session.ready;
    // `toBe` asks for the very object that signed in, not a profile with equal fields.
    expect(again.session.state).toBe(fresh);
    expect(json(await again.stored()).nickname).toBe("新用户");
  });
});

describe("the profile refresh", () => {
  it("takes the backend's nickname and position, keeps what it leaves empty and keeps the expiry", async () => {
    const phone = await device();
    const account = await newAccount();
    await backend.setUserLocation(account.id, 39.9, 116.4);
    const expiry = later(20);
    await phone.seed(
      SETTINGS_BOX,
      USER_PROFILE_KEY,
      storedProfile({ token: account.token, tokenExpiredAt: expiry }),
    );
    const app = await phone.start();
    // `ready` does not cover the refresh, hence the poll. The backend's nickname for this account
    // is the part of its email before the @, which replaces the stored one.
    await expect.poll(() => app.session.state?.nickname).toBe(account.email.split("@")[0]);
    expect(app.session.state).toMatchObject({
      avatarUrl: "https://example.cn/moon.png", // the backend has none
      email: "old@example.cn",
      latitude: 39.9,
      longitude: 116.4,
    });
    // The refresh copies nickname, avatar and position only; a stored expiry 20 days out is not
    // pushed back to 60.
    expect(app.session.state?.tokenExpiredAt?.toIsoString()).toBe(expiry);
    // The refresh sets the state first and saves afterwards, so the stored copy needs a poll of
    // its own.
    await expect.poll(async () => json(await app.stored()).latitude).toBe(39.9);
  });

  it("drops an answer that arrives after another user signed in", async () => {
    const phone = await device();
    const first = await newAccount();
    await phone.seed(
      SETTINGS_BOX,
      USER_PROFILE_KEY,
      storedProfile({ token: first.token, tokenExpiredAt: later(5) }),
    );
    const http = new HeldHttp();
    const slow = gate();
    // In place before the start, because the refresh goes out as soon as the load has found the
    // token.
    http.hold = slow.opened;
    const app = await phone.start({ http });
    await app.session.ready;
    const second = new UserProfile({
      nickname: "第二位",
      loginType: LoginType.wechat,
      token: "second-token",
    });
    // The first user's refresh is still waiting at the gate here. By the time its answer arrives
    // the state holds `second-token`, and an answer asked for with another token is dropped.
    await app.session.loginWithProfile(second);
    slow.open();
    await expect
      .poll(() => backend.requests.filter((r) => r.path === "/api/auth/profile").length)
      .toBeGreaterThan(0);
    // Gives the late answer time to reach the session, since dropping it leaves nothing to poll
    // for.
    await settle();
    expect(app.session.state).toBe(second);
    expect(UserProfile.fromJson(JSON.parse((await app.stored())!))).toEqual(second);
  });
});

describe("a refused token", () => {
  it("ends the session with one notice and keeps the device's own data", async () => {
    const phone = await device();
    await phone.seed("presets", "p1", '{"id":"p1"}');
    // Shares the settings box with the profile, so it shows that ending the session deletes one
    // key and not the whole box.
    await phone.seed(SETTINGS_BOX, "theme_mode", "dark");
    await phone.seed(
      SETTINGS_BOX,
      USER_PROFILE_KEY,
      storedProfile({ token: "revoked-token", tokenExpiredAt: later(9) }),
    );
    const app = await phone.start();
    await app.session.ready;
    // With an expiry nine days ahead the device has no reason to doubt the token; only the
    // backend's answer to the refresh ends the session.
    expect(app.session.isLoggedIn).toBe(true);
    await expect.poll(() => app.session.state).toBeNull();
    expect(app.expiries()).toBe(1);
    expect(app.tokens).toEqual([null, "revoked-token", null]);
    expect(await app.stored()).toBeUndefined();
    expect(await app.stored("presets", "p1")).toBe('{"id":"p1"}');
    expect(await app.stored(SETTINGS_BOX, "theme_mode")).toBe("dark");
  });

  it("through the backend client: a 401 for the current token ends it once; one for an earlier token does not", async () => {
    const phone = await device();
    const app = await phone.start();
    await app.session.ready;
    const account = await newAccount();
    const profile = await app.container
      .read(authServiceProvider)
      .loginWithPassword(account.email, "secret-123");
    await app.session.loginWithProfile(profile);
    const api = app.container.read(apiClientProvider);

    // This refusal names a token that differs from the session's, so `tokenRefused` returns
    // without a change.
    await expect(api.apiGet(ApiConfig.presetsUrl, { token: "an-earlier-token" })).rejects.toThrow(
      "登录已失效",
    );
    // Sent without a token, this request fails with a different message and must leave the session
    // alone as well.
    await expect(api.apiGet(ApiConfig.presetsUrl)).rejects.toThrow("请先登录");
    expect(app.session.isLoggedIn).toBe(true);
    expect((await api.apiGet(ApiConfig.presetsUrl, { token: profile.token })).presets).toEqual([]);

    // A password reset elsewhere revokes every token of the account.
    await client.post("/api/auth/send-code", { email: account.email });
    const code = backend.lastEmailCode(account.email)!;
    await client.post("/api/auth/reset-password", { email: account.email, code, new_password: "secret-456" });
    // Both requests carry the same revoked token. The first refusal clears the state at once, so
    // the second finds no matching session and the listener is called once, not twice.
    const refused = await Promise.allSettled([
      api.apiGet(ApiConfig.presetsUrl, { token: profile.token }),
      api.apiGet(ApiConfig.sleepRecordsUrl, { token: profile.token }),
    ]);
    expect(refused.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    await expect.poll(async () => app.stored()).toBeUndefined();
    expect(app.session.state).toBeNull();
    expect(app.expiries()).toBe(1);
  });
});

describe("signing in and out", () => {
  it("re-creates what watches the token, stores the profile, and signing out removes it", async () => {
    const phone = await device();
    const app = await phone.start();
    await app.session.ready;
    const syncs: string[] = [];
    app.container.listen(dataSyncProvider, (value) => syncs.push(value.status), { fireImmediately: true });
    const account = await newAccount();
    const profile = await app.container
      .read(authServiceProvider)
      .loginWithPassword(account.email, "secret-123");

    await app.session.loginWithProfile(profile);
    expect(app.container.read(authTokenProvider)).toBe(profile.token);
    // One "loading" comes from the first read while signed out, the other from the sync made anew
    // when the token changed.
    expect(syncs.filter((s) => s === "loading").length).toBe(2);
    // The nearby list follows the signed-in profile's stored position, and only while signed in.
    expect(app.container.read(userLocationProvider)).toBeNull();
    // `copyWith` keeps the token, so the same user stays signed in and only the position changes.
    await app.session.loginWithProfile(profile.copyWith({ latitude: 31.23, longitude: 121.47 }));
    expect(app.container.read(userLocationProvider)).toEqual({ latitude: 31.23, longitude: 121.47 });
    // Puts the profile without a position back, so that the stored copy can be compared with
    // `profile` itself.
    await app.session.loginWithProfile(profile);
    expect(UserProfile.fromJson(JSON.parse((await app.stored())!))).toEqual(profile);

    app.container.dispose();

    // A restart finds the session; signing out there removes it without telling the backend.
    const profileFetches = () => backend.requests.filter((r) => r.path === "/api/auth/profile").length;
    // Counted before the restart because the backend's request log also holds what earlier starts
    // sent; the restart must add exactly one profile fetch.
    const fetched = profileFetches();
    const restarted = await phone.start();
    const resyncs: string[] = [];
    restarted.container.listen(dataSyncProvider, (value) => resyncs.push(value.status));
    expect(await restarted.session.isLoggedInOnceLoaded()).toBe(true);
    expect(restarted.container.read(authTokenProvider)).toBe(profile.token);
    await expect.poll(profileFetches).toBe(fetched + 1);

    // Marks the end of the log so far, so the slice below looks only at what was sent from the
    // sign-out on. Catalogue requests may follow it, so the check covers just the auth paths.
    const requests = backend.requests.length;
    await restarted.session.logout();
    expect(restarted.container.read(authTokenProvider)).toBeNull();
    expect(resyncs).toContain("loading");
    expect(await restarted.stored()).toBeUndefined();
    expect(restarted.session.isLoggedIn).toBe(false);
    expect(backend.requests.slice(requests).filter((r) => r.path.startsWith("/api/auth"))).toEqual([]);
    restarted.container.dispose();
  });
});
