import { devDefaults } from "../protocol/dev_defaults";

// Build settings come from Vite environment variables (VITE_*), with development defaults.
// They are configuration, not code: the signing key and scramble label are secrets of the build
// and must never be logged or shown.
type Env = Record<string, string | undefined>;
const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

export interface BuildSettings {
  /** Base URL of the backend without a trailing slash; empty means "the origin the app was served from". */
  readonly apiBaseUrl: string;
  readonly wechatAppId: string;
  readonly signingKey: string;
  readonly scrambleLabel: string;
  /**
   * Address of the random-photo service for geo sounds without a cover picture, without a trailing
   * slash; a path ("/media/photo", the reference backend's service) is resolved against the backend.
   */
  readonly photoServiceUrl: string;
  /** The service worker a build makes; empty on the development server, which has none. */
  readonly serviceWorkerUrl: string;
}

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

function checked(name: string, value: string, length: number): string {
  if (value.length !== length || !/^[\x20-\x7e]+$/.test(value)) {
    throw new Error(`Build setting ${name} must be ${length} printable ASCII characters`);
  }
  return value;
}

export function readBuildSettings(): BuildSettings {
  return {
    apiBaseUrl: setting("VITE_API_BASE_URL", "").replace(/\/+$/, ""),
    wechatAppId: setting("VITE_WECHAT_APP_ID", devDefaults.wechatAppId),
    signingKey: checked("VITE_SIGNING_KEY", setting("VITE_SIGNING_KEY", devDefaults.signingKey), 40),
    scrambleLabel: checked(
      "VITE_SCRAMBLE_LABEL",
      setting("VITE_SCRAMBLE_LABEL", devDefaults.scrambleLabel),
      13,
    ),
    photoServiceUrl: setting("VITE_PHOTO_SERVICE_URL", "/media/photo").replace(/\/+$/, ""),
    serviceWorkerUrl: setting("VITE_SERVICE_WORKER_URL", ""),
  };
}

export const buildSettings: BuildSettings = readBuildSettings();
