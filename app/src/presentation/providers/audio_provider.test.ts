/*
 * Exercises the mix's state holder end to end: real providers, real files in temporary folders and
 * a reference backend, with fakes standing in for the players, the media session and the device.
 * One backend and one catalogue are shared by the whole run, while `mixer` builds a fresh
 * container for each app start that a test plays through. A test gives commands through `holder()`
 * or `mixerProvider`, then compares the published state with what the fake players, the session
 * and the captured log lines show. The holder is replaced when the token changes or the media
 * session comes up, so helpers look it up at each call. Containers are disposed by the tests
 * themselves, and `afterEach` waits for downloads still running.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { RunningBackend } from "../../../../server/server";
import { setLogSink } from "../../core/utils/log";
import { IsoTime } from "../../core/protocol/iso_time";
import { MixPreset } from "../../core/protocol/mix_preset";
import { Scene } from "../../domain/entities/scene";
import { Sound } from "../../domain/entities/sound";
import { SoundCategory } from "../../domain/entities/sound_category";
import { SoundConfig } from "../../core/protocol/sound_config";
import { FakeAudioPlayerFactory } from "../../platform/audio/audio_player_fake";
import { audioPlayerFactoryProvider } from "./audio_player_provider";
import { NodeFileSystem } from "../../platform/files/file_system_node.node";
import { fileSystemProvider } from "./file_system_provider";
import { FakeMediaSessionPlatform } from "../../platform/media_session/media_session_fake";
import { mediaSessionPlatformProvider } from "./media_session_provider";
import { ApiClient } from "../../services/api_client";
import { DataSyncService } from "../../services/data_sync_service";
import { PlayMode } from "../../services/play_mode";
import { MemoryBoxStore } from "../../platform/storage/box_store_memory";
import { FetchHttpClient } from "../../platform/http/http_fetch";
import { startReferenceBackend } from "../../testing/reference_backend";
import { AsyncValue } from "./async_value";
import { audioEngineProvider } from "./audio_engine_provider";
import { audioHandlerProvider } from "./audio_handler_provider";
import { AddTrackResult, audioProvider, type AudioNotifier, type AudioState } from "./audio_provider";
import { authTokenProvider } from "./user_provider";
import { Container, notifierProvider } from "./container";
import { mixerProvider } from "./mixer_provider";
import { Notifier } from "./notifier";
import { sleepTimerProvider } from "./sleep_timer_provider";
import { builtInSoundsProvider } from "./sound_provider";
import { playableAudioProvider } from "./playable_audio_provider";
import { audioFileManagerProvider } from "./audio_file_manager_provider";
import type { AudioFileManager } from "../../services/audio_file_manager";
import { boxStoreProvider } from "./box_store_provider";
import { devicePlatformProvider } from "./device_provider";
import { FakeDevicePlatform } from "../../platform/device/device_fake";
import { LAST_MIX_BOX } from "../../services/last_mix_keeper";

/**
 * Started once for all tests, so whatever a test sets on it stays set. `beforeEach` puts back only
 * the download delay; audio replaced with `overrideAudio` stays replaced until the end.
 */
let backend: RunningBackend;
/** The reference backend's catalogue: sounds downloaded with a signature, and one streamed. */
let catalogue: Sound[];
/**
 * Replaced by a new array before each test. The log sink reads this variable at each call, so a
 * late line from an earlier test would land in the current test's array.
 */
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  // The setup's own log output is dropped here. The same `restoreLog` variable is then reused by
  // `beforeEach`, so the sink has to be given back at the end of the setup.
  restoreLog = setLogSink(() => undefined);
  backend = await startReferenceBackend();
  // The catalogue comes from a real sync into a folder and box store of its own, so no test's
  // container starts with these files on its disk.
  const files = new NodeFileSystem(await mkdtemp(join(tmpdir(), "lunora-catalogue-")));
  const sync = new DataSyncService(files, new MemoryBoxStore(), new ApiClient(new FetchHttpClient()));
  await sync.sync(null);
  catalogue = await sync.loadSounds();
  restoreLog();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  // Without this, a delay of 200 or 300 ms set by one test would slow down the downloads of those
  // after it.
  backend.setDownloadDelay(0);
});
/** The file managers of this test's containers. */
let managers: AudioFileManager[] = [];
// The wait comes before the log and the timers are restored, so late downloads still log into this
// test's lines. It also works after a test with fake timers, because `vi.waitFor` advances them
// itself while it polls.
afterEach(async () => {
  // A sound plays from its download's first bytes: let the downloads that outlive their test end
  // (and log) before the next one starts.
  await vi.waitFor(() => expect(managers.every((m) => m.activeDownloads === 0)).toBe(true), {
    timeout: 15_000,
  });
  // Emptied so that the next test waits only for the managers of its own containers.
  managers = [];
  restoreLog();
  vi.useRealTimers();
});

