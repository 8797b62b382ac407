import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

const CANDIDATES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** The Chromium to drive: CHROMIUM_PATH, else the first known name on PATH. Never a downloaded browser. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of CANDIDATES) {
      const path = join(dir, name);
      try {
        accessSync(path, constants.X_OK);
        return path;
      } catch {
        // keep looking
      }
    }
  }
  return null;
}

export const MISSING_CHROMIUM =
  "Chromium not found: install it with `apt-get install chromium` (or set CHROMIUM_PATH to a Chromium binary).";

const LAUNCH_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
];

function chromiumPath(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  return executablePath;
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: LAUNCH_ARGS });
}

/**
 * A browser with a profile on disk, as a user has: Chromium installs no app from a private
 * window, so the installability check needs one.
 */
export async function launchProfileChromium(
  userDataDir: string,
  extraArgs: string[] = [],
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...LAUNCH_ARGS, ...extraArgs],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
}

export interface PhoneOptions {
  colorScheme?: "light" | "dark";
  locale?: string;
  width?: number;
  height?: number;
  /** The zone of the page's local time; the machine's by default. */
  timezoneId?: string;
}

/** A phone-sized context: 390 × 844, touch, Chinese locale. */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? "zh-CN",
    colorScheme: options.colorScheme ?? "dark",
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
}

/** Collects the page's console lines, in order. */
export function captureConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}
