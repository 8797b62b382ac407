/**
 * Whether the browser keeps the app's storage (files and boxes) when the device runs short of
 * space. Chromium grants it by itself to installed and much-used sites, so asking again after an
 * install or the first saved preset can succeed where the first ask did not.
 */
export interface StoragePersistence {
  persisted(): Promise<boolean>;
  /** Asks for persistent storage; resolves to whether the storage is persistent now. */
  persist(): Promise<boolean>;
}
