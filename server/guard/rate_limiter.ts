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

export class RateLimiter {
  constructor(
    private readonly store: CounterStore,
    private readonly now: () => number,
  ) {}

  /** Counts `n` events under the key, refusing them (and counting nothing) when they would pass the limit. */
  async take(limit: RateLimit, key: string, detail: (wait: string) => string, n = 1): Promise<void> {
    const now = this.now();
    const counted = await this.store.add(key, limit.windowMs, now, n, limit.limit);
    if (counted) return;
    const current = await this.store.peek(key, limit.windowMs, now);
    throw tooManyRequests(detail, current.resetMs - now);
  }

  /** Counts one use of something that may be used only once in the window; false when it was used already. */
  async once(key: string, windowMs: number): Promise<boolean> {
    return (await this.store.add(key, windowMs, this.now(), 1, 1)) !== null;
  }

  async reset(key: string): Promise<void> {
    await this.store.reset(key);
  }
}