/**
 * The i-th catalogue sound without an address of its own, so one that has to be downloaded. Tests
 * that override a sound's audio use 8, 9 and 10, and no other test may use those, since the
 * override outlives the test. The highest index in use is 11, so the catalogue needs at least
 * twelve such sounds; the cast would hide a missing one.
 */
const signed = (i: number) => catalogue.filter((s) => !s.audioUrl)[i] as Sound;
/**
 * The first sound that carries its own address, which is streamed instead of downloaded.
 */
const streamed = () => catalogue.find((s) => s.audioUrl) as Sound;

/** A sound shipped with the app: played as it is, without the file manager. */
const asset = (id: string, category = SoundCategory.rain) =>
  new Sound({ uuid: id, name: id.toUpperCase(), category, filePath: `assets/sounds/${id}.ogg` });
const assets = (...ids: string[]) => ids.map((id) => asset(id));

/**
 * Opens the protected way of setting a notifier's state, so that a test can change a provider's
 * value from outside.
 */
class Value<T> extends Notifier<T> {
  set(value: T) {
    this.setState(value);
  }
}

/** The app's container with the fake players and media session, real files, and the backend. */
async function mixer(
  options: { sounds?: readonly Sound[]; holdSession?: boolean; boxes?: MemoryBoxStore } = {},
) {
  // Players are collected in the order in which they are made, so `players[0]` belongs to the
  // first sound opened, and it stays in the list after its release.
  const factory = new FakeAudioPlayerFactory();
  const session = new FakeMediaSessionPlatform();
  // Has to happen before the container exists, since the session could otherwise start as soon as
  // the handler provider is first read.
  if (options.holdSession) session.hold();
  const files = new NodeFileSystem(await mkdtemp(join(tmpdir(), "lunora-mixer-")));
  // Made anew for each container. The auth token override watches it, so `setToken` goes through
  // the container's dependencies like a real change of user and gets the holder rebuilt.
  const token = notifierProvider("testToken", () => new Value<string | null>(null));
  const container = new Container({
    overrides: [
      audioPlayerFactoryProvider.overrideWithValue(factory),
      fileSystemProvider.overrideWithValue(files),
      mediaSessionPlatformProvider.overrideWithValue(session),
      builtInSoundsProvider.overrideWithValue(AsyncValue.data(options.sounds ?? catalogue)),
      authTokenProvider.overrideWith((ref) => ref.watch(token)),
      boxStoreProvider.overrideWithValue(options.boxes ?? new MemoryBoxStore()),
      devicePlatformProvider.overrideWithValue(new FakeDevicePlatform()),
    ],
  });
  const states: AudioState[] = [];
  // Records each state published from here on. Tests note `states.length` before a command, so
  // that index then points at the first state the command publishes.
  container.listen(audioProvider, (state) => states.push(state));
  managers.push(container.read(audioFileManagerProvider));
  // Waiting here lets the holder that is attached to the session be in place before the test
  // begins. With a held session the future would not complete until `release()`, so the wait is
  // skipped.
  if (!options.holdSession) await container.read(audioHandlerProvider.future);
  // A function and not a stored value: a holder kept in a variable would go stale once the
  // container replaces it.
  const holder = (): AudioNotifier => container.read(audioProvider.notifier);
  return {
    container,
    factory,
    session,
    files,
    states,
    holder,
    engine: container.read(audioEngineProvider),
    /** The bytes a player would open at this address. */
    playableBytes: (address: string) => container.read(playableAudioProvider).get(address)?.bytes,
    state: () => container.read(audioProvider),
    ids: () => container.read(audioProvider).tracks.map((t) => t.sound.uuid),
    setToken: (value: string | null) => container.read(token.notifier).set(value),
    /** The analytics lines recorded so far. */
    events: () => lines.filter((l) => l.startsWith("[Analytics] ")),
  };
}

async function mixerWith(ids: string[], options: { sounds?: readonly Sound[]; boxes?: MemoryBoxStore } = {}) {
  const app = await mixer({ sounds: options.sounds ?? assets(...ids), boxes: options.boxes });
  // Adds one sound at a time and checks each result, so track order and player order both follow
  // `ids`. Tests rely on this when they take `players[0]` for the first id.
  for (const id of ids) expect(await app.holder().toggleSound(asset(id))).toBe(AddTrackResult.ok);
  return app;
}

