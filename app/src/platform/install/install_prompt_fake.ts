import type { InstallPrompt, InstallState } from "./install_prompt";

/** An install offer a test makes and answers. */
export class FakeInstallPrompt implements InstallPrompt {
  private current: InstallState = "unavailable";
  private readonly listeners = new Set<(state: InstallState) => void>();
  /** What the user answers in the dialog. */
  answer: "accepted" | "dismissed" = "accepted";
  prompts = 0;

  get state(): InstallState {
    return this.current;
  }

  onChange(listener: (state: InstallState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async prompt(): Promise<boolean> {
    if (this.current !== "available") return false;
    this.prompts++;
    if (this.answer === "accepted") this.set("installed");
    else this.set("unavailable");
    return this.answer === "accepted";
  }

  /** The browser's side: an offer, or the install finishing. */
  set(state: InstallState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
