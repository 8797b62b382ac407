// The reference backend: the whole API the app speaks, over SQLite in the data directory or a
// PostgreSQL database shared by any number of such processes, with a seeded catalogue and
// generated media. `startServer` is used by `npm start`, by `npm run server` and by tests, which
// start it in-process on 127.0.0.1.
import { sql } from "kysely";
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
import { CODE_MEMORY_MS } from "./auth/wechat_exchange";
import { serverSecret } from "./auth/server_secret";
import { CounterStore } from "./guard/counter_store";
import { DEFAULT_LIMITS, type Limits } from "./guard/limits";
import { RateLimiter } from "./guard/rate_limiter";
import { WorkGate } from "./guard/work_gate";
import type { CorsOrigins } from "./http/cors_policy";
import { closeGracefully, createHttpServer } from "./http/http_server";
import type { RequestEntry } from "./http/request_log";
import { MediaCache } from "./media/media_cache";
import { geoSoundItems, sceneItems, soundItems } from "./seed/catalogue";
import type { Services, TestState } from "./services";
import { AnalyticsStore } from "./store/analytics_store";
import { CatalogueStore } from "./store/catalogue_store";
import { ChatStore } from "./store/chat_store";
import { databaseChoice, type EngineName, isSqlite, openDatabase } from "./store/database";
import type { Tables } from "./store/schema";
import { OwnedRecordStore } from "./store/owned_records";
import { EmailCodeStore, UserStore } from "./store/user_store";

export interface ServerOptions {
  /** The SQLite file (without a PostgreSQL database), the generated server secret, generated media. */
  dataDir: string;
  /** postgres://… to keep everything in PostgreSQL; default DATABASE_URL, else SQLite in dataDir. */
  databaseUrl?: string;
  /** Connections to PostgreSQL this process keeps at most; default DATABASE_POOL_SIZE or 10. */
  databasePoolSize?: number;
  /**
   * Where the exported media is published (a CDN); default MEDIA_BASE_URL, else this server
   * serves its media itself.
   */
  mediaBaseUrl?: string | null;
  /** Time requests in flight get to finish when the server stops; default SHUTDOWN_GRACE_MS or 10 s. */
  shutdownGraceMs?: number;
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
  readonly engine: EngineName;
  /** Stops taking requests, lets those in flight finish, closes the database. */
  close(): Promise<void>;
  // test hooks
  setDatasetVersion(key: "sounds" | "scenes", version: string): Promise<void>;
  /** The next downloads of this sound (signed or plain) answer these bytes. */
  overrideAudio(soundId: string, bytes: Uint8Array): void;
  /** Each audio download waits this long before answering. */
  setDownloadDelay(ms: number): void;
  /** Every request answered so far: method, path without the query, status. */
  readonly requests: readonly RequestEntry[];
  /** The code most recently sent to this address. */
  lastEmailCode(email: string): string | undefined;
  /** Sets the position the backend knows for a user (it has no client call for it). */
  setUserLocation(userId: number, latitude: number | null, longitude: number | null): Promise<void>;
  /** Whether the database syncs every commit to disk before it is acknowledged. */
  syncsEveryCommit(): Promise<boolean>;
  /** Every row of a table, in the order of `orderBy`. */
  tableRows(table: keyof Tables, orderBy?: string): Promise<Record<string, unknown>[]>;
  /** SQLite only: lets the file grow by no more than this many pages, as on a full disk. */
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

function checkedHttpUrl(setting: string, example: string, value: string | null): string | null {
  if (value === null || value === "") return null;
  const url = URL.canParse(value) ? new URL(value) : null;
  if (!url || !["http:", "https:"].includes(url.protocol) || url.search || url.hash) {
    throw new Error(`${setting} must be an http(s) address such as ${example}, not "${value}".`);
  }
  return value.replace(/\/+$/, "");
}

function positiveNumber(setting: string, value: string | undefined): number | undefined {
  if (value === undefined || value === "") return undefined;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0)
    throw new Error(`${setting} must be a whole number, not "${value}".`);
  return number;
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
      : checkedHttpUrl(
          "PUBLIC_URL",
          "https://lunora.example",
          options.publicUrl === undefined ? env.PUBLIC_URL || null : options.publicUrl,
        );
  const mediaBaseUrl = checkedHttpUrl(
    "MEDIA_BASE_URL",
    "https://cdn.lunora.example/media",
    options.mediaBaseUrl === undefined ? env.MEDIA_BASE_URL || null : options.mediaBaseUrl,
  );
  const shutdownGraceMs =
    options.shutdownGraceMs ?? positiveNumber("SHUTDOWN_GRACE_MS", env.SHUTDOWN_GRACE_MS) ?? 10_000;
  const choice = databaseChoice(
    options.databaseUrl ?? env.DATABASE_URL,
    options.dataDir,
    options.databasePoolSize ?? positiveNumber("DATABASE_POOL_SIZE", env.DATABASE_POOL_SIZE),
  );
  const configuredSecret = options.serverSecret ?? env.SERVER_SECRET;
  if (choice.engine === "postgres" && !configuredSecret) {
    // Every process must key the codes alike, and the key must not sit in the database whose
    // copies it protects.
    throw new Error(
      "SERVER_SECRET is required with a PostgreSQL DATABASE_URL: give every server process the same secret of at least 32 characters.",
    );
  }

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