describe("toggleSound and addOrReplace", () => {
  it("adds a sound with the default settings and starts the mix, removes it on the next toggle, adds it back", async () => {
    const app = await mixer();
    const sound = asset("rain");
    // The next state to be published will sit at this index, which is how the short-lived loading
    // mark can be checked after the toggle has finished.
    const published = app.states.length;
    expect(await app.holder().toggleSound(sound)).toBe(AddTrackResult.ok);
    // Marked loading first, then published with the track and without the mark.
    expect(app.states[published]?.loadingIds).toEqual(new Set(["rain"]));
    expect(app.state()).toMatchObject({ isPlaying: true, masterVolume: 0.8, loadingIds: new Set() });
    expect(app.state().tracks[0]).toMatchObject({ volume: 0.5, pan: 0, speed: 1, playMode: PlayMode.normal });
    expect(app.state().groupVolumes).toEqual(new Map([["rain", 1]]));
    expect(app.factory.players[0]).toMatchObject({ playing: true, source: "assets/sounds/rain.ogg" });

    expect(await app.holder().toggleSound(sound)).toBe(AddTrackResult.ok);
    expect(app.state()).toMatchObject({ tracks: [], isPlaying: false });
    // Polled, because the release need not be finished when the toggle's promise resolves.
    await expect.poll(() => app.factory.players[0]?.released).toBe(true);

    app.holder().setTrackVolume("rain", 0.9); // no track: ignored
    expect(await app.holder().toggleSound(sound)).toBe(AddTrackResult.ok);
    // Back at the default 0.5: the 0.9 set while there was no track was dropped, not kept for
    // later.
    expect(app.state().tracks[0]?.volume).toBe(0.5);
    app.container.dispose();
  });

  it("resumes every track of a paused mix when a sound is added", async () => {
    const app = await mixerWith(["a", "b"], { sounds: assets("a", "b", "c") });
    await app.holder().pauseAll();
    // Both players are checked to be silent first, so the three `true` values below show that the
    // new sound woke the old tracks as well.
    expect(app.factory.players.map((p) => p.playing)).toEqual([false, false]);
    await app.holder().toggleSound(asset("c"));
    expect(app.ids()).toEqual(["a", "b", "c"]);
    expect(app.factory.players.map((p) => p.playing)).toEqual([true, true, true]);
    expect(app.state().isPlaying).toBe(true);
    app.container.dispose();
  });

  // The limit is eight tracks. With a to h in the mix, toggling i is refused and changes nothing,
  // while replacing drops a and puts i at the end, giving b to h and then i.
  it("refuses a ninth sound on toggle, with an analytics event, and replaces the oldest on addOrReplace", async () => {
    const eight = ["a", "b", "c", "d", "e", "f", "g", "h"];
    const app = await mixerWith(eight);
    expect(await app.holder().toggleSound(asset("i"))).toBe(AddTrackResult.trackLimit);
    expect(app.events()).toEqual(['[Analytics] track_limit_hit {"current_tracks":8,"max_tracks":8}']);
    expect(app.ids()).toEqual(eight);

    expect(await app.holder().addOrReplace(asset("i"))).toBe(AddTrackResult.ok);
    expect(app.ids()).toEqual([...eight.slice(1), "i"]);
    await expect.poll(() => app.factory.players[0]?.released).toBe(true);
    expect(app.factory.players.at(-1)?.playing).toBe(true);
    // Still the single event from the refused toggle: replacing the oldest track does not count as
    // hitting the limit.
    expect(app.events()).toHaveLength(1);
    app.container.dispose();
  });

  it("counts sounds still loading against the limit, and ignores a second tap on a loading sound", async () => {
    const slow = signed(0);
    // Seven tracks plus one download fill the eight slots, so x is refused although only seven
    // tracks are in the mix. The event counts the loading sound too and reports `current_tracks`
    // as 8.
    const app = await mixerWith(["a", "b", "c", "d", "e", "f", "g"], {
      sounds: [...assets("a", "b", "c", "d", "e", "f", "g", "x"), slow],
    });
    backend.setDownloadDelay(300);
    const loading = app.holder().toggleSound(slow);
    // The delay keeps the download open, and the poll makes sure the slot is really reserved
    // before the next taps.
    await expect.poll(() => app.state().loadingIds.has(slow.uuid)).toBe(true);
    // A second tap while loading neither cancels nor adds again. It answers `ok`, and the single
    // `memory:` player counted below shows that the sound was opened once.
    expect(await app.holder().toggleSound(slow)).toBe(AddTrackResult.ok);
    expect(await app.holder().toggleSound(asset("x"))).toBe(AddTrackResult.trackLimit);
    expect(app.events()).toEqual(['[Analytics] track_limit_hit {"current_tracks":8,"max_tracks":8}']);

    expect(await loading).toBe(AddTrackResult.ok);
    expect(app.ids()).toEqual(["a", "b", "c", "d", "e", "f", "g", slow.uuid]);
    expect(app.state().loadingIds.size).toBe(0);
    expect(app.factory.players.filter((p) => p.source?.startsWith("memory:"))).toHaveLength(1);
    app.container.dispose();
  });

  it("gives trackLimit from addOrReplace when every slot is taken by sounds still loading", async () => {
    const eight = [0, 1, 2, 3, 4, 5, 6, 7].map(signed);
    const app = await mixer();
    backend.setDownloadDelay(200);
    // Not awaited, so that all eight are loading at once. The mix then has no track to replace,
    // which is the one case here where `addOrReplace` has to refuse.
    const adds = eight.map((s) => app.holder().toggleSound(s));
    await expect.poll(() => app.state().loadingIds.size).toBe(8);
    expect(await app.holder().addOrReplace(asset("late"))).toBe(AddTrackResult.trackLimit);
    // A refused sound must not leave a loading mark behind, or it would take up a slot with no
    // download to free it.
    expect(app.state().loadingIds.has("late")).toBe(false);
    expect(await Promise.all(adds)).toEqual(Array(8).fill(AddTrackResult.ok));
    // Both sides are sorted because the tracks need not arrive in the order in which the downloads
    // were started.
    expect(app.ids().sort()).toEqual(eight.map((s) => s.uuid).sort());
    app.container.dispose();
  });
});

