import { log } from "../../core/utils/log";
import type { AppUpdates } from "../../platform/app_update/app_update";
import { ServiceWorkerUpdates } from "../../platform/app_update/app_update_web";
import type { LifecycleState } from "../../platform/device/device_platform";
import { notifierProvider, provider } from "./container";
import { devicePlatformProvider } from "./device_provider";
import { mixerProvider } from "./mixer_provider";
import { Notifier } from "./notifier";

/** The page stays open all night: back in the foreground, look for a new build at most this often. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60_000;

/** The build's service worker; a fake in tests. */
export const appUpdatesProvider = provider<AppUpdates>(
  "appUpdatesProvider",
  () => new ServiceWorkerUpdates(),
);

export interface AppUpdateState {
  /** A new build has been fetched and waits: it runs from the next start, or after `reload`. */
  readonly waiting: boolean;
}

export interface AppUpdateDeps {
  readonly updates: AppUpdates;
  readonly isMixPlaying: () => boolean;
  readonly onLifecycle: (listener: (state: LifecycleState) => void) => () => void;
  readonly now?: () => number;
}

/**
 * New builds of the app. One that has been fetched waits for the next start, so nobody ever runs
 * half of one build and half of another; the user may switch to it at once, but never while a mix
 * plays: the reload would end it.
 */
export class AppUpdateNotifier extends Notifier<AppUpdateState> {
  private readonly updates: AppUpdates;
  private readonly isMixPlaying: () => boolean;
  private readonly now: () => number;
  private lastCheck: number;
  private readonly stop: () => void;

  constructor(deps: AppUpdateDeps) {
    super({ waiting: false });
    this.updates = deps.updates;
    this.isMixPlaying = deps.isMixPlaying;
    this.now = deps.now ?? Date.now;
    this.lastCheck = this.now();
    this.updates.start(() => this.setState({ waiting: true }));
    this.stop = deps.onLifecycle((state) => {
      if (state === "resumed") this.checkNowAndThen();
    });
  }

  /** Switches to the waiting build; false (and nothing happens) while a mix plays or none waits. */
  reload(): boolean {
    if (!this.state.waiting) return false;
    if (this.isMixPlaying()) {
      log("[AppUpdate] not reloading under a playing mix; the new build runs from the next start");
      return false;
    }
    log("[AppUpdate] switching to the new build");
    this.updates.activate();
    return true;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private checkNowAndThen(): void {
    if (this.state.waiting || this.now() - this.lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
    this.lastCheck = this.now();
    void this.updates.check();
  }
}

export const appUpdateProvider = notifierProvider("appUpdateProvider", (ref) => {
  const mixer = ref.read(mixerProvider);
  const device = ref.read(devicePlatformProvider);
  return new AppUpdateNotifier({
    updates: ref.read(appUpdatesProvider),
    isMixPlaying: () => mixer.state.isPlaying,
    onLifecycle: (listener) => device.onLifecycle(listener),
  });
});
