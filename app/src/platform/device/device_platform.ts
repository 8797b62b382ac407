/** Application lifecycle states, as the analytics observer distinguishes them. */
export type LifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
}

export interface DeviceInfo {
  readonly release: string;
  readonly model: string;
  readonly buildId: string;
}

export interface StatusBarStyle {
  /** Brightness of the bar's background. */
  readonly brightness: "dark" | "light";
  /** Brightness of the icons drawn on it. */
  readonly iconBrightness: "dark" | "light";
}

/** How handing a link on went: the system's share sheet took it, it was copied, the user backed out, or neither worked. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

/** Device, package and lifecycle facts, and the few system actions the app takes. */
export interface DevicePlatform {
  /** Locks the screen upright; where the platform cannot lock, this counts as done. */
  lockPortrait(): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): void;
  packageInfo(): Promise<PackageInfo>;
  /** Android release, model and build id; fails when they cannot be read. */
  deviceInfo(): Promise<DeviceInfo>;
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
  /** Whether the app is in the foreground now (its page is visible). */
  isForeground(): boolean;
  openExternal(url: string): void;
  /** Hands a link to the system's share sheet where there is one, else copies it. */
  shareLink(title: string, url: string): Promise<ShareOutcome>;
  /** Closes the app where the platform allows; false where it does not (a browser tab). */
  closeApp(): boolean;
  /** Whether the system prefers a dark theme now, and a subscription to its changes. */
  prefersDark(): boolean;
  onPrefersDarkChange(listener: (dark: boolean) => void): () => void;
  /** The system's preferred locales, most preferred first (BCP 47 tags). */
  preferredLocales(): string[];
  onLocalesChange(listener: () => void): () => void;
  /** The origin the app was served from, the backend's address when no other is configured. */
  pageOrigin(): string;
}