describe("preparing a sound", () => {
  it("plays assets as they are, downloads catalogue sounds into memory, and streams a sound with its own address", async () => {
    const app = await mixer();
    const downloaded = signed(8);
    // A pattern that is easy to tell from real audio: byte 20 is 260 & 255 = 4. As 13 is odd, each
    // run of 256 bytes holds every value once, so missing or shifted data shows up in the
    // comparison.
    const original = Uint8Array.from({ length: 3000 }, (_, i) => (i * 13) & 0xff);
    backend.overrideAudio(downloaded.uuid, original);
    const before = backend.requests.length;
    await app.holder().toggleSound(asset("shipped"));
    // The request count has not moved, so a sound shipped with the app was played without asking
    // the backend.
    expect(backend.requests.length).toBe(before);

    await app.holder().toggleSound(downloaded);
    const local = app.factory.players[1]?.source as string;
    // The player gets an address made of `memory:` and 32 hex digits, not a file path or the
    // backend's address.
    expect(local).toMatch(/^memory:[0-9a-f]{32}$/);
    // Playback starts with the first bytes, so the rest may still be arriving. The length is
    // polled until all 3000 are there, and only then are the contents compared.
    await expect.poll(() => app.playableBytes(local)?.length).toBe(original.length);
    expect(app.playableBytes(local)).toEqual(original);
    expect(lines).toContain(`Using local audio for ${downloaded.name}: ${local}`);

    await app.holder().toggleSound(streamed());
    expect(app.factory.players[2]?.ops[0]).toBe("open.stream");
    const address = app.factory.players[2]?.source as string;
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(lines).toContain(`Using streaming for ${streamed().name}: ${address}`);
    expect(app.ids()).toEqual(["shipped", downloaded.uuid, streamed().uuid]);
    app.container.dispose();
  });

  it("clears the loading mark and gives error when preparing fails; a full mix keeps its oldest track", async () => {
    const broken = signed(9);
    // An empty body makes the download fail, which is the simplest way to get an error while a
    // sound is being prepared.
    backend.overrideAudio(broken.uuid, new Uint8Array(0));
    const eight = ["a", "b", "c", "d", "e", "f", "g", "h"];
    const app = await mixerWith(eight, { sounds: [...assets(...eight), broken] });
    const published = app.states.length;
    expect(await app.holder().addOrReplace(broken)).toBe(AddTrackResult.error);
    expect(app.states[published]?.loadingIds).toEqual(new Set([broken.uuid]));
    expect(app.state().loadingIds.size).toBe(0);
    // The oldest track is given up only after the new sound is ready. Removing it first would cost
    // the user a track each time a download fails.
    expect(app.ids()).toEqual(eight);
    expect(lines).toContain(`Error preparing sound ${broken.name}: 下载失败: 文件为空`);
    expect(lines.some((l) => l.startsWith("Stack trace: "))).toBe(true);

    // Frees a slot, so that the toggle gets past the limit check and fails in the preparation
    // itself.
    await app.holder().removeTrack("h");
    expect(await app.holder().toggleSound(broken)).toBe(AddTrackResult.error);
    expect(app.state().loadingIds.size).toBe(0);
    expect(app.ids()).toEqual(eight.slice(0, 7));
    app.container.dispose();
  });
});

describe("playSingle", () => {
  it("plays the sound alone, and a second call on it stops everything", async () => {
    const app = await mixerWith(["a", "b"], { sounds: assets("a", "b", "solo") });
    expect(await app.holder().playSingle(asset("solo"))).toBe(AddTrackResult.ok);
    expect(app.ids()).toEqual(["solo"]);
    expect(app.state()).toMatchObject({ isPlaying: true, loadingIds: new Set() });
    // The old players are already released when `playSingle` resolves, so this is checked
    // directly, without polling.
    expect(app.factory.players.slice(0, 2).map((p) => p.released)).toEqual([true, true]);

    expect(await app.holder().playSingle(asset("solo"))).toBe(AddTrackResult.ok);
    expect(app.state()).toMatchObject({ tracks: [], isPlaying: false });
    expect(app.factory.players.every((p) => p.released)).toBe(true);
    app.container.dispose();
  });
});

