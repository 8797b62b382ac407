import { InstallPromptBase, type InstallState } from "./install_prompt";

/** An install offer a test makes and answers. */
export class FakeInstallPrompt extends InstallPromptBase {
  /** What the user answers in the dialog. */
  answer: "accepted" | "dismissed" = "accepted";
  prompts = 0;

  constructor() {
    super("unavailable");
  }

  async prompt(): Promise<boolean> {
    if (this.state !== "available") return false;
    this.prompts++;
    this.move(this.answer === "accepted" ? "installed" : "unavailable");
    return this.answer === "accepted";
  }

  /** The browser's side: an offer, or the install finishing. */
  set(state: InstallState): void {
    this.move(state);
  }
}
