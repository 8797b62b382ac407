import type {
  MediaAction,
  MediaItem,
  MediaSession,
  MediaSessionCommands,
  MediaSessionConfig,
  MediaSessionPlatform,
  PlaybackState,
} from "./media_session";

/**
 * A media session for tests: keeps everything published, in order, and lets a test press a
 * control the way the user would in the notification. `hold()` keeps the next start waiting.
 */
export class FakeMediaSessionPlatform implements MediaSessionPlatform, MediaSession {
  config: MediaSessionConfig | null = null;
  readonly items: MediaItem[] = [];
  readonly states: PlaybackState[] = [];
  endedPlayback = 0;
  closed = false;
  private commands: MediaSessionCommands | null = null;
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  async start<H extends MediaSessionCommands>(
    config: MediaSessionConfig,
    build: (session: MediaSession) => H,
  ): Promise<H> {
    if (this.gate) await this.gate;
    this.config = config;
    const handler = build(this);
    this.commands = handler;
    return handler;
  }

  /** Keeps the next `start` waiting until `release()`. */
  hold(): void {
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }

  release(): void {
    this.openGate?.();
    this.gate = null;
  }

  /** A control pressed in the notification, on a headset or a watch. */
  press(action: MediaAction): Promise<void> {
    if (!this.commands) throw new Error("the media session has not started");
    return this.commands[action]();
  }

  get item(): MediaItem | undefined {
    return this.items.at(-1);
  }

  get state(): PlaybackState | undefined {
    return this.states.at(-1);
  }

  setMediaItem(item: MediaItem): void {
    this.items.push(item);
  }

  setPlaybackState(state: PlaybackState): void {
    this.states.push(state);
  }

  endPlayback(): void {
    this.endedPlayback++;
  }

  close(): void {
    this.closed = true;
    this.commands = null;
  }
}
