import type { Sound } from "../domain/entities/sound";
import type { AudioFileManager } from "./audio_file_manager";
import type { DataSyncService } from "./data_sync_service";
import type { SvgIconCacheService } from "./svg_icon_cache_service";

/**
 * The sound list the mixer and the screens use: the cached catalogue with each sound's cached audio
 * file filled in. Built once per instance;
 * the container makes a new instance when a sync has refreshed the catalogue file.
 */
export class SoundRepository {
  private list: Promise<readonly Sound[]> | null = null;

  constructor(
    private readonly sync: DataSyncService,
    private readonly audioFiles: AudioFileManager,
    private readonly icons: SvgIconCacheService,
  ) {}

  getSounds(): Promise<readonly Sound[]> {
    if (!this.list) {
      const building = this.build();
      this.list = building;
      building.catch(() => {
        if (this.list === building) this.list = null;
      });
    }
    return this.list;
  }

  private async build(): Promise<readonly Sound[]> {
    const sounds: Sound[] = [];
    for (const sound of await this.sync.loadSounds()) {
      const local = await this.audioFiles.getLocalPath(sound);
      sounds.push(sound.copyWith(local === null ? {} : { filePath: local }));
    }
    const list = Object.freeze(sounds);
    void this.icons.prefetchWhiteNoiseIcons(list).catch(() => undefined);
    return list;
  }
}
