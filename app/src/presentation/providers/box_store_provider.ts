import { provider } from "./container";
import type { BoxStore } from "../../platform/storage/box";
import { IndexedDbBoxStore } from "../../platform/storage/box_store_indexeddb";

/** The key-value box store; IndexedDB in the browser, replaced in tests. */
export const boxStoreProvider = provider<BoxStore>("boxStoreProvider", () => new IndexedDbBoxStore());
