/*
 * Exercises the fetch-once cache with mocked fetches: one that succeeds, and one that fails before
 * succeeding. Call counts show when a stored promise or value is reused.
 */
import { describe, expect, it, vi } from "vitest";
import { DeferredModule } from "./deferred_module";

describe("DeferredModule", () => {
  it("fetches once, tells its listeners when the module arrives, then hands it out synchronously", async () => {
    const fetch = vi.fn(() => Promise.resolve({ page: "home" }));
    const module = new DeferredModule(fetch);
    const heard = vi.fn();
    module.subscribe(heard);
    expect(module.current).toBeUndefined();

    // The second call comes while the first is still pending and gets the same promise, hence one
    // fetch and one notification.
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    expect(module.current).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await module.load()).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("fetches again after a failure instead of keeping the failure", async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce("code");
    const module = new DeferredModule(fetch);
    await expect(module.load()).rejects.toThrow("offline");
    // The rejection clears the pending promise and leaves the value unset, which lets the next
    // load fetch anew.
    expect(module.current).toBeUndefined();
    expect(await module.load()).toBe("code");
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
