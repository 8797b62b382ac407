import { errorText, log } from "../../core/utils/log";
import type { BoxStore } from "../../platform/storage/box";

/** The box of the consent flag; start-up opens it so that the router knows the flag at once. */
export const POLICY_BOX = "policy_settings";
const KEY = "policy_agreed";

/**
 * What this run knows of the user's answer: "unknown" until the stored flag was read as agreed
 * or the user answered the sheet. A refusal is never stored (the sheet asks again next time).
 */
export type ConsentState = "unknown" | "agreed" | "refused";

/**
 * Whether the user agreed to the policies: asked once per installation. Whatever needs consent
 * (usage analytics) subscribes to the state, so an agreement given later in the run reaches it.
 */
export class PolicyConsent {
  private _state: ConsentState = "unknown";
  private readonly listeners = new Set<(state: ConsentState) => void>();

  constructor(private readonly boxes: BoxStore) {}

  get state(): ConsentState {
    return this._state;
  }

  /** Calls back on every change of the state; gives the function that stops the calls. */
  subscribe(listener: (state: ConsentState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** True while consent is still needed. A flag that cannot be read skips the sheet for this start. */
  async shouldShow(): Promise<boolean> {
    log("[PolicyBottomSheet] 正在检查是否需要显示隐私协议...");
    try {
      const agreed = await this.readFlag();
      log("[PolicyBottomSheet] 隐私协议状态: agreed=" + agreed);
      return !agreed;
    } catch (error) {
      log("[PolicyBottomSheet] 检查隐私协议状态失败: " + errorText(error));
      log("[PolicyBottomSheet] StackTrace: " + (error instanceof Error ? (error.stack ?? "") : ""));
      return false;
    }
  }

  /** Reads the stored flag without a word in the log; a flag that cannot be read leaves the state as it is. */
  async load(): Promise<ConsentState> {
    try {
      await this.readFlag();
    } catch {
      // Unknown stays unknown: nothing that needs consent starts on a guess.
    }
    return this._state;
  }

  /**
   * Whether consent is known, without waiting, to have been given: the box is open (start-up
   * opens it) and holds the flag. False also when it is not known yet.
   */
  knownAgreed(): boolean {
    return this.boxes.isBoxOpen(POLICY_BOX) && this.boxes.box(POLICY_BOX).get(KEY) === "true";
  }

  /** The user agreed: in effect for this run at once, and stored so that the sheet is not asked again. */
  async markAsAgreed(): Promise<void> {
    this.change("agreed");
    await (await this.boxes.openBox(POLICY_BOX)).put(KEY, "true");
  }

  /** The user refused: nothing is stored, and what waited for consent lets go of what it held. */
  markAsRefused(): void {
    this.change("refused");
  }

  private async readFlag(): Promise<boolean> {
    const box = await this.boxes.openBox(POLICY_BOX);
    const agreed = (box.get(KEY) ?? "false") === "true";
    if (agreed) this.change("agreed");
    return agreed;
  }

  private change(state: ConsentState): void {
    if (this._state === state) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
