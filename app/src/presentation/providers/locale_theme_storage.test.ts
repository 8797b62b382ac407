/*
 * Checks how the language and theme holders load a stored choice and write a new one. Memory
 * stores give an open box or a chosen failure; directory stores on a temporary folder stand for
 * restarts, as a second store sees just what the first one wrote. Captured log lines show which
 * loading path the language holder took.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AppLanguage } from "../../core/i10n/app_language";
import { AppThemeMode } from "../../core/theme/app_theme_mode";
import { captureLogLines } from "../../testing/log_capture";
import type { BoxStore } from "../../platform/storage/box";
import { DirectoryBoxStore } from "../../platform/storage/box_store_dir.node";
import { MemoryBoxStore } from "../../platform/storage/box_store_memory";
import { LocaleNotifier } from "./locale_provider";
import { ThemeNotifier } from "./theme_provider";

const lines = captureLogLines();

/** Lets the notifier's pending box writes finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Opening the box here leaves it open in the store, so a LocaleNotifier made from it loads
 * synchronously. Undefined leaves the key absent.
 */
async function storeWith(value: string | undefined): Promise<MemoryBoxStore> {
  const store = new MemoryBoxStore();
  const box = await store.openBox("settings");
  if (value !== undefined) await box.put("app_locale", value);
  return store;
}

describe("LocaleNotifier", () => {
  // An underscore or more than five characters marks the old format. So "english" is rewritten to
  // "en", and "fr_FR", which matches no language, is deleted. "fr" counts as current: it reads as
  // system but stays stored.
  it.each([
    // stored, state, stored afterwards, log line
    ["zh_CN", AppLanguage.chinese, "zh", "[LocaleNotifier] 检测到旧格式语言设置: zh_CN，正在迁移..."],
    ["english", AppLanguage.english, "en", "[LocaleNotifier] 语言设置已保存: en"],
    ["fr_FR", AppLanguage.system, undefined, "[LocaleNotifier] 语言设置已清除（跟随系统）"],
    ["en", AppLanguage.english, "en", "[LocaleNotifier] 语言设置已加载: en"],
    ["fr", AppLanguage.system, "fr", "[LocaleNotifier] 语言设置已加载: system"],
    [undefined, AppLanguage.system, undefined, "[LocaleNotifier] 语言设置已加载: system"],
  ])("reads a stored %s as %o from the open box", async (stored, state, after, line) => {
    const store = await storeWith(stored);
    const notifier = new LocaleNotifier(store);
    // Loaded before the first frame: no waiting.
    expect(notifier.state).toBe(state);
    // The state is right at once, but a migration writes to the box afterwards.
    await settle();
    expect(store.box("settings").get("app_locale")).toBe(after);
    expect(lines).toContain(line);
  });

  it("loads asynchronously when start-up has not opened the box, and logs a failed load", async () => {
    const dir = await mkdtemp(join(tmpdir(), "lunora-locale-"));
    await (await new DirectoryBoxStore(dir).openBox("settings")).put("app_locale", "en");

    // A new store on the same folder has not opened the box, which sends the notifier down the
    // asynchronous path.
    const fresh = new DirectoryBoxStore(dir);
    const notifier = new LocaleNotifier(fresh);
    expect(notifier.state).toBe(AppLanguage.system);
    await fresh.openBox("settings");
    await settle();
    expect(notifier.state).toBe(AppLanguage.english);
    expect(lines).toEqual([
      "[LocaleNotifier] Settings box 未打开，异步加载",
      "[LocaleNotifier] 异步加载语言设置完成: en",
    ]);

    // Emptied in place, because the capture keeps adding to this same array.
    lines.length = 0;
    const broken = new MemoryBoxStore();
    broken.failOpen = new Error("磁盘不可用");
    const failed = new LocaleNotifier(broken);
    await settle();
    expect(failed.state).toBe(AppLanguage.system);
    expect(lines.at(-1)).toBe("[LocaleNotifier] 异步加载语言设置失败: 磁盘不可用");
  });

  it("falls back to the asynchronous load when reading the open box fails", async () => {
    const real = await storeWith("zh");
    // Claims the box is open but throws on access, so the synchronous load fails; openBox still
    // leads to the real box with "zh".
    const flaky: BoxStore = {
      init: () => real.init(),
      openBox: (name) => real.openBox(name),
      isBoxOpen: () => true,
      box: () => {
        throw new Error("读取失败");
      },
    };
    const notifier = new LocaleNotifier(flaky);
    await settle();
    expect(notifier.state).toBe(AppLanguage.chinese);
    expect(lines).toEqual([
      "[LocaleNotifier] 同步加载语言设置失败: 读取失败，尝试异步加载",
      "[LocaleNotifier] 异步加载语言设置完成: zh",
    ]);
  });

  it("stores a choice across restarts, removes it for system, and keeps the state when a write fails", async () => {
    const dir = await mkdtemp(join(tmpdir(), "lunora-locale-"));
    const first = new DirectoryBoxStore(dir);
    await first.openBox("settings");
    await new LocaleNotifier(first).setLanguage(AppLanguage.english);

    const second = new DirectoryBoxStore(dir);
    await second.openBox("settings");
    const notifier = new LocaleNotifier(second);
    expect(notifier.state).toBe(AppLanguage.english);
    await notifier.setLanguage(AppLanguage.system);
    // Following the system is stored as a missing key, not as a value of its own.
    expect(second.box("settings").has("app_locale")).toBe(false);

    const full = await storeWith("en");
    const stuck = new LocaleNotifier(full);
    // Set after construction, so the load of "en" succeeds and just the later write fails. The new
    // language stays in effect for this run while the box keeps the old one.
    full.failWrites = new Error("存储空间不足");
    await stuck.setLanguage(AppLanguage.chinese);
    expect(stuck.state).toBe(AppLanguage.chinese);
    expect(full.box("settings").get("app_locale")).toBe("en");
    expect(lines.at(-1)).toBe("[LocaleNotifier] 保存语言设置失败: 存储空间不足");
  });

  it("keeps a choice made while the asynchronous load was still running", async () => {
    const store = new MemoryBoxStore();
    const notifier = new LocaleNotifier(store);
    // The constructor's load is still waiting for the box. setLanguage marks the choice before its
    // first await, so the load gives up when it resumes; without that mark it could put system
    // back.
    await notifier.setLanguage(AppLanguage.chinese);
    await settle();
    expect(notifier.state).toBe(AppLanguage.chinese);
  });
});

describe("ThemeNotifier", () => {
  // An unknown name such as "sepia" gives the same mode as no stored value.
  it.each([
    ["dark", AppThemeMode.dark],
    ["light", AppThemeMode.light],
    ["sepia", AppThemeMode.system],
    [undefined, AppThemeMode.system],
  ])("loads a stored %s as %o", async (stored, mode) => {
    const store = new MemoryBoxStore();
    if (stored !== undefined) await (await store.openBox("settings")).put("theme_mode", stored);
    const notifier = new ThemeNotifier(store);
    // Unlike the language, the theme is awaited here before its state is read.
    await notifier.loaded;
    expect(notifier.state).toBe(mode);
  });

  it("stores the member name of a chosen mode", async () => {
    const dir = await mkdtemp(join(tmpdir(), "lunora-theme-"));
    await new ThemeNotifier(new DirectoryBoxStore(dir)).setMode(AppThemeMode.dark);
    // A new store has to read the folder, so this proves that the mode was written and not just
    // held in memory.
    const again = new ThemeNotifier(new DirectoryBoxStore(dir));
    await again.loaded;
    expect(again.state).toBe(AppThemeMode.dark);
  });
});
