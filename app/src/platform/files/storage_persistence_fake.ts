import type { StoragePersistence } from "./storage_persistence";

/** For tests: grants or refuses, and counts the asks. */
export class FakeStoragePersistence implements StoragePersistence {
  granted = false;
  grantOnAsk = true;
  asks = 0;

  async persisted(): Promise<boolean> {
    return this.granted;
  }

  async persist(): Promise<boolean> {
    this.asks++;
    if (this.grantOnAsk) this.granted = true;
    return this.granted;
  }
}
