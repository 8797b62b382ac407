/**
 * A lock held while a task runs: tasks under one name run one at a time, also across the app's
 * open tabs where the browser can tell them (the pending-write replay must never overlap).
 */
export interface TaskLock {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** One at a time within this page (and in Node): a promise chain per name. */
export class LocalTaskLock implements TaskLock {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(name) ?? Promise.resolve()).then(task);
    const tail = result.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }
}
