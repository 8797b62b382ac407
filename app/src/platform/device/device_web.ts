/*
 * Answers device questions and carries out system actions through browser APIs, holding no state
 * between calls. Missing features end differently by method: the orientation lock passes silently
 * and sharing falls back to copying, while package and device facts reject. Subscriptions return a
 * function that removes the handlers they added.
 */
import type {
  DeviceInfo,
  DevicePlatform,
  LifecycleState,
  PackageInfo,
  ShareOutcome,
  StatusBarStyle,
} from "./device_platform";

type Env = Record<string, string | undefined>;
/**
 * Where nothing fills `import.meta.env`, the empty object lets the module load, and only
 * `packageInfo` fails.
 */
const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

interface UaDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string; model?: string }>;
}

/** Device facts and system actions from the browser. */
export class WebDevicePlatform implements DevicePlatform {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      // A missing `lock` is skipped by `?.`; a missing `orientation` throws here, inside the try,
      // and counts as done too.
      await orientation.lock?.("portrait-primary");
    } catch {
      // Browsers refuse the lock outside full-screen or installed mode; that counts as done.
    }
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = style.brightness === "dark" ? "#181624" : "#E0EAF4";
  }

  async packageInfo(): Promise<PackageInfo> {
    const version = env.VITE_APP_VERSION;
    if (!version) throw new Error("app version unknown");
    return { appName: "Lunora", version };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    // Asked before the user-agent string, because Chromium may put a fixed Android version and
    // model there. A platformVersion of "14.0.0" becomes release "14"; the hints requested carry
    // no build id, so it stays empty.
    const uaData = (navigator as Navigator & { userAgentData?: UaDataLike }).userAgentData;
    if (uaData?.getHighEntropyValues) {
      const values = await uaData.getHighEntropyValues(["platformVersion", "model"]);
      if (uaData.platform === "Android" && values.platformVersion) {
        return {
          release: values.platformVersion.split(".")[0] ?? values.platformVersion,
          model: values.model ?? "",
          buildId: "",
        };
      }
    }
    // "Android 14; Pixel 8 Build/UD1A.230803.041)" gives "14", "Pixel 8" and "UD1A.230803.041".
    // Without a Build part the model runs to the next ";" or ")" and the build id is empty.
    const m = /Android ([\d.]+);\s*([^;)]+?)(?:\s+Build\/([^;)]+))?[;)]/.exec(navigator.userAgent);
    if (!m || !m[1] || !m[2]) throw new Error("not an Android device");
    return { release: m[1], model: m[2].trim(), buildId: m[3] ?? "" };
  }

  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    // Visibility has two values here, so "inactive" and "hidden" are never reported.
    const onVisibility = () => listener(document.visibilityState === "visible" ? "resumed" : "paused");
    const onHide = () => listener("detached");
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onHide);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onHide);
    };
  }

  isForeground(): boolean {
    return document.visibilityState === "visible";
  }

  openExternal(url: string): void {
    window.location.href = url;
  }

  async shareLink(title: string, url: string): Promise<ShareOutcome> {
    const data = { title, url };
    // Desktop browsers mostly lack a share sheet; phones have one. Copying serves the rest.
    if (typeof navigator.share === "function" && navigator.canShare?.(data) !== false) {
      try {
        await navigator.share(data);
        return "shared";
      } catch (error) {
        // Backing out must not fall through to copying, which would overwrite the clipboard with a
        // link the user decided not to share.
        if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
        // Refused for another reason (no user gesture left, a policy): copy instead.
      }
    }
    try {
      // Only the address is copied, not the title. Where the page has no clipboard API, the access
      // throws inside the try and the result is "failed".
      await navigator.clipboard.writeText(url);
      return "copied";
    } catch {
      return "failed";
    }
  }

  closeApp(): boolean {
    window.close();
    // window.close() only works for windows the script opened; a normal tab stays.
    return window.closed;
  }

  prefersDark(): boolean {
    return window.matchMedia("(prefers-color-scheme: dark)").matches;
  }

  onPrefersDarkChange(listener: (dark: boolean) => void): () => void {
    // Kept for the unsubscriber: `matchMedia` returns a new object per call, and the handler can
    // only be removed from the one it was added to.
    const query = window.matchMedia("(prefers-color-scheme: dark)");
    const handler = (e: MediaQueryListEvent) => listener(e.matches);
    query.addEventListener("change", handler);
    return () => query.removeEventListener("change", handler);
  }

  preferredLocales(): string[] {
    // Copied because the browser's list is frozen, while callers get a plain mutable array.
    return [...(navigator.languages ?? [navigator.language])];
  }

  onLocalesChange(listener: () => void): () => void {
    window.addEventListener("languagechange", listener);
    return () => window.removeEventListener("languagechange", listener);
  }

  pageOrigin(): string {
    return window.location.origin;
  }
}
