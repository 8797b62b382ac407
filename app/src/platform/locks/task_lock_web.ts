import { LocalTaskLock, type TaskLock } from "./task_lock";

/**
 * The Web Locks API, which every tab of the origin shares; where a browser has none, the lock
 * holds within this tab only.
 */
export class WebTaskLock implements TaskLock {
  private readonly local = new LocalTaskLock();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
    if (!locks) return this.local.run(name, task);
    return locks.request(name, task);
  }
}
