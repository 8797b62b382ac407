// A small pool of worker threads running one TypeScript module (which answers each message with
// one reply). Workers start on demand, never keep the process alive while idle, and end after a
// while without work: a worker rendering minutes of stereo audio holds a few hundred MB.
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

const BOOT = new URL("./worker_boot.mjs", import.meta.url);
const IDLE_MS = 10_000;

export type WorkerReply<R> =
  { readonly id: number; readonly result: R } | { readonly id: number; readonly error: string };

interface Job<Q, R> {
  readonly id: number;
  readonly request: Q;
  readonly transfer: readonly ArrayBuffer[];
  readonly resolve: (result: R) => void;
  readonly reject: (error: Error) => void;
}

interface Slot<Q, R> {
  readonly worker: Worker;
  job: Job<Q, R> | null;
  idle: ReturnType<typeof setTimeout> | null;
}

/** Up to one worker per core but one, and at most eight. */
export const defaultPoolSize = () => Math.max(1, Math.min(8, availableParallelism() - 1));

export class WorkerPool<Q, R> {
  private readonly queue: Job<Q, R>[] = [];
  private readonly slots = new Set<Slot<Q, R>>();
  private nextId = 1;

  constructor(
    private readonly module: URL,
    private readonly size = defaultPoolSize(),
  ) {}

  /** Queues work; `urgent` work goes ahead of everything not started yet. */
  run(request: Q, transfer: readonly ArrayBuffer[] = [], urgent = false): Promise<R> {
    return new Promise((resolve, reject) => {
      const job = { id: this.nextId++, request, transfer, resolve, reject };
      if (urgent) this.queue.unshift(job);
      else this.queue.push(job);
      this.dispatch();
    });
  }

  /** Ends every worker; work still queued fails. */
  async close(): Promise<void> {
    for (const job of this.queue.splice(0)) job.reject(new Error("the worker pool was closed"));
    await Promise.all([...this.slots].map((slot) => slot.worker.terminate()));
    this.slots.clear();
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const free = [...this.slots].find((slot) => slot.job === null);
      const slot = free ?? (this.slots.size < this.size ? this.start() : null);
      if (!slot) return;
      if (slot.idle) clearTimeout(slot.idle);
      slot.idle = null;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.worker.ref();
      slot.worker.postMessage({ id: job.id, request: job.request }, [...job.transfer]);
    }
  }

  private start(): Slot<Q, R> {
    const worker = new Worker(BOOT, { workerData: { module: this.module.href } });
    const slot: Slot<Q, R> = { worker, job: null, idle: null };
    worker.unref();
    const fail = (error: Error) => {
      slot.job?.reject(error);
      slot.job = null;
      this.slots.delete(slot);
      this.dispatch();
    };
    worker.on("message", (reply: WorkerReply<R>) => {
      const job = slot.job;
      slot.job = null;
      worker.unref();
      if (job) {
        if ("error" in reply) job.reject(new Error(reply.error));
        else job.resolve(reply.result);
      }
      slot.idle = setTimeout(() => this.retire(slot), IDLE_MS);
      slot.idle.unref();
      this.dispatch();
    });
    worker.on("error", (error) => fail(new Error(`a worker stopped: ${error.message}`)));
    worker.on("exit", () => fail(new Error("a worker exited")));
    this.slots.add(slot);
    return slot;
  }

  private retire(slot: Slot<Q, R>): void {
    if (slot.job) return;
    this.slots.delete(slot);
    void slot.worker.terminate();
  }
}

/** The worker side: answers every request with `handle`'s result, moving the buffers it lists. */
export function serveWorkerRequests<Q, R>(
  port: {
    on(event: "message", fn: (m: { id: number; request: Q }) => void): void;
    postMessage(m: unknown, transfer?: ArrayBuffer[]): void;
  },
  handle: (request: Q) => { result: R; transfer?: ArrayBuffer[] },
): void {
  port.on("message", ({ id, request }) => {
    try {
      const { result, transfer } = handle(request);
      port.postMessage({ id, result } satisfies WorkerReply<R>, transfer);
    } catch (error) {
      port.postMessage({
        id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies WorkerReply<R>);
    }
  });
}
