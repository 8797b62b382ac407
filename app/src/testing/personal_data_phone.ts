// Test support for the personal-data stores: a "phone" whose boxes live in a directory, so the
// app can be started on it again, with a network that can go offline or hold requests, and a
// mix that the test sets.
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Account } from "../../../server/testing/fixtures";
import { IsoTime } from "../core/protocol/iso_time";
import { LoginType } from "../domain/entities/login_type";
import { Sound } from "../domain/entities/sound";
import { SoundCategory } from "../domain/entities/sound_category";
import { TOKEN_LIFETIME_MS, UserProfile } from "../domain/entities/user_profile";
import { FakeAudioPlayerFactory } from "../platform/audio/audio_player_fake";
import { FakeDevicePlatform } from "../platform/device/device_fake";
import type { HttpClient, HttpRequest, HttpResponse } from "../platform/http/http_client";
import { FetchHttpClient } from "../platform/http/http_fetch";
import type { Box } from "../platform/storage/box";
import { DirectoryBoxStore } from "../platform/storage/box_store_dir.node";
import { FakeWechatSdk } from "../platform/wechat/wechat_fake";
import { AudioTrack, defaultTrackSettings, type TrackSettings } from "../services/audio_track";
import { accountProvider } from "../presentation/providers/account_provider";
import { AudioState } from "../presentation/providers/audio_state";
import { boxStoreProvider } from "../presentation/providers/box_store_provider";
import { Container } from "../presentation/providers/container";
import { devicePlatformProvider } from "../presentation/providers/device_provider";
import { httpClientProvider } from "../presentation/providers/http_provider";
import { mixerProvider, type LiveMixer } from "../presentation/providers/mixer_provider";
import { presetProvider, type PresetNotifier } from "../presentation/providers/preset_provider";
import { sleepLogProvider, type SleepLogNotifier } from "../presentation/providers/sleep_log_provider";
import { syncQueueServiceProvider } from "../presentation/providers/sync_queue_provider";
import { userProvider } from "../presentation/providers/user_provider";
import { wechatSdkProvider } from "../presentation/providers/wechat_sdk_provider";

/**
 * The phone's network: real requests to the backend, unless it is offline (every request fails
 * as an unreachable host does), held (requests wait for `hold`), or a test refuses some.
 */
export class PhoneNetwork implements HttpClient {
  private readonly inner = new FetchHttpClient();
  offline = false;
  hold: Promise<void> = Promise.resolve();
  /** Requests sent, as "METHOD path". */
  readonly sent: string[] = [];
  /** An answer in place of the backend's, when it gives one. */
  answer: (request: HttpRequest) => HttpResponse | undefined = () => undefined;
  /** Runs once the answer has come, before the app gets it: an answer that takes its time. */
  delivery: (request: HttpRequest) => Promise<void> = () => Promise.resolve();

  async request(request: HttpRequest): Promise<HttpResponse> {
    await this.hold;
    if (this.offline) throw new TypeError("fetch failed");
    this.sent.push(`${request.method} ${new URL(request.url).pathname}`);
    const response = this.answer(request) ?? (await this.inner.request(request));
    await this.delivery(request);
    return response;
  }

  download: HttpClient["download"] = (request) => this.inner.download(request);
}

/** A gate that holds what waits on it until `open`. */
export function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

const players = new FakeAudioPlayerFactory();

/** A track of the mix as the engine holds it. */
export function playingTrack(soundId: string, settings: Partial<TrackSettings> = {}): AudioTrack {
  const sound = new Sound({ uuid: soundId, name: soundId, category: SoundCategory.rain });
  return new AudioTrack(sound, players.create({ withEqualizer: false }), {
    ...defaultTrackSettings,
    ...settings,
  });
}

export interface PhoneApp {
  readonly container: Container;
  readonly network: PhoneNetwork;
  presets(): PresetNotifier;
  sleepLog(): SleepLogNotifier;
  /** Sets the mix that is playing. */
  play(tracks: readonly AudioTrack[]): void;
  signIn(account: Account): Promise<void>;
  signOut(): Promise<void>;
  box(name: string): Promise<Box>;
  /** The parsed values of a box, by key. */
  stored(name: string): Promise<Record<string, unknown>>;
  /** Waits until both lists have loaded (and merged) and the queue has sent what it can. */
  settled(): Promise<void>;
}

const readPresets = (c: Container) => c.read(presetProvider.notifier);
const readSleepLog = (c: Container) => c.read(sleepLogProvider.notifier);

/** A phone: boxes in a directory, kept across starts of the app. */
export async function phone() {
  const dir = await mkdtemp(join(tmpdir(), "lunora-phone-"));
  const boxes = async () => {
    const store = new DirectoryBoxStore(join(dir, "boxes"));
    await store.init();
    return store;
  };
  return {
    /** Writes values into a box as an earlier run left them. */
    async seed(name: string, values: Record<string, string>): Promise<void> {
      await (await (await boxes()).openBox(name)).putAll(values);
    },
    /** One start of the app. */
    async start(network = new PhoneNetwork()): Promise<PhoneApp> {
      const store = await boxes();
      let mix = new AudioState();
      const mixer = {
        get state() {
          return mix;
        },
      } as unknown as LiveMixer;
      const container = new Container({
        overrides: [
          boxStoreProvider.overrideWithValue(store),
          httpClientProvider.overrideWithValue(network),
          devicePlatformProvider.overrideWithValue(new FakeDevicePlatform()),
          wechatSdkProvider.overrideWithValue(new FakeWechatSdk()),
          mixerProvider.overrideWithValue(mixer),
        ],
      });
      // As the screens do: the holders live while observed.
      container.listen(presetProvider, () => undefined);
      container.listen(sleepLogProvider, () => undefined);
      await container.read(userProvider.notifier).ready;
      const box = (name: string) => store.openBox(name);
      return {
        container,
        network,
        presets: () => readPresets(container),
        sleepLog: () => readSleepLog(container),
        play(tracks) {
          mix = new AudioState({ tracks, isPlaying: tracks.length > 0 });
        },
        async signIn(account) {
          const profile = new UserProfile({
            id: account.id,
            nickname: account.email.split("@")[0] ?? "sleeper",
            email: account.email,
            loginType: LoginType.email,
            token: account.token,
            tokenExpiredAt: IsoTime.local(new Date(Date.now() + TOKEN_LIFETIME_MS)),
          });
          await container.read(userProvider.notifier).loginWithProfile(profile);
        },
        async signOut() {
          await container.read(userProvider.notifier).logout();
        },
        box,
        async stored(name) {
          const b = await box(name);
          return Object.fromEntries(b.keys().map((k) => [k, JSON.parse(b.get(k) ?? "null") as unknown]));
        },
        async settled() {
          await Promise.all([readPresets(container).ready, readSleepLog(container).ready]);
          const account = container.read(accountProvider);
          if (account)
            await container.read(syncQueueServiceProvider).processPending(account.token, account.owner);
        },
      };
    },
  };
}