describe("scenes and presets", () => {
  // Later tests pick these by position: 0 is a full set of settings, 1 is a sound missing from the
  // catalogue, 2 is an intermittent one, and 3 has a mode name that does not exist.
  const configs = [
    new SoundConfig({
      soundId: "a",
      volume: 0.7,
      pan: -0.4,
      speed: 1.25,
      playMode: "dynamic",
      volumeVariation: 0.3,
    }),
    new SoundConfig({ soundId: "not_in_catalogue", volume: 0.9 }),
    new SoundConfig({
      soundId: "b",
      isIntermittent: true,
      minIntervalMs: 3000,
      maxIntervalMs: 8000,
      fadeDurationMs: 500,
      playMode: "bouncing",
    }),
    new SoundConfig({ soundId: "c", playMode: "no_such_mode" }),
  ];
  const scene = new Scene({ sceneId: "night_rain", name: "夜雨", soundConfigs: configs });

  it("replaces the mix with the scene's sounds and settings, skipping sounds the catalogue lacks", async () => {
    const app = await mixerWith(["old"], { sounds: assets("old", "a", "b", "c") });
    await app.holder().loadScene(scene);
    expect(app.events()).toEqual(['[Analytics] scene_play {"scene_id":"night_rain"}']);
    // The missing sound is skipped without ending the load, and the others keep the scene's order.
    expect(app.ids()).toEqual(["a", "b", "c"]);
    expect(app.factory.players[0]?.released).toBe(true);
    const [a, b, c] = app.state().tracks;
    expect(a).toMatchObject({
      volume: 0.7,
      pan: -0.4,
      speed: 1.25,
      volumeVariation: 0.3,
      playMode: PlayMode.dynamic,
    });
    expect(b).toMatchObject({
      isIntermittent: true,
      minInterval: 3000,
      maxInterval: 8000,
      fadeDuration: 500,
      playMode: PlayMode.bouncing,
    });
    // A stored mode name that is not known falls back to normal, so a scene with such a name still
    // loads.
    expect(c?.playMode).toBe(PlayMode.normal);
    expect(app.state().isPlaying).toBe(true);

    const preset = new MixPreset(
      "p-1",
      "我的",
      [configs[2] as SoundConfig],
      IsoTime.local(new Date(2024, 5, 1, 22, 30)),
    );
    // A preset goes through the same replacement as a scene: a and c leave, b stays as the only
    // track, and the event carries the preset's id.
    await app.holder().loadPreset(preset);
    expect(app.events().at(-1)).toBe('[Analytics] preset_play {"preset_id":"p-1"}');
    expect(app.ids()).toEqual(["b"]);
    app.container.dispose();
  });

  it("ends a scene whose sounds are all missing with no track and the mix marked as playing", async () => {
    const app = await mixerWith(["old"]);
    await app.holder().loadScene(new Scene({ sceneId: "gone", name: "空", soundConfigs: [configs[1]!] }));
    // Loading a scene marks the mix as playing even if no sound was added, so `isPlaying` does not
    // imply that there are tracks.
    expect(app.state()).toMatchObject({ tracks: [], isPlaying: true });
    app.container.dispose();
  });

  it("lets a failing sound end the load with its error and publishes the silent mix the engine has", async () => {
    const broken = signed(10);
    backend.overrideAudio(broken.uuid, new Uint8Array(0));
    const app = await mixerWith(["old"], { sounds: [...assets("old", "a", "b"), broken] });
    // The order matters: a is added, the broken sound throws, and b is never reached. This leaves
    // a loaded but silent, because playback starts only after the whole scene is in.
    const failing = new Scene({
      sceneId: "broken",
      name: "坏",
      soundConfigs: [
        configs[0]!,
        new SoundConfig({ soundId: broken.uuid }),
        new SoundConfig({ soundId: "b" }),
      ],
    });
    await expect(app.holder().loadScene(failing)).rejects.toThrow("下载失败: 文件为空");
    expect(app.state()).toMatchObject({ isPlaying: false });
    expect(app.ids()).toEqual(["a"]);
    expect(app.factory.players.find((p) => p.source === "assets/sounds/a.ogg")?.playing).toBe(false);
    // The session is brought up to date on the failure path too, so it shows the paused mix with A
    // instead of the one from before the load.
    expect(app.session.state?.playing).toBe(false);
    expect(app.session.item?.title).toBe("A");
    app.container.dispose();
  });
});

