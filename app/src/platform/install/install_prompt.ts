/**
 * Adding the app to the home screen. The browser decides when it may be offered (it announces it
 * once the app is installable and not installed yet); the app only chooses when to ask.
 */
export type InstallState = "unavailable" | "available" | "installed";

export interface InstallPrompt {
  readonly state: InstallState;
  /** Calls back after each change of the state; gives the function that stops the calls. */
  onChange(listener: (state: InstallState) => void): () => void;
  /**
   * Shows the browser's own install dialog; resolves to whether the user accepted. The offer is
   * used up either way: the browser makes a new one when it sees fit.
   */
  prompt(): Promise<boolean>;
}

/** The state and its listeners, for every implementation. */
export abstract class InstallPromptBase implements InstallPrompt {
  private current: InstallState;
  private readonly listeners = new Set<(state: InstallState) => void>();

  constructor(initial: InstallState) {
    this.current = initial;
  }

  get state(): InstallState {
    return this.current;
  }

  onChange(listener: (state: InstallState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  abstract prompt(): Promise<boolean>;

  protected move(state: InstallState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
