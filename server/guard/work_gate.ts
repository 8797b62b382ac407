// Bounds expensive work (password hashing) that shares Node's thread pool with file reads: a few
// jobs at once, a short queue, and a clear refusal beyond it rather than an answer after the app
// has given up waiting.
import { ApiError } from "../http/api_error";

export class WorkGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrent: number,
    private readonly queued: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrent) {
      if (this.waiting.length >= this.queued) {
        throw new ApiError(503, "服务器繁忙，请稍后再试", { "Retry-After": "1" });
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      // A waiting job inherits this slot, so the running count stays as it is.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
