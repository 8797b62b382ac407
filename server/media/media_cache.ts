// Generated audio on disk. Each file is rendered once per machine: tests start many servers, in
// several processes, that share one cache folder. A file is written under a temporary name and
// renamed into place, so no reader sees half a file; a lock file beside it lets one process
// render it while the others wait for it instead of rendering it again.
import { randomBytes } from "node:crypto";
import { mkdir, open, readFile, rename, stat, unlink, utimes, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { audioRecipes, isAudioFile } from "./audio/recipes";
import type { AudioFormat } from "./audio/render_audio";
import type { RenderRequest } from "./audio/render_worker";
import { defaultPoolSize, WorkerPool } from "./audio/worker_pool";

/** Bump when the generators change, so caches made by older code are not served. */
const AUDIO_GENERATION = 2;
/** A lock older than this is left from a process that died while rendering. */
const STALE_LOCK_MS = 120_000;
const POLL_MS = 150;

export const AUDIO_EXTENSION: Readonly<Record<AudioFormat, string>> = { opus: "opus", wav: "wav" };

/** One pool per process, shared by every server it runs (tests start many). */
let pool: WorkerPool<RenderRequest, Uint8Array> | null = null;
const renderPool = () => (pool ??= new WorkerPool(new URL("./audio/render_worker.ts", import.meta.url)));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class MediaCache {
  private readonly audioDir: string;
  private readonly inFlight = new Map<string, Promise<string>>();

  constructor(root: string) {
    this.audioDir = join(root, `audio-v${AUDIO_GENERATION}`);
  }

  /**
   * The path of a generated audio file, rendering it first when it is not on disk yet. A file
   * someone asks for is rendered ahead of the background warm-up.
   */
  audioPath(recipe: string, format: AudioFormat = "opus", urgent = true): Promise<string> {
    if (!isAudioFile(recipe)) return Promise.reject(new Error(`unknown audio file ${recipe}`));
    const key = `${recipe}.${AUDIO_EXTENSION[format]}`;
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = this.ensure(recipe, format, join(this.audioDir, key), urgent).finally(() =>
        this.inFlight.delete(key),
      );
      this.inFlight.set(key, pending);
    }
    return pending;
  }

  /**
   * Renders every served file not on disk yet, as many at once as there are workers (so that a
   * file someone asks for meanwhile waits for one worker at most); gives the time it took.
   */
  async warmAll(): Promise<number> {
    const started = performance.now();
    // The longest first, so the last worker to finish is not the one that started last.
    const names = Object.keys(audioRecipes).sort(
      (a, b) => audioRecipes[b]!.seconds - audioRecipes[a]!.seconds,
    );
    const lanes = Array.from({ length: defaultPoolSize() }, async () => {
      for (let name = names.shift(); name; name = names.shift()) await this.audioPath(name, "opus", false);
    });
    await Promise.all(lanes);
    return Math.round(performance.now() - started);
  }

  async audioBytes(recipe: string, format: AudioFormat = "opus"): Promise<Uint8Array> {
    return readFile(await this.audioPath(recipe, format));
  }

  private async ensure(recipe: string, format: AudioFormat, path: string, urgent: boolean): Promise<string> {
    await mkdir(this.audioDir, { recursive: true });
    const lock = `${path}.lock`;
    for (;;) {
      if (await isFile(path)) return path;
      const owned = await open(lock, "wx").catch((error: NodeJS.ErrnoException) => {
        if (error.code === "EEXIST") return null;
        throw error;
      });
      if (owned) {
        await owned.close();
        try {
          // Another process may have finished between our look and our lock.
          if (!(await isFile(path))) await this.write(path, await this.render(recipe, format, lock, urgent));
          return path;
        } finally {
          await unlink(lock).catch(() => undefined);
        }
      }
      const held = await stat(lock).catch(() => null);
      if (held && Date.now() - held.mtimeMs > STALE_LOCK_MS) await unlink(lock).catch(() => undefined);
      else await sleep(POLL_MS);
    }
  }

  private async render(
    recipe: string,
    format: AudioFormat,
    lock: string,
    urgent: boolean,
  ): Promise<Uint8Array> {
    // Keep the lock fresh while a busy machine takes long over one file.
    const touch = setInterval(() => {
      const now = new Date();
      void utimes(lock, now, now).catch(() => undefined);
    }, STALE_LOCK_MS / 4);
    try {
      return await renderPool().run({ name: recipe, format }, [], urgent);
    } finally {
      clearInterval(touch);
    }
  }

  private async write(path: string, bytes: Uint8Array): Promise<void> {
    const temporary = `${path}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
    try {
      await writeFile(temporary, bytes);
      await rename(temporary, path);
    } catch (error) {
      await unlink(temporary).catch(() => undefined);
      throw error;
    }
  }
}

async function isFile(path: string): Promise<boolean> {
  const found = await stat(path).catch(() => null);
  return Boolean(found?.isFile() && found.size > 0);
}
