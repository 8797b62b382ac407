/*
 * Checks the consent flag against an in-memory box store: when the sheet is needed, what is logged
 * on the way, and what happens when the storage fails. Each test makes its own stores, so no flag
 * carries over from one to the next. The log lines are compared literally, so rewording a message
 * in the class means changing it here too.
 */
import { describe, expect, it } from "vitest";
import { captureLogLines } from "../../testing/log_capture";
import { MemoryBoxStore } from "../../platform/storage/box_store_memory";
import { PolicyConsent } from "./policy_consent";

const lines = captureLogLines();

describe("PolicyConsent", () => {
  it.each([
    ["absent", undefined, true],
    ["true", "true", false],
    ["anything else", "yes", true],
  ])("asks for consent when the flag is %s", async (_name, flag, needed) => {
    const store = new MemoryBoxStore();
    // An undefined flag writes nothing, which leaves the key absent as on a new installation.
    if (flag !== undefined) await (await store.openBox("policy_settings")).put("policy_agreed", flag);
    expect(await new PolicyConsent(store).shouldShow()).toBe(needed);
    // Only the exact text "true" counts as agreement, so "yes" logs agreed=false and the sheet is
    // still needed.
    expect(lines).toEqual([
      "[PolicyBottomSheet] 正在检查是否需要显示隐私协议...",
      `[PolicyBottomSheet] 隐私协议状态: agreed=${!needed}`,
    ]);
  });

  it("skips the sheet for this start when the flag cannot be read", async () => {
    const store = new MemoryBoxStore();
    // Makes opening the box fail; `shouldShow` catches the error and answers false instead of
    // rejecting.
    store.failOpen = new Error("IndexedDB 不可用");
    expect(await new PolicyConsent(store).shouldShow()).toBe(false);
    expect(lines[1]).toBe("[PolicyBottomSheet] 检查隐私协议状态失败: IndexedDB 不可用");
    // The first line, at index 0, is the one logged before the box is opened. The stack follows on
    // its own line and must hold at least one "at" frame after the message.
    expect(lines[2]).toMatch(/^\[PolicyBottomSheet\] StackTrace: Error: IndexedDB 不可用\n\s+at /);
  });

  it("stores the agreement so the sheet is not asked again", async () => {
    const store = new MemoryBoxStore();
    const consent = new PolicyConsent(store);
    await consent.markAsAgreed();
    // Reads the box directly, to pin the stored key and text that later starts depend on.
    expect(store.box("policy_settings").get("policy_agreed")).toBe("true");
    expect(await consent.shouldShow()).toBe(false);
  });

  it("tells its observers of the answer: read from the box, given in this run even when it cannot be stored, or refused", async () => {
    const store = new MemoryBoxStore();
    await (await store.openBox("policy_settings")).put("policy_agreed", "true");
    const stored = new PolicyConsent(store);
    expect(await stored.load()).toBe("agreed");
    expect(lines).toEqual([]);

    const fresh = new PolicyConsent(new MemoryBoxStore());
    const seen: string[] = [];
    fresh.subscribe((state) => seen.push(state));
    expect(await fresh.load()).toBe("unknown");
    fresh.markAsRefused();
    const full = new MemoryBoxStore();
    full.failWrites = new Error("磁盘已满");
    const agreedUnsaved = new PolicyConsent(full);
    agreedUnsaved.subscribe((state) => seen.push(state));
    await expect(agreedUnsaved.markAsAgreed()).rejects.toThrow("磁盘已满");
    expect(agreedUnsaved.state).toBe("agreed");
    expect(seen).toEqual(["refused", "agreed"]);
  });
});
