// The reference backend: the whole API the app speaks, over one SQLite file, with a seeded
// catalogue and generated media. `startServer` is used by `npm start`, by `npm run server` and
// by tests, which start it in-process on 127.0.0.1.
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { devDefaults } from "../app/src/core/protocol/dev_defaults";
import { androidAppLinkFrom, type AndroidAppLink } from "./android/asset_links";
import { buildApp } from "./app";
import {
  standInWechatExchange,
  unconfiguredWechatExchange,
  type WechatExchange,
} from "./auth/wechat_exchange";
import { serverSecret } from "./auth/server_secret";
import { MemoryCounterStore } from "./guard/counter_store";
import { DEFAULT_LIMITS, type Limits } from "./guard/limits";
import { RateLimiter } from "./guard/rate_limiter";
import { WorkGate } from "./guard/work_gate";
import type { CorsOrigins } from "./http/cors_policy";
import { createHttpServer } from "./http/http_server";
import type { RequestEntry } from "./http/request_log";
import { MediaCache } from "./media/media_cache";
import { geoSoundItems, sceneItems, soundItems } from "./seed/catalogue";
import type { Services, TestState } from "./services";
import { AnalyticsStore } from "./store/analytics_store";
import { CatalogueStore } from "./store/catalogue_store";
import { ChatStore } from "./store/chat_store";
import { openDatabase } from "./store/database";
import { OwnedRecordStore } from "./store/owned_records";
import { EmailCodeStore, UserStore } from "./store/user_store";

export interface ServerOptions {
  /** SQLite file and per-instance data. */
  dataDir: string;
  /** Generated audio; default `${dataDir}/media`. Tests share one folder so audio is generated once. */
  mediaCacheDir?: string;
  /** 0 = a free port; default PORT or 8787. */
  port?: number;
  /** Default HOST or "127.0.0.1". */
  host?: string;
  /** Default SIGNING_KEY or the development key (40 ASCII characters). */
  signingKey?: string;
  /** The built app served at "/"; null = API only. */
  distDir?: string | null;
  /** Print e-mail codes to the log and accept stand-in WeChat codes (default: DEV_CODES, else on outside production). */
  devCodes?: boolean;
  /** Request log sink; default console.log. */
  log?: (line: string) => void;
  /** The real WeChat code exchange; default the stand-in with devCodes, else unavailable. */
  wechatExchange?: WechatExchange;
  /** Origins whose pages may call the API; default CORS_ORIGINS (comma-separated), else pages served from this machine. */
  corsOrigins?: CorsOrigins;
  /**
   * The address clients use, for absolute media addresses; default PUBLIC_URL, else addresses are
   * paths. "listening" takes the address the server listens on (tests).
   */
  publicUrl?: string | null;
  /** Milliseconds since the epoch; tests move it to expire codes. */
  now?: () => number;
  /** Render all audio in the background after start, so no first play waits for it. */
  warmMedia?: boolean;
  /** Keys the digests of e-mail codes; default SERVER_SECRET, else one kept in the data directory. */
  serverSecret?: string;
  /** Client addresses from X-Forwarded-For; default TRUST_PROXY. */
  trustProxy?: boolean;
  /** Limits other than the defaults (tests use small ones). */
  limits?: Partial<Limits>;
  /** The Android app of /.well-known/assetlinks.json; default ANDROID_PACKAGE and ANDROID_CERT_FINGERPRINTS. */
  androidApp?: AndroidAppLink | null;
}

export interface RunningBackend {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  close(): Promise<void>;
  // test hooks
  setDatasetVersion(key: "sounds" | "scenes", version: string): void;
  /** The next downloads of this sound (signed or plain) answer these bytes. */
  overrideAudio(soundId: string, bytes: Uint8Array): void;
  /** Each audio download waits this long before answering. */
  setDownloadDelay(ms: number): void;
  /** Every request answered so far: method, path without the query, status. */
  readonly requests: readonly RequestEntry[];
  /** The code most recently sent to this address. */
  lastEmailCode(email: string): string | undefined;
  /** Sets the position the backend knows for a user (it has no client call for it). */
  setUserLocation(userId: number, latitude: number | null, longitude: number | null): void;
  /** A pragma of the server's own database connection (some are per connection). */
  databasePragma(name: string): unknown;
  /** Lets the database grow by no more than this many pages: writes then fail as on a full disk. */
  capDatabaseGrowth(pages: number): void;
}

function envFlag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === "") return undefined;
  return !["0", "false", "no", "off"].includes(value.toLowerCase());
}

export function checkedSigningKey(key: string): string {
  if (key.length !== 40 || !/^[\x20-\x7e]+$/.test(key)) {
    throw new Error(
      "SIGNING_KEY must be exactly 40 printable ASCII characters (the same key the app is built with).",
    );
  }
  return key;
}

