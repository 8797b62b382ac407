// Everything the routes work with, made once per running server.
import type { AndroidAppLink } from "./android/asset_links";
import type { WechatExchange } from "./auth/wechat_exchange";
import type { Limits } from "./guard/limits";
import type { RateLimiter } from "./guard/rate_limiter";
import type { WorkGate } from "./guard/work_gate";
import type { CorsOrigins } from "./http/cors_policy";
import type { RequestEntry } from "./http/request_log";
import type { MediaCache } from "./media/media_cache";
import type { MediaAddressing } from "./routes/media_addresses";
import type { AnalyticsStore } from "./store/analytics_store";
import type { CatalogueStore } from "./store/catalogue_store";
import type { ChatStore } from "./store/chat_store";
import type { Engine } from "./store/database";
import type { OwnedRecordStore } from "./store/owned_records";
import type { EmailCodeStore, UserStore } from "./store/user_store";

export interface Services {
  readonly engine: Engine;
  readonly catalogue: CatalogueStore;
  readonly users: UserStore;
  readonly codes: EmailCodeStore;
  readonly presets: OwnedRecordStore;
  readonly sleepRecords: OwnedRecordStore;
  readonly analytics: AnalyticsStore;
  readonly chat: ChatStore;
  readonly media: MediaCache;
  readonly wechat: WechatExchange;
  readonly now: () => number;
  readonly signingKey: string;
  /** Print e-mail codes to the log (development: no mail is sent). */
  readonly devCodes: boolean;
  readonly log: (line: string) => void;
  readonly corsOrigins: CorsOrigins;
  /** How media addresses in answers are made (this server's public address, a CDN). */
  addressing: MediaAddressing;
  /** Set once the server stops taking requests: readiness fails, so a balancer sends no more. */
  readonly lifecycle: { draining: boolean };
  readonly distDir: string | null;
  /** The Android app this site vouches for in /.well-known/assetlinks.json; null serves none. */
  readonly androidApp: AndroidAppLink | null;
  readonly limits: Limits;
  readonly limiter: RateLimiter;
  /** Password hashing, bounded so that it never takes the whole thread pool. */
  readonly hashing: WorkGate;
  /** Client addresses come from X-Forwarded-For (the server runs behind a proxy). */
  readonly trustProxy: boolean;
  readonly testState: TestState;
}

/** State behind the test hooks of a running server. */
export interface TestState {
  readonly requests: RequestEntry[];
  readonly audioOverrides: Map<string, Uint8Array>;
  downloadDelayMs: number;
  readonly lastEmailCodes: Map<string, string>;
}
