// Shared steps of the sound-screen browser tests: the built app on a phone, with a meter on
// what the app sends to the speakers, and the taps a user makes.
import { inject } from "vitest";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { captureConsole, phoneContext, type PhoneOptions } from "./support/chromium";
import { signalMeter, type SignalMeter } from "./support/signal_meter";
import { AGREED, seedBoxes, type BoxValues } from "./frame_harness";

declare global {
  interface Window {
    __signalMeter?: typeof signalMeter;
    __mediaSession?: {
      /** A control of the notification, a headset or a watch, as the browser calls it. */
      press(action: MediaSessionAction): void;
      /** The system pauses the app's media element, as it does when a call takes the audio focus. */
      pauseElement(): void;
    };
    __speakers?: {
      /** RMS of what reaches the speakers over `ms`. */
      rms(ms: number): Promise<number>;
      /** Suspends the app's audio output from outside, as the system does for a call. */
      suspend(): Promise<void>;
      /** The app's audio context's state; null before it has one. */
      state(): AudioContextState | null;
      /** Mean power in dB of the bins between two frequencies, over `ms`. */
      bandDb(fromHz: number, toHz: number, ms: number): Promise<number>;
    };
  }
}

/**
 * Runs in the page before the app, after the meter's own source: the first node the app connects
 * to the speakers, the mix output (its limited mix, before the media-session route picks the way
 * to the speakers), is also fed to the signal meter. Nothing of the app is replaced.
 */
function installSpeakerMeter(): void {
  let meter: SignalMeter | null = null;
  let output: BaseAudioContext | null = null;
  // The browser's own connect, called below with each node as `this`.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const result = connect.apply(this, args);
    if (args[0] instanceof AudioDestinationNode && meter === null) {
      output = this.context;
      // A fine spectrum: the equalizer's lowest band is 60 Hz.
      meter = window.__signalMeter!(
        this.context,
        (input) => {
          connect.call(this, input);
          return () => this.disconnect(input);
        },
        8192,
      );
    }
    return result;
  } as typeof AudioNode.prototype.connect;
  const current = () => {
    if (!meter) throw new Error("nothing is connected to the speakers yet");
    return meter;
  };
  window.__speakers = {
    rms: (ms) => current().rms(ms),
    suspend: async () => {
      if (!(output instanceof AudioContext)) throw new Error("the app has no audio output yet");
      await output.suspend();
    },
    bandDb: (fromHz, toHz, ms) => current().bandDb(fromHz, toHz, ms),
    state: () => (output instanceof AudioContext ? output.state : null),
  };
}

/**
 * Runs in the page before the app: keeps the action handlers the app gives the Media Session API
 * and the media elements it plays, so a test can act as the system does. The app's own calls go
 * through unchanged.
 */
function installMediaSessionProbe(): void {
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) handlers.set(action, handler);
    else handlers.delete(action);
    setActionHandler(action, handler);
  };
  const playing = new Set<HTMLMediaElement>();
  // The browser's own play, called below with each element as `this`.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    playing.add(this);
    return play.call(this);
  };
  window.__mediaSession = {
    press(action) {
      const handler = handlers.get(action);
      if (!handler) throw new Error(`the app gave no handler for ${action}`);
      handler({ action });
    },
    pauseElement() {
      for (const element of playing) if (!element.paused) element.pause();
    },
  };
}

/** A control of the media notification, pressed as the system would. */
export function pressMediaControl(page: Page, action: "play" | "pause" | "stop"): Promise<void> {
  return page.evaluate((action) => window.__mediaSession!.press(action), action);
}

/** The system pausing the app's media element (a call takes the audio focus). */
export function systemPauseMedia(page: Page): Promise<void> {
  return page.evaluate(() => window.__mediaSession!.pauseElement());
}

export interface SoundsApp {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly lines: string[];
}

/**
 * The built app, served by the reference backend (or another `origin`), opened at `path` on a
 * phone by a user who has consented (or with the given boxes instead).
 */
export async function openSounds(
  browser: Browser,
  options: PhoneOptions & { path?: string; origin?: string; boxes?: BoxValues } = {},
): Promise<SoundsApp> {
  const context = await phoneContext(browser, options);
  await context.addInitScript({ content: `window.__signalMeter = ${signalMeter.toString()};` });
  await context.addInitScript(installSpeakerMeter);
  await context.addInitScript(installMediaSessionProbe);
  const page = await context.newPage();
  const lines = captureConsole(page);
  page.on("pageerror", (error) => lines.push("PAGE ERROR " + error.message));
  const origin = options.origin ?? inject("appUrl");
  const boxes = options.boxes ?? AGREED;
  if (Object.keys(boxes).length > 0) await seedBoxes(page, origin, boxes);
  await page.goto(origin + (options.path ?? "/sounds"));
  await page.getByTestId("lunora-app").waitFor();
  return { context, page, lines };
}

/** The tile on the "全部" page, which lists every ambient sound. */
export function allTile(page: Page, name: string): Locator {
  return page.locator('.white-noise__page[data-category="all"] .sound-tile', {
    has: page.getByText(name, { exact: true }),
  });
}

export async function isActive(locator: Locator): Promise<boolean> {
  return (await locator.getAttribute("aria-pressed")) === "true";
}

/** The level reaching the speakers. */
export function speakerRms(page: Page, ms = 400): Promise<number> {
  return page.evaluate((ms) => window.__speakers!.rms(ms), ms);
}

export function bandDb(page: Page, fromHz: number, toHz: number, ms = 1200): Promise<number> {
  return page.evaluate(([a, b, ms]) => window.__speakers!.bandDb(a, b, ms), [fromHz, toHz, ms] as const);
}

/** Holds the download of one sound until `release` is called. */
export async function holdDownload(page: Page, soundId: string): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/sounds/${soundId}/download`, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** Makes the download of one sound fail as a server in trouble would. */
export async function failDownload(page: Page, soundId: string): Promise<void> {
  await page.route(`**/api/sounds/${soundId}/download`, (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: '{"detail":"storage offline"}' }),
  );
}

/** Moves a slider's thumb with the mouse to a fraction of its track. */
export async function dragSlider(page: Page, slider: Locator, fraction: number, thumb = 0): Promise<void> {
  const box = await slider.boundingBox();
  const handle = await slider.getByRole("slider").nth(thumb).boundingBox();
  if (!box || !handle) throw new Error("slider not on screen");
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * fraction, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
}

/** A finger put down at one point, moved to another in a few steps, and lifted. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => [
    { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, id: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i) });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Drags a slider's thumb with a finger to a fraction of its track. */
export async function touchDragSlider(page: Page, slider: Locator, fraction: number): Promise<void> {
  const box = await slider.boundingBox();
  const handle = await slider.getByRole("slider").first().boundingBox();
  if (!box || !handle) throw new Error("slider not on screen");
  const y = handle.y + handle.height / 2;
  await touchDrag(page, { x: handle.x + handle.width / 2, y }, { x: box.x + box.width * fraction, y }, 6);
}

export async function sliderValue(slider: Locator, thumb = 0): Promise<number> {
  return Number(await slider.getByRole("slider").nth(thumb).getAttribute("aria-valuenow"));
}

/** The state of the app's audio context, as the browser has it. */
export function outputState(page: Page): Promise<AudioContextState | null> {
  return page.evaluate(() => window.__speakers!.state());
}

/** The system suspending the app's audio output (a call takes the audio). */
export function suspendSpeakers(page: Page): Promise<void> {
  return page.evaluate(() => window.__speakers!.suspend());
}
