/*
 * Checks how notices queue while no toaster is set, how they are handed over in order when one
 * arrives, and how dismissing works both before and after a notice is shown.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setNoticeToaster, showNotice, withToaster } from "./notices";

/**
 * `notices.ts` does not export its `Toast` type, so it is taken from the callback that
 * `withToaster` accepts.
 */
type Toast = Parameters<Parameters<typeof withToaster>[0]>[0];

/** A stand-in for the notice library's `toast`, recording what it was asked. */
function fakeToast() {
  const shown: string[] = [];
  const dismissed: (string | number)[] = [];
  const fn = Object.assign(
    vi.fn((text: string) => {
      shown.push(text);
      return `id-${shown.length}`;
    }),
    { dismiss: vi.fn((id: string | number) => dismissed.push(id)) },
  );
  return { toast: fn as unknown as Toast, shown, dismissed };
}

// This unsets the toaster but leaves the module's waiting queue as it is, so a test has to drain
// what it queued.
afterEach(() => setNoticeToaster(null));

describe("notices before the toaster listens", () => {
  it("are shown in order once it does; one dismissed meanwhile never appears", () => {
    const first = showNotice("已保存");
    const gone = showNotice("网络不可用");
    const last = showNotice("加载失败", { error: true });
    gone.dismiss();
    const fake = fakeToast();
    setNoticeToaster(fake.toast);
    expect(fake.shown).toEqual(["已保存", "加载失败"]);

    // Shown ones are dismissed through the library, by the id it gave.
    last.dismiss();
    first.dismiss();
    // The last notice is "id-2" because the dismissed one never reached the library and used up no
    // id.
    expect(fake.dismissed).toEqual(["id-2", "id-1"]);
  });

  it("are shown at once while the toaster listens, and wait again after it has gone", () => {
    const fake = fakeToast();
    setNoticeToaster(fake.toast);
    showNotice("一");
    withToaster((t) => t.dismiss("app-update"));
    expect(fake.shown).toEqual(["一"]);
    expect(fake.dismissed).toEqual(["app-update"]);

    setNoticeToaster(null);
    showNotice("二");
    expect(fake.shown).toEqual(["一"]);
    const next = fakeToast();
    setNoticeToaster(next.toast);
    expect(next.shown).toEqual(["二"]);
  });
});
