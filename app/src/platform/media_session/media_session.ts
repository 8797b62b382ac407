/**
 * The platform's background media session: one media item in the system's media notification,
 * a playback state with its controls, and the transport commands the user gives from the
 * notification, a headset or a connected device.
 */

export type MediaAction = "play" | "pause" | "stop";

/** What the notification shows for the item that is playing. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly playable: boolean;
}

export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
}

export type ProcessingState = "idle" | "ready";

export interface PlaybackState {
  /** The buttons of the notification, in order. */
  readonly controls: readonly MediaControl[];
  /** Actions the system may send besides the buttons (headset, lock screen, watch). */
  readonly systemActions: readonly MediaAction[];
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** Given once, when the session starts. */
export interface MediaSessionConfig {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationIcon: string;
  readonly resumeOnClick: boolean;
  readonly showNotificationBadge: boolean;
  readonly openAppOnTap: boolean;
  readonly ongoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
}

/** What the app does when the user presses a control. */
export interface MediaSessionCommands {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
}

/** The running session, through which its handler publishes. */
export interface MediaSession {
  setMediaItem(item: MediaItem): void;
  setPlaybackState(state: PlaybackState): void;
  /** Ends playback the platform's standard way after a stop: the notification goes. */
  endPlayback(): void;
  /** Leaves the session for good (the container is torn down). */
  close(): void;
}

export interface MediaSessionPlatform {
  /**
   * Starts the session with the configuration and a builder that makes its handler; completes with
   * the handler once the session runs. The session sends the handler's commands from then on.
   */
  start<H extends MediaSessionCommands>(
    config: MediaSessionConfig,
    build: (session: MediaSession) => H,
  ): Promise<H>;
}
