/**
 * New builds of the app. The service worker keeps the build that runs and fetches a new one in
 * the background; the new one waits until every window of the old one is gone (the next start)
 * or until the app asks it to take over.
 */
export interface AppUpdates {
  /** Starts looking for new builds (once); `onWaiting` is called whenever a new build is ready and waits. */
  start(onWaiting: () => void): void;
  /** Looks for a new build now. */
  check(): Promise<void>;
  /** Lets the waiting build take over; the page reloads into it. */
  activate(): void;
}
