import type { LifecycleState } from "../platform/device/device_platform";
import type { AnalyticsProperties } from "./analytics_event";
import type { FlushOptions } from "./analytics_service";

/** The part of the analytics service the lifecycle drives. */
export interface LifecycleAnalytics {
  track(name: string, properties?: AnalyticsProperties): Promise<void>;
  flush(options?: FlushOptions): Promise<void>;
  startAutoFlush(): void;
  stopAutoFlush(): void;
}

/**
 * Measures how long the app stays in the foreground. Back in the foreground: "app_open" and the
 * periodic upload. Into the background: "session_duration" in whole seconds, then one last
 * upload that outlives the page, and the periodic upload stops. The page's own start counts as
 * a foreground start when the page is visible, so the first stretch of use is measured too. A
 * page that goes away while still shown (some browsers skip the hidden step) counts as hidden.
 */
export class AnalyticsLifecycleObserver {
  private foregroundSince: number | null;
  private foreground: boolean;

  constructor(
    private readonly analytics: LifecycleAnalytics,
    private readonly nowMs: () => number,
    startsInForeground: boolean,
  ) {
    this.foreground = startsInForeground;
    this.foregroundSince = startsInForeground ? nowMs() : null;
  }

  onLifecycle(state: LifecycleState): void {
    if (state === "resumed") this.resumed();
    else if (state === "paused") this.paused();
    else if (state === "detached" && this.foreground) this.paused();
  }

  private resumed(): void {
    if (this.foreground) return;
    this.foreground = true;
    this.foregroundSince = this.nowMs();
    void this.analytics.track("app_open");
    this.analytics.startAutoFlush();
  }

  private paused(): void {
    if (!this.foreground) return;
    this.foreground = false;
    if (this.foregroundSince !== null) {
      const seconds = Math.trunc((this.nowMs() - this.foregroundSince) / 1000);
      void this.analytics.track("session_duration", { duration_seconds: seconds });
    }
    void this.analytics.flush({ leaving: true });
    this.analytics.stopAutoFlush();
  }
}
