import { errorText, log } from "../../core/utils/log";
import type { TaskLock } from "../../platform/locks/task_lock";
import { WebTaskLock } from "../../platform/locks/task_lock_web";
import type { NetworkStatus } from "../../platform/network/network_status";
import { BrowserNetworkStatus } from "../../platform/network/network_status_web";
import { StorageService } from "../../services/storage_service";
import { SyncQueueService } from "../../services/sync_queue_service";
import { accountProvider } from "./account_provider";
import { apiClientProvider } from "./api_client_provider";
import { boxStoreProvider } from "./box_store_provider";
import { provider } from "./container";
import { authTokenProvider } from "./user_provider";

/** Locks shared by the app's tabs (the Web Locks API); one within the process in tests. */
export const taskLockProvider = provider<TaskLock>("taskLockProvider", () => new WebTaskLock());

/** When the device's network comes back. */
export const networkStatusProvider = provider<NetworkStatus>(
  "networkStatusProvider",
  () => new BrowserNetworkStatus(),
);

/**
 * The one queue of pending personal-data writes. A replay stops once its token is no longer the
 * session's; each write the backend takes marks its item as having reached the backend. Besides
 * the replay after each catalogue sync, the queue is sent again when the network comes back.
 */
export const syncQueueServiceProvider = provider("syncQueueServiceProvider", (ref) => {
  const boxes = ref.read(boxStoreProvider);
  const storage = new StorageService(boxes);
  const queue = new SyncQueueService(boxes, ref.read(apiClientProvider), {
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
  const stop = ref.read(networkStatusProvider).onOnline(() => {
    const account = ref.container.read(accountProvider);
    if (account === null) return;
    queue
      .processPending(account.token, account.owner)
      .catch((error: unknown) => log(`[SyncQueue] replay failed: ${errorText(error)}`));
  });
  ref.onDispose(stop);
  return queue;
});
