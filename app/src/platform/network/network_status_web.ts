import type { NetworkStatus } from "./network_status";

/** The window's "online" event; outside a browser nothing is ever announced. */
export class BrowserNetworkStatus implements NetworkStatus {
  onOnline(listener: () => void): () => void {
    if (typeof window === "undefined") return () => undefined;
    window.addEventListener("online", listener);
    return () => window.removeEventListener("online", listener);
  }
}
