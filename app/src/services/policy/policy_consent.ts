import { errorText, log } from "../../core/utils/log";
import type { BoxStore } from "../../platform/storage/box";

/** The box of the consent flag; start-up opens it so that the router knows the flag at once. */
export const POLICY_BOX = "policy_settings";
const KEY = "policy_agreed";

/** Whether the user agreed to the policies: asked once per installation. */
export class PolicyConsent {
  constructor(private readonly boxes: BoxStore) {}

  /** True while consent is still needed. A flag that cannot be read skips the sheet for this start. */
  async shouldShow(): Promise<boolean> {
    log("[PolicyBottomSheet] 正在检查是否需要显示隐私协议...");
    try {
      const box = await this.boxes.openBox(POLICY_BOX);
      const agreed = (box.get(KEY) ?? "false") === "true";
      log("[PolicyBottomSheet] 隐私协议状态: agreed=" + agreed);
      return !agreed;
    } catch (error) {
      log("[PolicyBottomSheet] 检查隐私协议状态失败: " + errorText(error));
      log("[PolicyBottomSheet] StackTrace: " + (error instanceof Error ? (error.stack ?? "") : ""));
      return false;
    }
  }

  /**
   * Whether consent is known, without waiting, to have been given: the box is open (start-up
   * opens it) and holds the flag. False also when it is not known yet.
   */
  knownAgreed(): boolean {
    return this.boxes.isBoxOpen(POLICY_BOX) && this.boxes.box(POLICY_BOX).get(KEY) === "true";
  }

  async markAsAgreed(): Promise<void> {
    await (await this.boxes.openBox(POLICY_BOX)).put(KEY, "true");
  }
}