describe("setters", () => {
  // Each row holds a name, a command, the value to read from the state and what it should become.
  // Two rows also check clamping: a pan of -2 ends at -1 and a speed of 3 at 2. The sharp mode row
  // checks that choosing a mode writes its settings, here a fade of 100 ms.
  it.each<[string, (h: AudioNotifier) => void, (s: AudioState) => unknown, unknown]>([
    ["setMasterVolume", (h) => h.setMasterVolume(0.5), (s) => s.masterVolume, 0.5],
    ["setTrackVolume", (h) => h.setTrackVolume("a", 0.9), (s) => s.tracks[0]?.volume, 0.9],
    ["setTrackPan", (h) => h.setTrackPan("a", -2), (s) => s.tracks[0]?.pan, -1],
    ["setTrackSpeed", (h) => h.setTrackSpeed("a", 3), (s) => s.tracks[0]?.speed, 2],
    ["setPlayMode", (h) => h.setPlayMode("a", PlayMode.sharp), (s) => s.tracks[0]?.fadeDuration, 100],
    ["pauseAll", (h) => void h.pauseAll(), (s) => s.isPlaying, false],
    ["removeTrack", (h) => void h.removeTrack("a"), (s) => s.tracks.length, 1],
    ["stopAll", (h) => void h.stopAll(), (s) => s.tracks.length, 0],
  ])("%s publishes a new state and shows it in the media session", async (_, command, read, expected) => {
    const app = await mixerWith(["a", "b"]);
    const [published, synced] = [app.states.length, app.session.states.length];
    command(app.holder());
    // Pausing, removing and stopping return promises that the rows discard, so the state is polled
    // for all rows alike.
    await vi.waitFor(() => expect(read(app.state())).toBe(expected));
    expect(app.states.length).toBeGreaterThan(published);
    expect(app.session.states.length).toBeGreaterThan(synced);
    expect(app.session.state?.playing).toBe(app.state().isPlaying);
    app.container.dispose();
  });

  // The mode shown follows from the settings: after a hand change the track takes the mode whose
  // settings match, or custom if none does. So a variation of 0.3 turns normal into dynamic, and
  // setting it to 0 on a dynamic track gives normal again.
  it.each<[string, PlayMode, (h: AudioNotifier) => void, PlayMode]>([
    [
      "variation 0.3 on a normal track",
      PlayMode.normal,
      (h) => h.setVolumeVariation("a", 0.3),
      PlayMode.dynamic,
    ],
    ["a 1 s fade on a modular track", PlayMode.modular, (h) => h.setFadeDuration("a", 1000), PlayMode.custom],
    ["intermittent on a normal track", PlayMode.normal, (h) => h.setIntermittent("a", true), PlayMode.custom],
    [
      "modular intervals on an intermittent track",
      PlayMode.sharp,
      (h) => {
        // Sharp is already intermittent, so a fade of 2 s and pauses of 10 to 20 s are enough to
        // match modular. Only the mode after both calls is checked.
        h.setFadeDuration("a", 2000);
        h.setIntermittentInterval("a", 10_000, 20_000);
      },
      PlayMode.modular,
    ],
    [
      "variation 0 on a dynamic track",
      PlayMode.dynamic,
      (h) => h.setVolumeVariation("a", 0),
      PlayMode.normal,
    ],
  ])("shows the mode the settings match after a hand change: %s", async (_, start, change, expected) => {
    const app = await mixerWith(["a"]);
    app.holder().setPlayMode("a", start);
    const published = app.states.length;
    change(app.holder());
    // Read right after the call without waiting: these setters publish before they return.
    expect(app.state().tracks[0]?.playMode).toBe(expected);
    expect(app.states.length).toBeGreaterThan(published);
    app.container.dispose();
  });
});

