import { errorText, log } from "../core/utils/log";
import type { Box, BoxStore } from "../platform/storage/box";

export const RECENT_SOUNDS_BOX = "recent_sounds";
const IDS = "ids";
/** A full mix's worth of sounds. */
export const RECENT_SOUNDS_KEPT = 8;

/**
 * The sounds played most recently, newest first, kept across runs in the "recent_sounds" box, so
 * that start-up can have them ready in memory before the user taps one again. Writes run one at a
 * time in the order asked; a failed write only costs that warm start.
 */
export class RecentSounds {
  private box: Promise<Box> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly boxes: BoxStore,
    private readonly kept = RECENT_SOUNDS_KEPT,
  ) {}

  /** The ids, newest first; none when the box cannot be read. */
  async ids(): Promise<string[]> {
    try {
      return parseIds((await this.open()).get(IDS));
    } catch (error) {
      log(`Recent sounds unavailable: ${errorText(error)}`);
      return [];
    }
  }

  /** Moves the sound to the front; the write runs in the background. */
  played(id: string): Promise<void> {
    const done = this.queue.then(async () => {
      const box = await this.open();
      const ids = parseIds(box.get(IDS));
      if (ids[0] === id) return;
      const next = [id, ...ids.filter((other) => other !== id)].slice(0, this.kept);
      await box.put(IDS, JSON.stringify(next));
    });
    this.queue = done.catch((error: unknown) => log(`Recent sounds not stored: ${errorText(error)}`));
    return done;
  }

  private open(): Promise<Box> {
    this.box ??= this.boxes.openBox(RECENT_SOUNDS_BOX);
    this.box.catch(() => (this.box = null));
    return this.box;
  }
}

/** Stored ids; anything but an array of strings counts as none. */
function parseIds(text: string | undefined): string[] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}
