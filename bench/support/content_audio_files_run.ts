// Content delivery figures against the in-process reference backend, on node:fs: a catalogue sync
// from empty, first downloads, cache hits, preparing playback copies, building the sound list.
// Loaded through Vite by content_audio_files.bench.ts, so app modules resolve as in the app.
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { setLogSink } from "../../app/src/core/utils/log";
import { FetchHttpClient } from "../../app/src/platform/http/http_fetch";
import { MemoryBoxStore } from "../../app/src/platform/storage/box_store_memory";
import { ApiClient } from "../../app/src/services/api_client";
import { AudioFileManager } from "../../app/src/services/audio_file_manager";
import { DataSyncService } from "../../app/src/services/data_sync_service";
import { SoundRepository } from "../../app/src/services/sound_repository";
import { SvgIconCacheService } from "../../app/src/services/svg_icon_cache_service";
import { startReferenceBackend } from "../../app/src/testing/reference_backend";

import { NodeFileSystem } from "../../app/src/platform/files/file_system_node.node";
/**
 * Runs the steps in a fixed order, each using what the one before left behind: the sync supplies
 * the sounds, the downloads fill the files, and the later figures are taken on those files.
 */
export async function run(): Promise<void> {
  // Drops the app's log lines, which would otherwise mix with the figures.
  setLogSink(() => undefined);

  // Returns the work's result with its wall time in milliseconds; an error passes through and ends
  // the run.
  async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
    const start = performance.now();
    const result = await work();
    return [result, performance.now() - start];
  }

  const backend = await startReferenceBackend();
  try {
    // A new folder each run, so the sync starts from nothing and the first downloads find no
    // earlier files.
    const files = new NodeFileSystem(await mkdtemp(join(tmpdir(), "lunora-bench-content-")));
    const http = new FetchHttpClient();
    const sync = new DataSyncService(files, new MemoryBoxStore(), new ApiClient(http));
    const manager = new AudioFileManager({ files, http });

    const [, syncMs] = await timed(() => sync.sync(null));
    // Leaves out sounds that carry an `audioUrl` and keeps at most eight.
    const sounds = (await sync.loadSounds()).filter((s) => !s.audioUrl).slice(0, 8);
    console.log(`catalogue sync from empty: ${syncMs.toFixed(1)} ms`);

    let bytes = 0;
    // One sound after another, so the rate is that of sequential downloads. The size lookup falls
    // within the timed span too.
    const [paths, downloadMs] = await timed(async () => {
      const out: string[] = [];
      for (const sound of sounds) {
        const path = await manager.ensureAvailable(sound);
        bytes += await files.fileSize(path);
        out.push(path);
      }
      return out;
    });
    const mb = bytes / 1024 / 1024;
    console.log(
      `first downloads: ${sounds.length} sounds, ${mb.toFixed(1)} MB in ${downloadMs.toFixed(0)} ms ` +
        `(${(mb / (downloadMs / 1000)).toFixed(1)} MB/s, includes generating any audio the shared media cache lacks)`,
    );

    const rounds = 200;
    // Cycles through the sounds already downloaded: with 8 of them, 200 rounds ask for each 25
    // times. It needs at least one sound, as `i % 0` is NaN and picks nothing.
    const [, hitMs] = await timed(async () => {
      for (let i = 0; i < rounds; i++) await manager.ensureAvailable(sounds[i % sounds.length]!);
    });
    // Milliseconds over all rounds become microseconds per call: 10 ms over 200 rounds prints 50
    // µs.
    console.log(`cache hit: ${((hitMs / rounds) * 1000).toFixed(0)} µs per ensureAvailable`);

    const [, prepareMs] = await timed(async () => {
      // `paths` was filled in the order of `sounds`, so one index fits both.
      for (let i = 0; i < sounds.length; i++) await manager.prepareForPlay(paths[i]!, sounds[i]!);
    });
    console.log(
      `prepareForPlay: ${(prepareMs / sounds.length).toFixed(1)} ms per sound (${(mb / sounds.length).toFixed(1)} MB each)`,
    );

    // Shares the sync service and file manager used above, so the list is built over a synced
    // catalogue, not from empty.
    const repository = new SoundRepository(sync, manager, new SvgIconCacheService(files, http));
    const [list, listMs] = await timed(() => repository.getSounds());
    console.log(`sound list: ${list.length} sounds built in ${listMs.toFixed(1)} ms`);
  } finally {
    await backend.close();
  }
}