describe("the holder in the container", () => {
  it("attaches the media session once it runs, starting from the engine's mix instead of an empty one", async () => {
    // With the session held back, the first holder has to work without a handler, so the mix must
    // play before any media session exists.
    const app = await mixer({ holdSession: true, sounds: assets("a", "b") });
    const first = app.holder();
    await first.toggleSound(asset("a"));
    await first.toggleSound(asset("b"));
    first.setMasterVolume(0.6);
    expect(app.session.items).toEqual([]);

    app.session.release();
    await app.container.read(audioHandlerProvider.future);
    const second = app.holder();
    expect(second).not.toBe(first);
    expect(first.disposed).toBe(true);
    // The new holder takes its first state from the engine, which outlives it. Starting from an
    // empty state would show no tracks while two players go on sounding.
    expect(second.state).toMatchObject({ isPlaying: true, masterVolume: 0.6 });
    expect(second.state.tracks.map((t) => t.sound.uuid)).toEqual(["a", "b"]);
    expect(app.session.item).toMatchObject({ title: "A · B", album: "2 个声音正在播放" });
    expect(app.session.state?.playing).toBe(true);
    expect(app.factory.players.map((p) => p.playing)).toEqual([true, true]);
    app.container.dispose();
  });

  it("shows a sound that was still downloading when the token changed, through the new holder", async () => {
    const slow = signed(11);
    const app = await mixer();
    backend.setDownloadDelay(300);
    const first = app.holder();
    const adding = first.toggleSound(slow);
    await expect.poll(() => app.state().loadingIds.has(slow.uuid)).toBe(true);
    // Changing the token replaces the holder while the download started through the old one is
    // still running. The loading mark and the finished track must therefore both reach the new
    // holder.
    app.setToken("token-of-someone");
    const second = app.holder();
    expect(second).not.toBe(first);
    expect(second.state.loadingIds).toEqual(new Set([slow.uuid]));
    // The promise came from the replaced holder, and it still completes with the normal result.
    expect(await adding).toBe(AddTrackResult.ok);
    expect(second.state.tracks.map((t) => t.sound.uuid)).toEqual([slow.uuid]);
    expect(second.state.loadingIds.size).toBe(0);
    expect(app.session.item?.title).toBe(slow.name);
    app.container.dispose();
  });

  // These presses do not pass through the holder, so it has to hear of them from the engine. The
  // tests read the state right after each press, without polling.
  it("shows the media session's pause, play and stop at once, though they act on the engine directly", async () => {
    const app = await mixerWith(["a", "b"]);
    const published = app.states.length;
    await app.session.press("pause");
    expect(app.states.length).toBeGreaterThan(published);
    expect(app.state()).toMatchObject({ isPlaying: false });
    expect(app.ids()).toEqual(["a", "b"]);
    await app.session.press("play");
    expect(app.state()).toMatchObject({ isPlaying: true });
    await app.session.press("stop");
    expect(app.state()).toMatchObject({ tracks: [], isPlaying: false });
    // The session ends idle: the holder's own publication of the stop comes before the handler's.
    expect(app.session.state).toMatchObject({ playing: false, processingState: "idle" });
    app.container.dispose();
  });

  it("gives the live mixer's commands to the holder current at each call, and plays pieces alone in turn", async () => {
    const app = await mixerWith(["a"], { sounds: assets("a", "b", "c") });
    const mixer = app.container.read(mixerProvider);
    const first = app.holder();
    app.setToken("t");
    expect(app.holder()).not.toBe(first);
    await mixer.toggleSound(asset("b"));
    // The mixer was read before the token changed, yet its command and its `state` both reach the
    // new holder. Callers may therefore keep the mixer, unlike the holder.
    expect(mixer.state.tracks.map((t) => t.sound.uuid)).toEqual(["a", "b"]);
    expect(mixer.state).toBe(app.state());

    // Two quick taps on different pieces: each stop-and-add waits for the one before.
    await Promise.all([mixer.playAlone(asset("a")), mixer.playAlone(asset("c"))]);
    expect(app.ids()).toEqual(["c"]);
    app.container.dispose();
  });

  it("drives the current holder from the sleep timer, fading the master volume, stopping the mix and giving the volume back", async () => {
    // Switched on before the container is built, so that the timers made inside it run on the fake
    // clock too.
    vi.useFakeTimers();
    const app = await mixerWith(["a"]);
    const timer = app.container.read(sleepTimerProvider);
    timer.start(60_000, 0.8);
    await vi.advanceTimersByTimeAsync(1000);
    // After 1 s, 59 s are left of the 60. The fade is measured against 300 s, not against the
    // timer's own length, so the volume is 59 / 300 × 0.8, about 0.157. The player's gain is that
    // times the track's 0.5, about 0.079.
    expect(app.state().masterVolume).toBeCloseTo((59 / 300) * 0.8, 12);
    expect(app.factory.players[0]?.gain).toBeCloseTo((59 / 300) * 0.8 * 0.5, 12);

    app.setToken("t"); // a new holder; the timer must use it
    // Together with the first second this makes the full 60 s, so the timer has run out when the
    // checks follow.
    await vi.advanceTimersByTimeAsync(59_000);
    // Stopped, and the master back where the night started, so the next mix is heard.
    expect(app.state()).toMatchObject({ tracks: [], isPlaying: false, masterVolume: 0.8 });
    expect(app.factory.players[0]?.released).toBe(true);
    expect(timer.isActive).toBe(false);

    // A second run is started just to show that disposing of the container stops a timer that is
    // still counting and closes its stream.
    timer.start(60_000, 0.5);
    app.container.dispose();
    expect(timer.isActive).toBe(false);
    expect(timer.remainingStream.isClosed).toBe(true);
  });
});

/** Boxes that open only once the gate does: a slow disk. */
class SlowBoxes extends MemoryBoxStore {
  /**
   * Open at first, so a store can be filled normally. A test then puts in a pending promise to
   * hold up later opens; the field is read at each `openBox`, so boxes already opened are not
   * affected.
   */
  gate: Promise<void> = Promise.resolve();

  override async openBox(name: string) {
    await this.gate;
    return super.openBox(name);
  }
}

