import { Workbox } from "workbox-window";
import { errorText, log } from "../../core/utils/log";
import type { AppUpdates } from "./app_update";

/** Only a built app has a service worker; the development server serves none. */
function isBuiltApp(): boolean {
  return (import.meta as unknown as { env?: { PROD?: boolean } }).env?.PROD === true;
}

/** The build's service worker (`/sw.js`, made by the build), through Workbox's window library. */
export class ServiceWorkerUpdates implements AppUpdates {
  private workbox: Workbox | null = null;

  constructor(
    private readonly scriptUrl = "/sw.js",
    private readonly enabled = isBuiltApp(),
  ) {}

  start(onWaiting: () => void): void {
    if (this.workbox || !this.enabled || !("serviceWorker" in navigator)) return;
    const workbox = new Workbox(this.scriptUrl, { scope: "/" });
    // Also when a worker of an earlier visit was already waiting at registration.
    workbox.addEventListener("waiting", () => onWaiting());
    this.workbox = workbox;
    // Registers once the page has loaded, so the worker's downloads never slow the first screen.
    workbox.register().catch((error: unknown) => {
      log(`[AppUpdate] the service worker was not registered: ${errorText(error)}`);
    });
  }

  async check(): Promise<void> {
    await this.workbox?.update().catch((error: unknown) => {
      log(`[AppUpdate] looking for a new build failed: ${errorText(error)}`);
    });
  }

  activate(): void {
    const workbox = this.workbox;
    if (!workbox) return;
    workbox.addEventListener("controlling", () => window.location.reload());
    workbox.messageSkipWaiting();
  }
}
