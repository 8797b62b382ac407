import type {
  MediaControl,
  MediaItem,
  MediaSession,
  MediaSessionCommands,
  MediaSessionConfig,
  PlaybackState,
  ProcessingState,
} from "../platform/media_session/media_session";
import type { AudioMixEngine } from "./audio_mix_engine";

export const MIX_MEDIA_ID = "lunora_mix";
const TITLE_NAMES = 3;

/** The session's settings; the channel is named after the application id. */
export function mediaSessionConfig(applicationId: string): MediaSessionConfig {
  return {
    notificationChannelId: applicationId + ".audio",
    notificationChannelName: "Lunora",
    notificationIcon: "mipmap/ic_launcher",
    resumeOnClick: true,
    showNotificationBadge: false,
    openAppOnTap: true,
    ongoing: true,
    stopForegroundOnPause: false,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
  };
}

/** The one media item that stands for the whole mix, from its track names in order. */
export function mixMediaItem(names: readonly string[]): MediaItem {
  const shown = names.slice(0, TITLE_NAMES).join(" · ");
  const more = names.length - TITLE_NAMES;
  return {
    id: MIX_MEDIA_ID,
    title: names.length === 0 ? "Lunora" : more > 0 ? `${shown} +${more}` : shown,
    album: `${names.length} 个声音正在播放`,
    playable: true,
  };
}

const PLAY: MediaControl = { action: "play", label: "Play" };
const PAUSE: MediaControl = { action: "pause", label: "Pause" };
const STOP: MediaControl = { action: "stop", label: "Stop" };

export function mixPlaybackState(
  playing: boolean,
  processingState: ProcessingState = "ready",
): PlaybackState {
  return {
    controls: [playing ? PAUSE : PLAY, STOP],
    systemActions: ["play", "pause", "stop"],
    playing,
    processingState,
  };
}

/**
 * The app's handler of the background media session: shows the mix as one media item and acts on
 * the engine directly when the user presses a control. The mixer state holder pushes the mix into
 * it after every change; the engine announces a control's effect, so the screens show it at once.
 */
export class LunoraAudioHandler implements MediaSessionCommands {
  /**
   * `wakeOutput` resumes the audio output, which the system may have suspended (a call): a play
   * from the notification must be heard, not only shown.
   */
  constructor(
    private readonly engine: AudioMixEngine,
    private readonly session: MediaSession,
    private readonly wakeOutput: () => Promise<unknown> = async () => undefined,
  ) {}

  syncState(playing: boolean, trackNames: readonly string[]): void {
    this.session.setPlaybackState(mixPlaybackState(playing));
    this.session.setMediaItem(mixMediaItem(trackNames));
  }

  async play(): Promise<void> {
    // Asked before anything waits, while the press still counts as the user's.
    const woken = this.wakeOutput().catch(() => undefined);
    await this.engine.playAll();
    await woken;
    this.session.setPlaybackState(mixPlaybackState(true));
  }

  async pause(): Promise<void> {
    await this.engine.pauseAll();
    this.session.setPlaybackState(mixPlaybackState(false));
  }

  async stop(): Promise<void> {
    await this.engine.stopAll();
    this.session.setPlaybackState(mixPlaybackState(false, "idle"));
    this.session.endPlayback();
  }

  /** Leaves the session; the container does this when it is torn down. */
  close(): void {
    this.session.close();
  }
}
