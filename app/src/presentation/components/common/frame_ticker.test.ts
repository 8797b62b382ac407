/*
 * Checks the ticker on a faked clock with a page whose visibility the test sets by hand, so ticks
 * can be counted exactly without waiting. The clock must be faked before a ticker starts, because
 * starting reads the time and sets a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameTicker, type PageVisibility } from "./frame_ticker";

class FakePage implements PageVisibility {
  isHidden = false;
  private readonly listeners = new Set<() => void>();
  hidden = () => this.isHidden;
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  set(hidden: boolean) {
    this.isHidden = hidden;
    for (const listener of this.listeners) listener();
  }
  get watchers() {
    return this.listeners.size;
  }
}

describe("frame ticker", () => {
  // `performance` is faked along with the timers because each delay is worked out from
  // `performance.now()`, which must advance with them.
  beforeEach(() => void vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] }));
  afterEach(() => void vi.useRealTimers());

  it("ticks at its own rate while running, and leaves no timer once stopped", () => {
    const times: number[] = [];
    const ticker = new FrameTicker(24, (now) => times.push(now), new FakePage());
    ticker.start();
    // The second start must change nothing; a restart would tick again at once and make 26.
    ticker.start();
    vi.advanceTimersByTime(1000);
    // The first tick at once, then one every 1000 / 24 ms: 25 in the first second, evenly spaced.
    expect(times).toHaveLength(25);
    expect(times[24]! - times[0]!).toBeCloseTo(1000, 0);
    ticker.stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(times).toHaveLength(25);
  });

  it("waits on no timer while the page is hidden, and picks up again when it is shown", () => {
    const page = new FakePage();
    let ticks = 0;
    const ticker = new FrameTicker(20, () => ticks++, page);
    page.set(true);
    ticker.start();
    expect(ticks).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    page.set(false);
    expect(ticks).toBe(1);
    vi.advanceTimersByTime(500);
    // At 20 a second a tick falls due every 50 ms: 10 more after the one on showing.
    expect(ticks).toBe(11);
    page.set(true);
    vi.advanceTimersByTime(5000);
    expect(ticks).toBe(11);
    expect(vi.getTimerCount()).toBe(0);
    ticker.dispose();
    expect(page.watchers).toBe(0);
    page.set(false);
    expect(ticks).toBe(11);
  });
});
