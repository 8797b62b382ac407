/**
 * Runs tasks one at a time, in the order they were handed in. A task that fails fails its own
 * caller only; the next one runs all the same.
 */
export class TaskChain {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
