/*
 * Plays the device for tests: public fields decide what the methods answer, and others record what
 * was asked of them. `emitLifecycle` and `setDark` update their state before they call the
 * listeners, so a listener that asks back sees the new value.
 */
import type {
  DeviceInfo,
  DevicePlatform,
  LifecycleState,
  PackageInfo,
  ShareOutcome,
  StatusBarStyle,
} from "./device_platform";

/** Scriptable device facts for tests. */
export class FakeDevicePlatform implements DevicePlatform {
  lockError: Error | null = null;
  locked = false;
  statusBar: StatusBarStyle | null = null;
  /**
   * Putting an Error here makes `packageInfo` reject with it, so one field scripts both outcomes;
   * `deviceInfoValue` works the same way.
   */
  packageInfoValue: PackageInfo | Error = { appName: "Lunora", version: "1.0.0" };
  deviceInfoValue: DeviceInfo | Error = { release: "14", model: "Pixel 8", buildId: "UD1A.230803.041" };
  dark = false;
  locales: string[] = ["zh-CN"];
  closeAllowed = false;
  foreground = true;
  closed = false;
  readonly opened: string[] = [];
  shareOutcome: ShareOutcome = "copied";
  readonly shared: { title: string; url: string }[] = [];
  private readonly lifecycleListeners = new Set<(state: LifecycleState) => void>();
  private readonly darkListeners = new Set<(dark: boolean) => void>();

  async lockPortrait(): Promise<void> {
    if (this.lockError) throw this.lockError;
    this.locked = true;
  }
  setStatusBarStyle(style: StatusBarStyle): void {
    this.statusBar = style;
  }
  async packageInfo(): Promise<PackageInfo> {
    if (this.packageInfoValue instanceof Error) throw this.packageInfoValue;
    return this.packageInfoValue;
  }
  async deviceInfo(): Promise<DeviceInfo> {
    if (this.deviceInfoValue instanceof Error) throw this.deviceInfoValue;
    return this.deviceInfoValue;
  }
  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }
  emitLifecycle(state: LifecycleState): void {
    // Only these two states move the flag: an "inactive" or "hidden" sent after "paused" leaves it
    // false.
    if (state === "resumed") this.foreground = true;
    if (state === "paused") this.foreground = false;
    // Walks a copy, so listeners that unsubscribe or subscribe during the call do not change who
    // hears this event.
    for (const l of [...this.lifecycleListeners]) l(state);
  }
  isForeground(): boolean {
    return this.foreground;
  }
  openExternal(url: string): void {
    this.opened.push(url);
  }
  async shareLink(title: string, url: string): Promise<ShareOutcome> {
    this.shared.push({ title, url });
    return this.shareOutcome;
  }
  closeApp(): boolean {
    // A refused close also resets an earlier true, so `closed` reflects the latest call.
    this.closed = this.closeAllowed;
    return this.closeAllowed;
  }
  prefersDark(): boolean {
    return this.dark;
  }
  onPrefersDarkChange(listener: (dark: boolean) => void): () => void {
    this.darkListeners.add(listener);
    return () => this.darkListeners.delete(listener);
  }
  setDark(dark: boolean): void {
    this.dark = dark;
    for (const l of [...this.darkListeners]) l(dark);
  }
  preferredLocales(): string[] {
    return this.locales;
  }
  /**
   * Keeps no listener: changing `locales` notifies nobody and shows at the next
   * `preferredLocales`.
   */
  onLocalesChange(): () => void {
    return () => undefined;
  }
  pageOrigin(): string {
    return "http://127.0.0.1";
  }
}
