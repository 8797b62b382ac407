// Rate limits over a counter store: a refusal is a 429 whose detail and Retry-After say how long
// to wait.
import { ApiError } from "../http/api_error";
import type { CounterStore } from "./counter_store";
import type { RateLimit } from "./limits";

/** "30 秒", "15 分钟" or "20 小时". */
export function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} 秒`;
  if (seconds < 2 * 3600) return `${Math.ceil(seconds / 60)} 分钟`;
  return `${Math.ceil(seconds / 3600)} 小时`;
}

export function tooManyRequests(detail: (wait: string) => string, waitMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ApiError(429, detail(waitText(seconds)), { "Retry-After": String(seconds) });
}

/** One limit a request must stay within: `n` events counted under `key`. */
export interface RateCheck {
  readonly limit: RateLimit;
  readonly key: string;
  readonly detail: (wait: string) => string;
  readonly n?: number;
}

export class RateLimiter {
  constructor(
    private readonly store: CounterStore,
    private readonly now: () => number,
  ) {}

  /**
   * Counts each check's events in turn, refusing at the first that would pass its limit (that
   * one and the checks after it count nothing).
   */
  async take(...checks: readonly RateCheck[]): Promise<void> {
    const now = this.now();
    const refused = await this.store.counting(now, async (counting) => {
      for (const check of checks) {
        const counted = await counting.add(
          check.key,
          check.limit.windowMs,
          now,
          check.n ?? 1,
          check.limit.limit,
        );
        if (!counted) return check;
      }
      return null;
    });
    if (!refused) return;
    const current = await this.store.peek(refused.key, refused.limit.windowMs, now);
    throw tooManyRequests(refused.detail, current.resetMs - now);
  }

  /** Counts one use of something that may be used only once in the window; false when it was used already. */
  async once(key: string, windowMs: number): Promise<boolean> {
    const now = this.now();
    return (await this.store.counting(now, (counting) => counting.add(key, windowMs, now, 1, 1))) !== null;
  }

  async reset(key: string): Promise<void> {
    await this.store.reset(key);
  }
}
