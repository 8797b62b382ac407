import type { Workbox } from "workbox-window";
import { buildSettings } from "../../core/config/build_settings";
import { errorText, log } from "../../core/utils/log";
import type { AppUpdates } from "./app_update";

/** The build's service worker, through Workbox's window library. */
export class ServiceWorkerUpdates implements AppUpdates {
  private workbox: Promise<Workbox | null> | null = null;

  /** `scriptUrl`: the worker the build made; empty where there is none (the development server). */
  constructor(private readonly scriptUrl = buildSettings.serviceWorkerUrl) {}

  start(onWaiting: () => void): void {
    if (this.workbox || this.scriptUrl === "" || !("serviceWorker" in navigator)) return;
    // The library comes after the first load: nothing here is needed before the first screen.
    this.workbox = import("workbox-window").then(
      ({ Workbox }) => {
        const workbox = new Workbox(this.scriptUrl, { scope: "/" });
        // Also when a worker of an earlier visit was already waiting at registration.
        workbox.addEventListener("waiting", () => onWaiting());
        // Registers once the page has loaded, so the worker's downloads never slow the first screen.
        workbox.register().catch((error: unknown) => {
          log(`[AppUpdate] the service worker was not registered: ${errorText(error)}`);
        });
        return workbox;
      },
      (error: unknown) => {
        log(`[AppUpdate] the service worker was not registered: ${errorText(error)}`);
        return null;
      },
    );
  }

  async check(): Promise<void> {
    const workbox = await this.workbox;
    await workbox?.update().catch((error: unknown) => {
      log(`[AppUpdate] looking for a new build failed: ${errorText(error)}`);
    });
  }

  activate(): void {
    void this.workbox?.then((workbox) => {
      if (!workbox) return;
      workbox.addEventListener("controlling", () => window.location.reload());
      workbox.messageSkipWaiting();
    });
  }
}
