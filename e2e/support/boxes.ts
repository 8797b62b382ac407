// The app's boxes as a test or benchmark fills them before the app starts.

/** The consent given, so that the app opens on its screens rather than on the consent dialog. */
export const AGREED = { policy_settings: { policy_agreed: "true" } } as const;

/** Runs in the page: writes values into the app's boxes (one IndexedDB database per box). */
export async function writeBoxes(boxes: Record<string, Record<string, string>>): Promise<void> {
  for (const [name, values] of Object.entries(boxes)) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("lunora_box_" + name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore("kv");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction("kv", "readwrite");
      for (const [key, value] of Object.entries(values)) tx.objectStore("kv").put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB write failed"));
    });
    db.close();
  }
}
