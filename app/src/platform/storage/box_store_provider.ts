import { provider } from "../../presentation/providers/container";
import type { BoxStore } from "./box";
import { IndexedDbBoxStore } from "./box_store_indexeddb";

/** The key-value box store; IndexedDB in the browser, replaced in tests. */
export const boxStoreProvider = provider<BoxStore>("boxStoreProvider", () => new IndexedDbBoxStore());
