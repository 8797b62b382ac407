// A slow animation's clock: a few frames a second, only while someone can see them. Compositor
// animations redraw the screen at the display's rate, which for small level bars costs more
// than the sound they show; a ticker draws only as often as the eye needs.

/** Whether the page is shown, and its changes; the document's by default. */
export interface PageVisibility {
  hidden(): boolean;
  onChange(listener: () => void): () => void;
}

export const documentVisibility: PageVisibility = {
  hidden: () => document.visibilityState === "hidden",
  onChange(listener) {
    document.addEventListener("visibilitychange", listener);
    return () => document.removeEventListener("visibilitychange", listener);
  },
};

/**
 * Calls `tick` with the time about `fps` times a second while it runs and the page is shown;
 * nothing at all otherwise (no timer waits while the page is hidden).
 */
export class FrameTicker {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  /** When the current run of frames began, and how many it has had. */
  private origin = 0;
  private frames = 0;
  private readonly stopWatch: () => void;

  constructor(
    private readonly fps: number,
    private readonly tick: (now: number) => void,
    private readonly page: PageVisibility = documentVisibility,
  ) {
    this.stopWatch = page.onChange(() => this.schedule());
  }

  /** Ticks at once, then on every frame until `stop`. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.schedule();
  }

  dispose(): void {
    this.stop();
    this.stopWatch();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.running || this.page.hidden()) return;
    this.origin = performance.now();
    this.frames = 0;
    this.frame();
  }

  private frame(): void {
    this.tick(performance.now());
    // Frames are timed from the run's start, so late or rounded timers do not add up.
    this.frames++;
    const due = this.origin + (this.frames * 1000) / this.fps;
    this.timer = setTimeout(() => this.frame(), Math.max(0, Math.ceil(due - performance.now())));
  }
}
