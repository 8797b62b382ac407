import { log } from "../core/utils/log";
import type { StoragePersistence } from "../platform/files/storage_persistence";

/** The moments after which the browser may now keep the storage it would not keep before. */
export type PersistMoment = "install" | "first_preset";

/**
 * Asks again for persistent storage where it matters. Chromium grants it by itself to installed
 * and engaged sites and refuses a plain tab, so the first ask at start-up often fails; after an
 * install, or once the user has saved a mix of their own, the same ask can succeed. Once per
 * moment and run, and never while the storage is already kept.
 */
export class StorageKeeper {
  private readonly asked = new Set<PersistMoment>();

  constructor(private readonly persistence: StoragePersistence) {}

  async askAgain(moment: PersistMoment): Promise<boolean> {
    if (await this.persistence.persisted()) return true;
    if (this.asked.has(moment)) return false;
    this.asked.add(moment);
    const granted = await this.persistence.persist();
    log(`[Storage] persistent storage after ${moment}: ${granted ? "granted" : "not granted"}`);
    return granted;
  }

  /** For the presets store: call after each saved preset; only the first of a run asks. */
  presetSaved(): Promise<boolean> {
    return this.askAgain("first_preset");
  }
}