  const secret = serverSecret(configuredSecret, options.dataDir);
  const engine = await openDatabase(choice, log);
  const catalogue = new CatalogueStore(engine);
  try {
    await catalogue.loadSeed("sounds", soundItems());
    await catalogue.loadSeed("scenes", sceneItems());
    await catalogue.loadSeed("geo_sounds", geoSoundItems());
  } catch (error) {
    await engine.close();
    throw error;
  }

  const testState: TestState = {
    requests: [],
    audioOverrides: new Map(),
    downloadDelayMs: 0,
    lastEmailCodes: new Map(),
  };
  const users = new UserStore(engine);
  const limiter = new RateLimiter(new CounterStore(engine), now);
  const services: Services = {
    engine,
    catalogue,
    users,
    codes: new EmailCodeStore(engine, secret),
    presets: new OwnedRecordStore(engine, "presets"),
    sleepRecords: new OwnedRecordStore(engine, "sleep_records"),
    analytics: new AnalyticsStore(engine),
    chat: new ChatStore(engine),
    media: new MediaCache(options.mediaCacheDir ?? join(options.dataDir, "media")),
    wechat:
      options.wechatExchange ??
      (devCodes
        ? standInWechatExchange((code) => limiter.once(`wechat-code:${code}`, CODE_MEMORY_MS))
        : unconfiguredWechatExchange),
    now,
    signingKey,
    devCodes,
    log,
    corsOrigins,
    addressing: { publicUrl, mediaBaseUrl },
    lifecycle: { draining: false },
    distDir: options.distDir ?? null,
    androidApp,
    limits,
    limiter,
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
  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, host, () => {
        server.off("error", reject);
        resolve();
      });
    });
  } catch (error) {
    await engine.close();
    throw error;
  }
  const address = server.address() as AddressInfo;
  const shownHost = address.family === "IPv6" ? `[${address.address}]` : address.address;
  const url = `http://${shownHost}:${address.port}`;
  if (options.publicUrl === "listening") services.addressing = { publicUrl: url, mediaBaseUrl };

  let closed: Promise<void> | null = null;
  return {
    url,
    engine: engine.name,
    close() {
      closed ??= (async () => {
        services.lifecycle.draining = true;
        await closeGracefully(server, shutdownGraceMs);
        await engine.close();
      })();
      return closed;
    },
    setDatasetVersion: (key, version) => catalogue.setVersion(key, version),
    overrideAudio: (soundId, bytes) => void testState.audioOverrides.set(soundId, bytes),
    setDownloadDelay: (ms) => void (testState.downloadDelayMs = ms),
    requests: testState.requests,
    lastEmailCode: (email) => testState.lastEmailCodes.get(email.trim().toLowerCase()),
    setUserLocation: (userId, latitude, longitude) => users.setLocation(userId, latitude, longitude),
    syncsEveryCommit: () => engine.syncsEveryCommit(),
    tableRows: (table, orderBy) =>
      engine.db
        .selectFrom(table)
        .selectAll()
        .$if(orderBy !== undefined, (q) => q.orderBy(sql.ref(orderBy!)))
        .execute(),
    capDatabaseGrowth: (pages) => {
      if (!isSqlite(engine)) throw new Error("capDatabaseGrowth needs the SQLite engine");
      engine.capGrowth(pages);
    },
  };
}