function checkedPublicUrl(value: string | null): string | null {
  if (value === null || value === "") return null;
  const url = URL.canParse(value) ? new URL(value) : null;
  if (!url || !["http:", "https:"].includes(url.protocol) || url.search || url.hash) {
    throw new Error(`PUBLIC_URL must be an http(s) address such as https://lunora.example, not "${value}".`);
  }
  return value.replace(/\/+$/, "");
}

export async function startServer(options: ServerOptions): Promise<RunningBackend> {
  const env = process.env;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const devCodes = options.devCodes ?? envFlag(env.DEV_CODES) ?? env.NODE_ENV !== "production";
  const signingKey = checkedSigningKey(options.signingKey ?? env.SIGNING_KEY ?? devDefaults.signingKey);
  const port = options.port ?? Number(env.PORT ?? devDefaults.serverPort);
  const host = options.host ?? env.HOST ?? "127.0.0.1";
  const configuredOrigins = env.CORS_ORIGINS?.split(",")
    .map((o) => o.trim())
    .filter((o) => o !== "");
  const corsOrigins = options.corsOrigins ?? (configuredOrigins?.length ? configuredOrigins : "loopback");
  const publicUrl =
    options.publicUrl === "listening"
      ? null
      : checkedPublicUrl(options.publicUrl === undefined ? env.PUBLIC_URL || null : options.publicUrl);

  const trustProxy = options.trustProxy ?? envFlag(env.TRUST_PROXY) ?? false;
  const androidApp =
    options.androidApp === undefined
      ? androidAppLinkFrom(env.ANDROID_PACKAGE, env.ANDROID_CERT_FINGERPRINTS)
      : options.androidApp;
  const codeSends = Number(env.CODE_SENDS_PER_MINUTE);
  const limits: Limits = {
    ...DEFAULT_LIMITS,
    ...(codeSends > 0 ? { codeSendsGlobal: { ...DEFAULT_LIMITS.codeSendsGlobal, limit: codeSends } } : {}),
    ...options.limits,
  };

  const db = openDatabase(options.dataDir);
  const secret = serverSecret(options.serverSecret ?? env.SERVER_SECRET, options.dataDir);
  const catalogue = new CatalogueStore(db);
  catalogue.loadSeed("sounds", soundItems());
  catalogue.loadSeed("scenes", sceneItems());
  catalogue.loadSeed("geo_sounds", geoSoundItems());

  const testState: TestState = {
    requests: [],
    audioOverrides: new Map(),
    downloadDelayMs: 0,
    lastEmailCodes: new Map(),
  };
  const users = new UserStore(db);
  const services: Services = {
    catalogue,
    users,
    codes: new EmailCodeStore(db, secret),
    presets: new OwnedRecordStore(db, "presets"),
    sleepRecords: new OwnedRecordStore(db, "sleep_records"),
    analytics: new AnalyticsStore(db),
    chat: new ChatStore(db),
    media: new MediaCache(options.mediaCacheDir ?? join(options.dataDir, "media")),
    wechat: options.wechatExchange ?? (devCodes ? standInWechatExchange(now) : unconfiguredWechatExchange),
    now,
    signingKey,
    devCodes,
    log,
    corsOrigins,
    publicUrl,
    distDir: options.distDir ?? null,
    androidApp,
    limits,
    limiter: new RateLimiter(new MemoryCounterStore(), now),
    hashing: new WorkGate(limits.concurrentHashes, limits.queuedHashes),
    trustProxy,
    testState,
  };

  if (options.warmMedia) {
    services.media.warmAll().then(
      (ms) => log(`[media] all audio ready (${ms} ms)`),
      (error: unknown) =>
        log(`[media] audio generation failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  const app = buildApp(services);
  const server = createHttpServer({ fetch: app.fetch, limits, trustProxy });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === "IPv6" ? `[${address.address}]` : address.address;
  const url = `http://${shownHost}:${address.port}`;
  if (options.publicUrl === "listening") services.publicUrl = url;

  let closed: Promise<void> | null = null;
  return {
    url,
    close() {
      closed ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        // Keep-alive connections of finished tests must not hold the close open.
        server.closeAllConnections();
      });
      return closed;
    },
    setDatasetVersion: (key, version) => catalogue.setVersion(key, version),
    overrideAudio: (soundId, bytes) => void testState.audioOverrides.set(soundId, bytes),
    setDownloadDelay: (ms) => void (testState.downloadDelayMs = ms),
    requests: testState.requests,
    lastEmailCode: (email) => testState.lastEmailCodes.get(email.trim().toLowerCase()),
    setUserLocation: (userId, latitude, longitude) => users.setLocation(userId, latitude, longitude),
    databasePragma: (name) => db.pragma(name, { simple: true }),
    capDatabaseGrowth: (pages) => {
      const used = db.pragma("page_count", { simple: true }) as number;
      db.pragma(`max_page_count = ${used + Math.max(0, Math.floor(pages))}`);
    },
  };
}
