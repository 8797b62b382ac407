// Loaded into a test page by the module server: the app's catalogue sync and audio file manager
// against a backend whose media lives on a CDN, on the page's real OPFS and fetch.
import { ApiConfig } from "../../app/src/core/constants/api_config";
import { FetchHttpClient } from "../../app/src/platform/http/http_fetch";
import { OpfsFileSystem } from "../../app/src/platform/files/file_system_opfs";
import { MemoryBoxStore } from "../../app/src/platform/storage/box_store_memory";
import { ApiClient } from "../../app/src/services/api_client";
import { AudioFileManager } from "../../app/src/services/audio_file_manager";
import { DataSyncService } from "../../app/src/services/data_sync_service";
import { pointAppAt } from "../../app/src/testing/flavor";
import { appConfigured, waitUntil } from "./page_waits";

export interface Played {
  readonly id: string;
  /** What the file manager gave the player to open. */
  readonly opened: string;
  readonly decodedSeconds: number;
}

/**
 * Syncs the catalogue from `backendUrl`, then plays every sound as the mixer opens it: the
 * address the file manager gives is decoded with Web Audio. Then waits until each sound is
 * cached, so that the next play comes from the device.
 */
export async function syncAndPlayEverySound(
  backendUrl: string,
): Promise<{ played: Played[]; cached: number }> {
  // The page's entry configures the app for the module server; this test's backend replaces it.
  await appConfigured();
  pointAppAt(backendUrl);
  const http = new FetchHttpClient();
  const files = new OpfsFileSystem();
  const sync = new DataSyncService(files, new MemoryBoxStore(), new ApiClient(http));
  // The page's own app syncs into the same cache files as it starts; a sync that meets its
  // writer fails as a whole, and is tried again once that one is done.
  let result = await sync.sync(null);
  for (let attempt = 1; !result.success && attempt < 5; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    result = await sync.sync(null);
  }
  if (!result.success) {
    // The sync keeps its failures to itself; ask once more to say what went wrong.
    const reason = await new ApiClient(http).apiGet(ApiConfig.dataVersionUrl).then(
      () => "the manifest answers",
      (error: unknown) => String(error),
    );
    throw new Error(`the catalogue sync from ${ApiConfig.baseUrl} failed: ${reason}`);
  }
  const sounds = await sync.loadSounds();
  const manager = new AudioFileManager({ files, http });
  const context = new OfflineAudioContext(1, 1, 48_000);
  const played: Played[] = [];
  for (const sound of sounds) {
    const opened = await manager.ensureAvailable(sound);
    const bytes = opened.startsWith("http")
      ? await (await fetch(opened)).arrayBuffer()
      : (await files.readBytes(await manager.prepareForPlay(opened, sound))).slice().buffer;
    const buffer = await context.decodeAudioData(bytes);
    played.push({ id: sound.uuid, opened, decodedSeconds: buffer.duration });
  }
  let cached = 0;
  await waitUntil(
    async () => {
      cached = 0;
      for (const sound of sounds) if ((await manager.getLocalPath(sound)) !== null) cached++;
      return cached === sounds.length;
    },
    "every sound's background download",
    60_000,
  );
  return { played, cached };
}
