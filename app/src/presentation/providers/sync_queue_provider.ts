import type { TaskLock } from "../../platform/locks/task_lock";
import { WebTaskLock } from "../../platform/locks/task_lock_web";
import { StorageService } from "../../services/storage_service";
import { SyncQueueService } from "../../services/sync_queue_service";
import { apiClientProvider } from "./api_client_provider";
import { boxStoreProvider } from "./box_store_provider";
import { provider } from "./container";
import { authTokenProvider } from "./user_provider";

/** Locks shared by the app's tabs (the Web Locks API); one within the process in tests. */
export const taskLockProvider = provider<TaskLock>("taskLockProvider", () => new WebTaskLock());

/**
 * The one queue of pending personal-data writes. A replay stops once its token is no longer the
 * session's; each write the backend takes marks its item as having reached the backend.
 */
export const syncQueueServiceProvider = provider("syncQueueServiceProvider", (ref) => {
  const boxes = ref.read(boxStoreProvider);
  const storage = new StorageService(boxes);
  return new SyncQueueService(boxes, ref.read(apiClientProvider), {
    lock: ref.read(taskLockProvider),
    isCurrent: (token) => {
      try {
        return ref.container.read(authTokenProvider) === token;
      } catch {
        return false; // the container is gone: the app is closing
      }
    },
    delivered: (op) => storage.markReached(op.subject, op.owner),
  });
});