describe("the last mix", () => {
  /** The app started again on the same device: the boxes stay, everything else is new. */
  async function restart(boxes: MemoryBoxStore, sounds: readonly Sound[]) {
    const app = await mixer({ boxes, sounds });
    app.holder(); // the holder's start restores
    // Waits until tracks are there and none is loading. It suits only starts that bring something
    // back: with nothing to restore, it would time out.
    await expect.poll(() => app.state().loadingIds.size === 0 && app.state().tracks.length > 0).toBe(true);
    return app;
  }

  it("comes back at the next start as it was, paused, and plays at its settings on play", async () => {
    const boxes = new MemoryBoxStore();
    const sounds = assets("a", "b", "c");
    const first = await mixerWith(["a", "b", "c"], { sounds, boxes });
    const mixer = first.container.read(mixerProvider);
    mixer.setTrackVolume("b", 0.9);
    mixer.setTrackPan("c", -0.5);
    mixer.setPlayMode("a", PlayMode.bouncing);
    mixer.setMasterVolume(0.35);
    // Nothing waits between the changes and this call, so the settings made just above survive
    // only if disposing writes them out.
    first.container.dispose(); // the keeper writes what is pending

    const next = await restart(boxes, sounds);
    expect(next.ids()).toEqual(["a", "b", "c"]);
    expect(next.state()).toMatchObject({ isPlaying: false, masterVolume: 0.35 });
    expect(next.factory.players.every((p) => !p.playing)).toBe(true);
    const [a, b, c] = next.state().tracks;
    expect([a?.playMode, b?.volume, c?.pan]).toEqual([PlayMode.bouncing, 0.9, -0.5]);
    expect(lines).toContain("Restored the last mix: 3 track(s), paused");

    await next.container.read(mixerProvider).playAll();
    expect(next.factory.players.map((p) => p.playing)).toEqual([true, true, true]);
    // The restored settings reach the player and not just the state: 0.9 for the track times 0.35
    // for the master gives 0.315.
    expect(next.factory.players[1]?.gain).toBeCloseTo(0.9 * 0.35);
    next.container.dispose();
  });

  it("leaves out a sound the catalogue no longer has, and gives way to a mix the user starts first", async () => {
    const boxes = new SlowBoxes();
    const first = await mixerWith(["a", "gone"], { sounds: assets("a", "gone", "c"), boxes });
    first.container.dispose();
    const next = await restart(boxes, assets("a", "c"));
    expect(next.ids()).toEqual(["a"]);
    next.container.dispose();

    // The user taps a sound before the stored mix has been read.
    let open!: () => void;
    // The promise's callback runs at once, so `open` is set before the next line. The gate has to
    // be closed before the container is built, because the holder's start is what opens the box.
    boxes.gate = new Promise((resolve) => (open = resolve));
    const again = await mixer({ boxes, sounds: assets("a", "c") });
    await again.holder().toggleSound(asset("c"));
    open();
    // That something does not happen cannot be polled for, so the restore gets 20 ms in which it
    // could wrongly add a.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(again.ids()).toEqual(["c"]);
    expect(again.state().isPlaying).toBe(true);
    again.container.dispose();

    // A scene opened at start (a link to its editor) still downloading when the stored mix is read.
    const slow = signed(2);
    boxes.gate = new Promise((resolve) => (open = resolve));
    const linked = await mixer({ boxes, sounds: [...assets("a", "c"), slow] });
    // The scene's download takes at least 300 ms and the gate opens after about 20. The stored mix
    // is thus read while there is no track yet but a load is under way, and the restore must give
    // way to that as well.
    backend.setDownloadDelay(300);
    const loading = linked.container
      .read(mixerProvider)
      .loadScene(
        new Scene({ sceneId: "s", name: "s", soundConfigs: [new SoundConfig({ soundId: slow.uuid })] }),
      );
    await new Promise((resolve) => setTimeout(resolve, 20));
    open();
    await loading;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(linked.ids()).toEqual([slow.uuid]);
    linked.container.dispose();
  });

  it("plays at once when the user taps a sound it is still bringing back", async () => {
    const boxes = new MemoryBoxStore();
    const sounds = assets("a", "b");
    const first = await mixerWith(["a", "b"], { sounds, boxes });
    first.container.dispose();

    const next = await mixer({ boxes, sounds });
    let open!: () => void;
    // Holds the players' opening, so the restore stays in the middle of its first sound for as
    // long as the test needs.
    next.factory.openGate = new Promise((resolve) => (open = resolve));
    const holder = next.holder();
    await expect.poll(() => next.state().loadingIds.has("a")).toBe(true);
    // This has to resolve while the gate is still closed: if the tap waited for the player to
    // open, `open()` below would never be reached. The tap must not count as a second toggle that
    // removes the sound either.
    await holder.toggleSound(asset("a"));
    open();
    await expect.poll(() => next.state().isPlaying).toBe(true);
    // The tap ends the restore: the sound tapped plays, and the next tap adds as usual.
    expect(next.ids()).toEqual(["a"]);
    await next.holder().toggleSound(asset("b"));
    expect(next.ids()).toEqual(["a", "b"]);
    expect(next.factory.players.map((p) => p.playing)).toEqual([true, true]);
    next.container.dispose();
  });

  it("starts empty when nothing was kept or the kept mix does not read", async () => {
    const boxes = new MemoryBoxStore();
    // Text that is not JSON, put under the key the kept mix is read from. The start must log it
    // and go on with an empty mix instead of failing.
    await (await boxes.openBox(LAST_MIX_BOX)).put("mix", "{not json");
    const app = await mixer({ boxes, sounds: assets("a") });
    app.holder();
    // A fixed wait, as an empty mix looks the same before and after the attempt to restore.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.ids()).toEqual([]);
    expect(lines.some((l) => l.startsWith("Stored mix unreadable, not restored: "))).toBe(true);
    app.container.dispose();
  });
});
