import { errorText, log } from "../../core/utils/log";
import type {
  MediaAction,
  MediaItem,
  MediaSession,
  MediaSessionCommands,
  MediaSessionConfig,
  MediaSessionPlatform,
  PlaybackState,
} from "./media_session";
import { silentWav } from "./silent_loop";

/** The web app's launcher icon, shown as the notification's picture. */
const LAUNCHER_ICON = { src: "/assets/images/logo.png", sizes: "512x512", type: "image/png" };
const ACTIONS: readonly MediaAction[] = ["play", "pause", "stop"];

/**
 * The background media session on the Media Session API. The system shows a notification only
 * for a page whose media element plays, so one <audio> element loops silence while the session
 * is playing (see silent_loop.ts); the mix goes straight to the speakers, whatever the element does.
 */
export class WebMediaSessionPlatform implements MediaSessionPlatform {
  async start<H extends MediaSessionCommands>(
    _config: MediaSessionConfig,
    build: (session: MediaSession) => H,
  ): Promise<H> {
    // The notification's channel, icon and service settings belong to a native wrapper; the web
    // has none of them.
    const session = new WebMediaSession();
    const handler = build(session);
    session.bind(handler);
    return handler;
  }
}

export class WebMediaSession implements MediaSession {
  readonly element: HTMLAudioElement;
  /** The silence the element loops, made at its first play. */
  private silence: string | null = null;
  private commands: MediaSessionCommands | null = null;
  /** What the app last said; an element that plays or pauses otherwise was moved by the system. */
  private playing = false;
  private closed = false;

  constructor() {
    this.element = document.createElement("audio");
    this.element.loop = true;
    this.element.addEventListener("playing", () => this.elementStarted());
    this.element.addEventListener("pause", () => this.elementStopped());
  }

  bind(commands: MediaSessionCommands): void {
    this.commands = commands;
    for (const action of ACTIONS) {
      trySetActionHandler(action, () => void this.command(action));
    }
  }

  setMediaItem(item: MediaItem): void {
    if (this.closed || !mediaSessionAvailable()) return;
    // Chromium's notification shows the artist line, not the album: the count goes on both.
    navigator.mediaSession.metadata = new MediaMetadata({
      title: item.title,
      artist: item.album,
      album: item.album,
      artwork: [LAUNCHER_ICON],
    });
  }

  setPlaybackState(state: PlaybackState): void {
    if (this.closed) return;
    this.playing = state.playing;
    if (mediaSessionAvailable()) {
      navigator.mediaSession.playbackState = state.playing
        ? "playing"
        : state.processingState === "idle"
          ? "none"
          : "paused";
    }
    if (state.playing) this.playElement();
    else this.pauseElement();
  }

  endPlayback(): void {
    if (this.closed) return;
    this.playing = false;
    this.pauseElement();
    // Without a source the element is no player at all, and the notification goes with it.
    if (this.element.hasAttribute("src")) {
      this.element.removeAttribute("src");
      this.element.load();
    }
    if (mediaSessionAvailable()) {
      navigator.mediaSession.metadata = null;
      navigator.mediaSession.playbackState = "none";
    }
  }

  close(): void {
    if (this.closed) return;
    this.endPlayback();
    this.closed = true;
    this.commands = null;
    for (const action of ACTIONS) trySetActionHandler(action, null);
    if (this.silence) URL.revokeObjectURL(this.silence);
    this.silence = null;
  }

  private async command(action: MediaAction): Promise<void> {
    try {
      await this.commands?.[action]();
    } catch (error) {
      log(`Media session ${action} failed: ${errorText(error)}`);
    }
  }

  private playElement(): void {
    if (!this.element.hasAttribute("src")) {
      this.silence ??= URL.createObjectURL(silentWav());
      this.element.src = this.silence;
    }
    if (!this.element.paused) return;
    this.element.play().catch((error: unknown) => {
      // Refused before the page had a user gesture, or paused again at once: the mix plays on
      // without its notification, and the next change of the mix tries again.
      log(`Media element did not start: ${errorText(error)}`);
    });
  }

  private pauseElement(): void {
    if (!this.element.paused) this.element.pause();
  }

  private elementStarted(): void {
    // The system resumed the element by itself (the audio focus came back): the mix follows.
    if (!this.playing && !this.element.paused) void this.command("play");
  }

  private elementStopped(): void {
    // The system paused the element (a call; another app took the audio focus): so does the mix.
    if (this.playing && this.element.paused) void this.command("pause");
  }
}

function mediaSessionAvailable(): boolean {
  return typeof navigator !== "undefined" && "mediaSession" in navigator;
}

/** Browsers throw for actions they do not know; those are simply not offered. */
function trySetActionHandler(action: MediaAction, handler: MediaSessionActionHandler | null): void {
  if (!mediaSessionAvailable()) return;
  try {
    navigator.mediaSession.setActionHandler(action, handler);
  } catch {
    // not supported here
  }
}
