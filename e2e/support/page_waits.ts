// Waits for modules that run inside a test page: polls on the condition instead of sleeping.
import { flavorConfig } from "../../app/src/core/config/flavor_config";

/** Resolves once `done` holds (checked every 10 ms); fails after `timeoutMs` naming `what`. */
export async function waitUntil(
  done: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 5000,
): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!(await done())) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The page's entry point configures the app alongside the test's module; this waits for it. */
export function appConfigured(): Promise<void> {
  return waitUntil(() => {
    try {
      flavorConfig();
      return true;
    } catch {
      return false;
    }
  }, "the app's configuration");
}
