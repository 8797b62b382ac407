import type { AudioBytes } from "./audio_bytes";

const PREFIX = "memory:";
/** Compressed audio kept ready for a tap: a dozen sounds of minutes, a few hundred short ones. */
export const PLAYABLE_AUDIO_BUDGET = 48 * 1024 * 1024;

/**
 * Sounds' unscrambled audio kept in memory for the players, under the address a player opens:
 * "memory:…" for a sound made playable from the cache, or its stream address while a download
 * fills it. The least recently used sounds are let go beyond the budget; a sound still arriving
 * is kept until it is complete. A player holds the bytes it plays, so letting go of a sound here
 * never stops one.
 */
export class PlayableAudio {
  private readonly entries = new Map<string, AudioBytes>();

  constructor(private readonly budgetBytes = PLAYABLE_AUDIO_BUDGET) {}

  static address(key: string): string {
    return PREFIX + key;
  }

  static isAddress(path: string): boolean {
    return path.startsWith(PREFIX);
  }

  /** The sound under `address`, now the most recently used; null when it is not (or no longer) here. */
  get(address: string): AudioBytes | null {
    const audio = this.entries.get(address);
    if (!audio || audio.error) return null;
    this.entries.delete(address);
    this.entries.set(address, audio);
    return audio;
  }

  put(address: string, audio: AudioBytes): void {
    this.entries.delete(address);
    this.entries.set(address, audio);
    this.trim();
    if (!audio.complete) {
      const stop = audio.onChange(() => {
        if (audio.error && this.entries.get(address) === audio) this.entries.delete(address);
        if (audio.complete || audio.error) {
          stop();
          this.trim();
        }
      });
    }
  }

  delete(address: string): void {
    this.entries.delete(address);
  }

  /** Bytes held now. */
  get size(): number {
    let total = 0;
    for (const audio of this.entries.values()) total += audio.length;
    return total;
  }

  private trim(): void {
    let total = this.size;
    // Oldest first; the newest sound stays even when it alone is over the budget.
    const newest = [...this.entries.keys()].at(-1);
    for (const [address, audio] of this.entries) {
      if (total <= this.budgetBytes) return;
      if (!audio.complete || address === newest) continue;
      this.entries.delete(address);
      total -= audio.length;
    }
  }
}
