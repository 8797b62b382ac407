import type { StoragePersistence } from "./storage_persistence";

/** `navigator.storage`; where the browser has none, storage is simply not persistent. */
export class BrowserStoragePersistence implements StoragePersistence {
  async persisted(): Promise<boolean> {
    return (await navigator.storage?.persisted?.().catch(() => false)) ?? false;
  }

  async persist(): Promise<boolean> {
    return (await navigator.storage?.persist?.().catch(() => false)) ?? false;
  }
}
