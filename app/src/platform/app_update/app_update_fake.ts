import type { AppUpdates } from "./app_update";

/** New builds a test makes appear. */
export class FakeAppUpdates implements AppUpdates {
  private onWaiting: (() => void) | null = null;
  checks = 0;
  activations = 0;

  start(onWaiting: () => void): void {
    this.onWaiting = onWaiting;
  }

  async check(): Promise<void> {
    this.checks++;
  }

  activate(): void {
    this.activations++;
  }

  /** A new build has been fetched and waits. */
  arrive(): void {
    this.onWaiting?.();
  }
}
