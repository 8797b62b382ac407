import type { CachedData, DataSyncService } from "../../services/data_sync_service";
import { authTokenProvider } from "./user_provider";
import { futureProvider, type Ref } from "./container";
import { dataSyncServiceProvider } from "./data_sync_service_provider";
import { soundRepositoryProvider } from "./sound_repository_provider";

/**
 * Replays the queue of pending personal-data writes with the signed-in user's token, after every
 * sync, also a failed one. The pending-write queue plugs in here:
 * `await ref.read(syncQueueServiceProvider).processPending(token)`.
 */
async function replayPendingWrites(_ref: Ref, _token: string): Promise<void> {}

async function syncInBackground(ref: Ref, service: DataSyncService, token: string | null): Promise<void> {
  const result = await service.sync(token);
  // A new repository reads the refreshed catalogue file, and the sound list follows it, so a first
  // start shows the catalogue without waiting for the next start. Also when this run has been
  // replaced meanwhile: the next run's sync finds the versions equal and would not do it.
  if (result.refreshed.includes("sounds")) ref.container.invalidate(soundRepositoryProvider);
  // Run once more: the local load picks up the new files (and the remote scenes reload).
  if (result.refreshed.length > 0) ref.invalidateSelf();
  if (token !== null) await replayPendingWrites(ref, token).catch(() => undefined);
}

/**
 * The cached catalogue at once, then a sync in the background. Runs at start-up, whenever the
 * access token changes, and once more after a sync that refreshed a file.
 */
export const dataSyncProvider = futureProvider<CachedData>("dataSyncProvider", async (ref) => {
  const service = ref.watch(dataSyncServiceProvider);
  const token = ref.watch(authTokenProvider);
  const cached = await service.loadLocal();
  void syncInBackground(ref, service, token);
  return cached;
});
