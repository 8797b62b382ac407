import type { StoragePersistence } from "../../platform/files/storage_persistence";
import { BrowserStoragePersistence } from "../../platform/files/storage_persistence_web";
import { StorageKeeper } from "../../services/storage_keeper";
import { provider } from "./container";

/** Whether the browser keeps the app's storage under pressure; a fake in tests. */
export const storagePersistenceProvider = provider<StoragePersistence>(
  "storagePersistenceProvider",
  () => new BrowserStoragePersistence(),
);

/** Asks again for persistent storage after an install and after the first saved preset. */
export const storageKeeperProvider = provider(
  "storageKeeperProvider",
  (ref) => new StorageKeeper(ref.read(storagePersistenceProvider)),
);
