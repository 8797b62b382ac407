// Generated audio on disk. Each file is rendered once per machine: tests start many servers that
// share one cache folder (even from parallel processes), so files are written under a temporary
// name and renamed into place, and a reader never sees half a file.
import { randomBytes } from "node:crypto";
import { mkdir, readFile, rename, stat, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { audioRecipes, isAudioFile, renderAudio } from "./audio/recipes";

/** Bump when the generators change, so caches made by older code are not served. */
const AUDIO_GENERATION = 1;

export class MediaCache {
  private readonly audioDir: string;
  private readonly inFlight = new Map<string, Promise<string>>();

  constructor(root: string) {
    this.audioDir = join(root, `audio-v${AUDIO_GENERATION}`);
  }

  /** The path of a generated audio file, rendering it first when it is not on disk yet. */
  audioPath(recipe: string): Promise<string> {
    if (!isAudioFile(recipe)) return Promise.reject(new Error(`unknown audio file ${recipe}`));
    let pending = this.inFlight.get(recipe);
    if (!pending) {
      pending = this.ensure(recipe).finally(() => this.inFlight.delete(recipe));
      this.inFlight.set(recipe, pending);
    }
    return pending;
  }

  /** Renders every file not on disk yet, one after another; gives the time it took. */
  async warmAll(): Promise<number> {
    const started = performance.now();
    for (const name of Object.keys(audioRecipes)) await this.audioPath(name);
    return Math.round(performance.now() - started);
  }

  async audioBytes(recipe: string): Promise<Uint8Array> {
    return readFile(await this.audioPath(recipe));
  }

  private async ensure(recipe: string): Promise<string> {
    const path = join(this.audioDir, `${recipe}.wav`);
    const existing = await stat(path).catch(() => null);
    if (existing?.isFile() && existing.size > 44) return path;
    await mkdir(this.audioDir, { recursive: true });
    // Rendering is synchronous work; let pending I/O run first.
    await new Promise((resolve) => setImmediate(resolve));
    const bytes = renderAudio(recipe);
    const temporary = `${path}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
    try {
      await writeFile(temporary, bytes);
      await rename(temporary, path);
    } catch (error) {
      await unlink(temporary).catch(() => undefined);
      throw error;
    }
    return path;
  }
}
