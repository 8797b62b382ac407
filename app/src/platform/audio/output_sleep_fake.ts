import type { SleepingContext } from "./output_sleep";

/**
 * An audio context's transport for Node tests: `suspend` and `resume` take effect a moment later,
 * as the browser's do, then call `onChange`. `system` moves it as the system would.
 */
export class FakeSleepingContext implements SleepingContext {
  state: AudioContextState = "running";
  suspends = 0;
  resumes = 0;
  onChange: () => void = () => undefined;

  suspend(): Promise<void> {
    this.suspends++;
    return Promise.resolve().then(() => this.move("suspended"));
  }

  resume(): Promise<void> {
    this.resumes++;
    return Promise.resolve().then(() => this.move("running"));
  }

  /** The system suspends or interrupts the output. */
  system(state: AudioContextState): void {
    this.move(state);
  }

  private move(state: AudioContextState): void {
    if (this.state === state) return;
    this.state = state;
    this.onChange();
  }
}
