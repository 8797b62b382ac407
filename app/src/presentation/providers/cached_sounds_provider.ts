import { errorText, log } from "../../core/utils/log";
import type { AudioFileManager } from "../../services/audio_file_manager";
import { audioFileManagerProvider } from "./audio_file_manager_provider";
import { notifierProvider } from "./container";
import { Notifier } from "./notifier";

export interface CachedSoundsState {
  /** Bytes the downloaded sounds take; null until measured, or when they could not be. */
  readonly bytes: number | null;
  readonly clearing: boolean;
}

/** The space the downloaded sounds take on the device, and freeing it. */
export class CachedSoundsNotifier extends Notifier<CachedSoundsState> {
  constructor(private readonly files: Pick<AudioFileManager, "cacheUsage" | "clearCache">) {
    super({ bytes: null, clearing: false });
  }

  async refresh(): Promise<void> {
    try {
      const usage = await this.files.cacheUsage();
      this.setState({ ...this.state, bytes: usage.bytes });
    } catch (error) {
      log(`[CachedSounds] measuring the sound cache failed: ${errorText(error)}`);
      this.setState({ ...this.state, bytes: null });
    }
  }

  /** Deletes the downloaded sounds (never presets, records or the catalogue); fails with a Chinese text. */
  async clear(): Promise<void> {
    if (this.state.clearing) return;
    this.setState({ ...this.state, clearing: true });
    try {
      await this.files.clearCache();
    } catch (error) {
      log(`[CachedSounds] clearing the sound cache failed: ${errorText(error)}`);
      throw new Error("清除失败: " + errorText(error), { cause: error });
    } finally {
      this.setState({ ...this.state, clearing: false });
      await this.refresh();
    }
  }
}

export const cachedSoundsProvider = notifierProvider(
  "cachedSoundsProvider",
  (ref) => new CachedSoundsNotifier(ref.watch(audioFileManagerProvider)),
);
