/*
 * Runs one set of box checks against both the memory and the directory store, then tests
 * persistence on each separately: values read back by a second store on the same directory, and
 * memory restored after a refused write. Each test builds its own store, with a new temporary
 * directory where one is needed, so no data passes between tests.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { BoxStore } from "./box";
import { DirectoryBoxStore } from "./box_store_dir.node";
import { MemoryBoxStore } from "./box_store_memory";

const stores: [string, () => Promise<BoxStore>][] = [
  ["memory", async () => new MemoryBoxStore()],
  ["directory", async () => new DirectoryBoxStore(await mkdtemp(join(tmpdir(), "lunora-box-")))],
];

describe.each(stores)("%s boxes", (_, makeStore) => {
  it("reads an open box synchronously, in key order, and shares one box per name", async () => {
    const store = await makeStore();
    await store.init();
    // Neither load has finished when the second open starts, so it must join the pending one;
    // `toBe` checks for the same object, not equal contents.
    const [a, b] = await Promise.all([store.openBox("settings"), store.openBox("settings")]);
    expect(a).toBe(b);
    await a.put("b", "2");
    await a.put("a", "1");
    expect(store.box("settings").get("a")).toBe("1");
    expect(a.keys()).toEqual(["a", "b"]);
    expect(a.values()).toEqual(["1", "2"]);
    await a.delete("a");
    await a.delete("missing");
    expect(a.has("a")).toBe(false);
    expect(() => store.box("other")).toThrow('Box "other" is not open');
  });

  it("hands out increasing keys for added entries, also past ten", async () => {
    const store = await makeStore();
    const box = await store.openBox("analytics_events");
    // All twelve adds start before any is awaited. Padding keeps key 10 after key 9; as plain text
    // "10" would sort before "2".
    const keys = await Promise.all(Array.from({ length: 12 }, (_, i) => box.add(`e${i}`)));
    expect(box.keys()).toEqual(keys);
    expect(box.values()).toEqual(Array.from({ length: 12 }, (_, i) => `e${i}`));
    // Only key 12 remains, so the next is 13.
    await box.deleteAll(keys.slice(0, 11));
    expect(await box.add("last")).toBe("000000000013");
  });
});

describe("box persistence", () => {
  it("keeps values across a restart of the directory store", async () => {
    const dir = await mkdtemp(join(tmpdir(), "lunora-box-"));
    const first = new DirectoryBoxStore(dir);
    await (await first.openBox("presets")).put("p1", '{"id":"p1"}');
    const second = new DirectoryBoxStore(dir);
    expect((await second.openBox("presets")).get("p1")).toBe('{"id":"p1"}');
  });

  it("rolls memory back when the disk refuses a write", async () => {
    const store = new MemoryBoxStore();
    const box = await store.openBox("presets");
    await box.put("k", "old");
    // Set after the first put, so "old" is stored and only later writes fail.
    store.failWrites = new Error("QuotaExceededError");
    await expect(box.put("k", "new")).rejects.toThrow("QuotaExceededError");
    await expect(box.add("x")).rejects.toThrow();
    expect(box.get("k")).toBe("old");
    expect(box.size).toBe(1);
  });
});
