// The reference backend: the whole API the app speaks, over one SQLite file, with a seeded
// catalogue and generated media. `startServer` is used by `npm start`, by `npm run server` and
// by tests, which start it in-process on 127.0.0.1.
import { serve } from "@hono/node-server";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { devDefaults } from "../app/src/core/protocol/dev_defaults";
import { buildApp } from "./app";
import {
  standInWechatExchange,
  unconfiguredWechatExchange,
  type WechatExchange,
} from "./auth/wechat_exchange";
import type { CorsOrigins } from "./http/cors_policy";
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
  /** The address clients use, for absolute media addresses behind a proxy; default PUBLIC_URL, else the request's Host. */
  publicUrl?: string | null;
  /** Milliseconds since the epoch; tests move it to expire codes. */
  now?: () => number;
  /** Render all audio in the background after start, so no first play waits for it. */
  warmMedia?: boolean;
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
    (options.publicUrl === undefined ? env.PUBLIC_URL || null : options.publicUrl)?.replace(/\/+$/, "") ??
    null;

  const db = openDatabase(options.dataDir);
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
    codes: new EmailCodeStore(db),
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
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port, hostname: host }, () => resolve(s));
    s.once("error", reject);
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === "IPv6" ? `[${address.address}]` : address.address;

  let closed: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${address.port}`,
    close() {
      closed ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        // Keep-alive connections of finished tests must not hold the close open.
        if ("closeAllConnections" in server) server.closeAllConnections();
      });
      return closed;
    },
    setDatasetVersion: (key, version) => catalogue.setVersion(key, version),
    overrideAudio: (soundId, bytes) => void testState.audioOverrides.set(soundId, bytes),
    setDownloadDelay: (ms) => void (testState.downloadDelayMs = ms),
    requests: testState.requests,
    lastEmailCode: (email) => testState.lastEmailCodes.get(email.trim().toLowerCase()),
    setUserLocation: (userId, latitude, longitude) => users.setLocation(userId, latitude, longitude),
  };
}
