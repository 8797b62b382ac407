// Loaded into a page by the module server: the app's container with its real engine, players and
// media session, and a sound list of tones written into OPFS. The controls of the notification are
// taken from the handlers the session gives the Media Session API, as the browser would call them.
import { sharedMixOutput, unlockAudio } from "../../app/src/platform/audio/audio_context";
import type {
  MediaAction,
  MediaSessionCommands,
  MediaSessionConfig,
  MediaSessionPlatform,
  MediaSession,
} from "../../app/src/platform/media_session/media_session";
import { mediaSessionPlatformProvider } from "../../app/src/presentation/providers/media_session_provider";
import type { WebMediaSession } from "../../app/src/platform/media_session/media_session_web";
import { WebMediaSessionPlatform } from "../../app/src/platform/media_session/media_session_web";
import { AsyncValue } from "../../app/src/presentation/providers/async_value";
import { audioEngineProvider } from "../../app/src/presentation/providers/audio_engine_provider";
import { audioHandlerProvider } from "../../app/src/presentation/providers/audio_handler_provider";
import { appContainer } from "../../app/src/presentation/providers/app_container";
import { audioProvider } from "../../app/src/presentation/providers/audio_provider";
import { boxStoreProvider } from "../../app/src/presentation/providers/box_store_provider";
import { VERSIONS_BOX } from "../../app/src/services/data_sync_service";
import { dataSyncProvider } from "../../app/src/presentation/providers/data_sync_provider";
import { mixerProvider } from "../../app/src/presentation/providers/mixer_provider";
import { Container } from "../../app/src/presentation/providers/container";
import { builtInSoundsProvider } from "../../app/src/presentation/providers/sound_provider";
import { Sound } from "../../app/src/domain/entities/sound";
import { SoundCategory } from "../../app/src/domain/entities/sound_category";
import { channelMeter } from "../audio_lab";
import { appConfigured, waitUntil } from "./page_waits";
import { signalMeter } from "./signal_meter";

const handlers = new Map<string, MediaSessionActionHandler | null>();
const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
navigator.mediaSession.setActionHandler = (action, handler) => {
  handlers.set(action, handler);
  setActionHandler(action, handler);
};

/** The web platform, keeping hold of the session it starts so the test can look inside. */
class WatchedPlatform implements MediaSessionPlatform {
  readonly inner = new WebMediaSessionPlatform();
  session: WebMediaSession | null = null;
  start<H extends MediaSessionCommands>(config: MediaSessionConfig, build: (s: MediaSession) => H) {
    return this.inner.start(config, (session) => {
      this.session = session as WebMediaSession;
      return build(session);
    });
  }
}

let container: Container | null = null;
let platform: WatchedPlatform;
let list: Sound[] = [];

/** The app's container on the page, with these catalogue sounds (downloaded on first use). */
export async function start(sounds: readonly { uuid: string; name: string }[]): Promise<string> {
  await appConfigured();
  await appSettled();
  const state = await unlockAudio();
  list = sounds.map((s) => new Sound({ ...s, category: SoundCategory.rain }));
  platform = new WatchedPlatform();
  container?.dispose();
  container = new Container({
    overrides: [
      mediaSessionPlatformProvider.overrideWithValue(platform),
      builtInSoundsProvider.overrideWithValue(AsyncValue.data(list)),
    ],
  });
  container.listen(audioProvider, () => undefined);
  await container.read(audioHandlerProvider.future);
  return state;
}

/**
 * The app on the page has a media session too: when its first catalogue sync lands, its mixer's
 * holder is rebuilt and shows its empty mix in the session. The test starts once that is done.
 */
async function appSettled(): Promise<void> {
  const app = appContainer();
  const versions = await app.read(boxStoreProvider).openBox(VERSIONS_BOX);
  await waitUntil(
    () => versions.get("sounds") !== undefined && versions.get("scenes") !== undefined,
    "the app's catalogue sync",
    20_000,
  );
  await app.read(dataSyncProvider.future);
  await new Promise((resolve) => setTimeout(resolve, 50));
}

const mixer = () => (container as Container).read(mixerProvider);

export async function toggle(count: number): Promise<void> {
  for (const sound of list.slice(0, count)) await mixer().toggleSound(sound);
}

export async function pauseAll(): Promise<void> {
  await mixer().pauseAll();
}

/** What the session shows once the app has carried out each control. */
const OUTCOME: Record<MediaAction, MediaSessionPlaybackState> = {
  play: "playing",
  pause: "paused",
  stop: "none",
};

/** A control of the notification, a headset or a watch, as the browser calls it; waits until it is done. */
export async function press(action: MediaAction): Promise<void> {
  const handler = handlers.get(action);
  if (!handler) throw new Error(`no handler for ${action}`);
  handler({ action });
  await waitUntil(() => navigator.mediaSession.playbackState === OUTCOME[action], `the ${action} control`);
}

/** The system pauses the media element, as it does when a call takes the audio focus. */
export function systemPause(): void {
  platform.session?.element.pause();
}

export interface SessionView {
  readonly title: string | null;
  readonly artist: string | null;
  readonly album: string | null;
  readonly artwork: string[];
  readonly playbackState: MediaSessionPlaybackState;
  readonly elementPaused: boolean;
  readonly elementHasSource: boolean;
  readonly elementLoops: boolean;
  readonly elementSeconds: number | null;
  readonly enginePlaying: boolean;
  readonly engineTracks: number;
  readonly shownPlaying: boolean;
  readonly shownTracks: number;
}

export function view(): SessionView {
  const metadata = navigator.mediaSession.metadata;
  const element = platform.session?.element;
  const engine = (container as Container).read(audioEngineProvider);
  return {
    title: metadata?.title ?? null,
    artist: metadata?.artist ?? null,
    album: metadata?.album ?? null,
    artwork: metadata ? [...metadata.artwork].map((a) => a.src) : [],
    playbackState: navigator.mediaSession.playbackState,
    elementPaused: element?.paused ?? true,
    elementHasSource: element?.hasAttribute("src") ?? false,
    elementLoops: element?.loop ?? false,
    elementSeconds: element && Number.isFinite(element.duration) ? element.duration : null,
    enginePlaying: engine.isPlaying,
    engineTracks: engine.tracks.length,
    shownPlaying: (container as Container).read(audioProvider).isPlaying,
    shownTracks: (container as Container).read(audioProvider).tracks.length,
  };
}

/** The RMS of the mix output and of what the media element plays, over the same time. */
export async function levels(ms: number): Promise<{ mix: number; element: number }> {
  const output = sharedMixOutput();
  const element = platform.session?.element as HTMLAudioElement & { captureStream(): MediaStream };
  const mix = channelMeter(output);
  const source = (output.context as AudioContext).createMediaStreamSource(element.captureStream());
  const played = signalMeter(output.context, (input) => {
    source.connect(input);
    return () => source.disconnect(input);
  });
  const [mixRms, elementRms] = await Promise.all([mix.rms(ms), played.rms(ms)]);
  mix.detach();
  played.detach();
  return { mix: mixRms, element: elementRms };
}
