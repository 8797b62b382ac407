import { ApiConfig } from "../core/constants/api_config";
import { errorText, log } from "../core/utils/log";
import { isJsonObject } from "../core/protocol/json_fields";
import { Scene } from "../domain/entities/scene";
import { Sound } from "../domain/entities/sound";
import type { BoxStore } from "../platform/storage/box";
import type { FileSystem } from "../platform/files/file_system";
import type { ApiClient } from "./api_client";
import { appDirectory } from "./app_directory";
import { readEach } from "./record_reading";

/** The datasets of the catalogue, by their key in the version manifest (also their file names). */
export type DatasetKey = "sounds" | "scenes";

/** What a local load read: the catalogue from the sounds file. */
export interface CachedData {
  readonly sounds: readonly Sound[];
}

export interface SyncResult {
  /** The sync ran to its end. */
  readonly success: boolean;
  /** Datasets refetched, "sounds" before "scenes"; empty when the sync failed. */
  readonly changed: readonly DatasetKey[];
  /** Datasets whose files were rewritten, also by a sync that failed later on. */
  readonly refreshed: readonly DatasetKey[];
}

export const VERSIONS_BOX = "data_versions";

const datasets: Record<DatasetKey, { readonly url: () => string; readonly answerKey: string }> = {
  sounds: { url: () => ApiConfig.soundsUrl, answerKey: "sounds" },
  scenes: { url: () => ApiConfig.recommendScenesUrl, answerKey: "scenes" },
};

class SyncError extends Error {}

/**
 * The catalogue and recommended scenes as JSON files in "/documents/cache", refetched only when the
 * backend's version manifest names another version than the one stored in "data_versions". Works
 * offline from the files of the last good sync.
 */
export class DataSyncService {
  private readonly cacheDirectory: () => Promise<string>;

  constructor(
    private readonly files: FileSystem,
    private readonly boxes: BoxStore,
    private readonly api: ApiClient,
  ) {
    this.cacheDirectory = appDirectory(files, "documents", "cache");
  }

  async loadLocal(): Promise<CachedData> {
    return { sounds: await this.loadSounds() };
  }

  loadSounds(): Promise<Sound[]> {
    return this.loadRecords("sounds", Sound.fromJson);
  }

  loadScenes(): Promise<Scene[]> {
    return this.loadRecords("scenes", Scene.fromJson);
  }

  /** Refetches the datasets whose versions changed. Never fails: a failure ends it with `success` false. */
  async sync(token: string | null): Promise<SyncResult> {
    const refreshed: DatasetKey[] = [];
    try {
      const manifest = await this.api.apiGet(ApiConfig.dataVersionUrl);
      const versions = manifest["versions"];
      if (!isJsonObject(versions)) throw new SyncError('manifest without "versions"');
      const soundsVersion = versions["sounds"];
      if (typeof soundsVersion !== "string") throw new SyncError('manifest without a "sounds" version');
      const scenesVersion = versions["scenes"];
      if (scenesVersion !== undefined && scenesVersion !== null && typeof scenesVersion !== "string") {
        throw new SyncError('"scenes" version is not a text');
      }
      const box = await this.boxes.openBox(VERSIONS_BOX);
      const wanted: [DatasetKey, string | null | undefined][] = [
        ["sounds", soundsVersion],
        ["scenes", scenesVersion],
      ];
      for (const [key, version] of wanted) {
        if (version === null || version === undefined || !this._needsUpdate(box.get(key), version)) continue;
        await this._fetchAndCache(key, token);
        refreshed.push(key);
        // Only after the file is written: a file that failed to be written is fetched again next time.
        await box.put(key, version);
      }
      return { success: true, changed: [...refreshed], refreshed };
    } catch {
      return { success: false, changed: [], refreshed };
    }
  }

  _needsUpdate(stored: string | undefined, remote: string): boolean {
    return stored === undefined || stored !== remote;
  }

  /** Fetches one dataset and replaces its file with the delivered array. */
  async _fetchAndCache(key: DatasetKey, token: string | null): Promise<void> {
    const { url, answerKey } = datasets[key];
    const answer = await this.api.apiGet(url(), { token });
    const list = answer[answerKey];
    if (!Array.isArray(list)) throw new SyncError(`answer without a "${answerKey}" list`);
    if (!list.every(isJsonObject))
      throw new SyncError(`"${answerKey}" holds an element that is not an object`);
    await this.files.writeText(await this.datasetPath(key), JSON.stringify(list));
  }

  /** The elements of a dataset file; a missing, empty, unreadable or non-list file reads as empty. */
  async _readJsonList(key: DatasetKey): Promise<unknown[]> {
    try {
      const path = await this.datasetPath(key);
      if (!(await this.files.fileExists(path))) return [];
      const text = await this.files.readText(path);
      if (text === "") return [];
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? (value as unknown[]) : [];
    } catch {
      return [];
    }
  }

  /** Each record read by its own reader; one that fails is skipped and logged, the rest still count. */
  private async loadRecords<T>(key: DatasetKey, read: (value: unknown) => T): Promise<T[]> {
    return readEach(await this._readJsonList(key), read, (index, error) =>
      log(`[DataSync] skipped ${key} record ${index}: ${errorText(error)}`),
    );
  }

  private async datasetPath(key: DatasetKey): Promise<string> {
    return `${await this.cacheDirectory()}/${key}.json`;
  }
}
