// The scene and preset editors' track lists against the real mixer: the engine on recording
// players, real files, the reference backend's catalogue and the device's preset store.
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { IsoTime } from "../../core/protocol/iso_time";
import { MixPreset } from "../../core/protocol/mix_preset";
import { SoundConfig, VolumeKeyframe } from "../../core/protocol/sound_config";
import { setLogSink } from "../../core/utils/log";
import { Scene } from "../../domain/entities/scene";
import { Sound } from "../../domain/entities/sound";
import { SoundCategory } from "../../domain/entities/sound_category";
import { FakeAudioPlayerFactory } from "../../platform/audio/audio_player_fake";
import { FakeDevicePlatform } from "../../platform/device/device_fake";
import { NodeFileSystem } from "../../platform/files/file_system_node.node";
import { FetchHttpClient } from "../../platform/http/http_fetch";
import { MemoryBoxStore } from "../../platform/storage/box_store_memory";
import { FakeMediaSessionPlatform } from "../../platform/media_session/media_session_fake";
import { FakeWechatSdk } from "../../platform/wechat/wechat_fake";
import { ApiClient } from "../../services/api_client";
import { DataSyncService } from "../../services/data_sync_service";
import { PlayMode } from "../../services/play_mode";
import type { TestBackend } from "../../../../server/testing/test_backend";
import { startReferenceBackend } from "../../testing/reference_backend";
import { availableSounds } from "../components/sound_picker_rules";
import { EditableTrack, tracksOf } from "../screens/home/editors/editable_track";
import { EditorMix } from "../screens/home/editors/editor_mix";
import { savePresetEdits, sceneFor } from "../screens/home/editors/editor_rules";
import { AsyncValue } from "./async_value";
import { audioEngineProvider } from "./audio_engine_provider";
import { audioHandlerProvider } from "./audio_handler_provider";
import { audioPlayerFactoryProvider } from "./audio_player_provider";
import { audioProvider } from "./audio_provider";
import { AudioState } from "./audio_state";
import { boxStoreProvider } from "./box_store_provider";
import { Container, notifierProvider } from "./container";
import { devicePlatformProvider } from "./device_provider";
import { fileSystemProvider } from "./file_system_provider";
import { httpClientProvider } from "./http_provider";
import { mediaSessionPlatformProvider } from "./media_session_provider";
import { mixerProvider } from "./mixer_provider";
import { Notifier } from "./notifier";
import { presetProvider } from "./preset_provider";
import { builtInSoundsProvider } from "./sound_provider";
import { userProvider } from "./user_provider";
import { wechatSdkProvider } from "./wechat_sdk_provider";

let backend: TestBackend;
let catalogue: Sound[];
/**
 * Log lines of the current test; events() filters the analytics entries out of them.
 */
let lines: string[] = [];
let restoreLog = () => undefined as void;

// The catalogue is synced once, into its own directory and a memory store, and then shared by the
// tests, which only read it. The log sink is put back at the end because beforeEach installs a
// collecting one.
beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
  backend = await startReferenceBackend();
  const files = new NodeFileSystem(await mkdtemp(join(tmpdir(), "lunora-editor-catalogue-")));
  const sync = new DataSyncService(files, new MemoryBoxStore(), new ApiClient(new FetchHttpClient()));
  await sync.sync(null);
  catalogue = await sync.loadSounds();
  restoreLog();
});
afterAll(async () => {
  await backend.close();
  // The devices' background work (a warm-up, a download) may still log after the last test; the
  // console is going away with the worker by then.
  setLogSink(() => undefined);
});
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  // The overlap test raises this delay; without the reset, the tests after it would wait for slow
  // downloads too.
  backend.setDownloadDelay(0);
});
afterEach(() => restoreLog());

/** A sound shipped with the app: it plays at once, without a download. */
const asset = (id: string) =>
  new Sound({ uuid: id, name: id.toUpperCase(), category: SoundCategory.rain, filePath: `assets/${id}.ogg` });
/**
 * Picks a catalogue entry without an audioUrl, for the test that needs a load to hang on the
 * backend's delayed download.
 */
const downloaded = () => catalogue.find((s) => !s.audioUrl)!;

/**
 * Makes the protected way of changing state callable from a test, so the catalogue can be replaced
 * while the app runs.
 */
class Value<T> extends Notifier<T> {
  set(value: T) {
    this.setState(value);
  }
}

/** The app's mixer and preset store on a device, with these sounds in the catalogue. */
async function device(sounds: readonly Sound[]) {
  // The sounds sit in a notifier that the builtInSoundsProvider override watches, so setSounds
  // reaches whatever depends on the catalogue, as a finished sync would.
  const catalogueValue = notifierProvider("testCatalogue", () => new Value(AsyncValue.data(sounds)));
  const factory = new FakeAudioPlayerFactory();
  const container = new Container({
    overrides: [
      audioPlayerFactoryProvider.overrideWithValue(factory),
      fileSystemProvider.overrideWithValue(
        new NodeFileSystem(await mkdtemp(join(tmpdir(), "lunora-editor-"))),
      ),
      mediaSessionPlatformProvider.overrideWithValue(new FakeMediaSessionPlatform()),
      builtInSoundsProvider.overrideWith((ref) => ref.watch(catalogueValue)),
      boxStoreProvider.overrideWithValue(new MemoryBoxStore()),
      devicePlatformProvider.overrideWithValue(new FakeDevicePlatform()),
      httpClientProvider.overrideWithValue(new FetchHttpClient()),
      wechatSdkProvider.overrideWithValue(new FakeWechatSdk()),
    ],
  });
  container.listen(audioProvider, () => undefined);
  container.listen(presetProvider, () => undefined);
  // The audio handler and the user must be ready before the device is handed out, or a test's
  // first actions would overlap with start-up work.
  await container.read(audioHandlerProvider.future);
  await container.read(userProvider.notifier).ready;
  const mixer = container.read(mixerProvider);
  const notices: string[] = [];
  // Looked up on each call instead of captured once, so a test gets the notifier the container
  // holds at that moment.
  const presets = () => container.read(presetProvider.notifier);
  return {
    container,
    factory,
    mixer,
    notices,
    presets,
    engine: container.read(audioEngineProvider),
    setSounds: (next: readonly Sound[]) => container.read(catalogueValue.notifier).set(AsyncValue.data(next)),
    /** A scene editor opened on `scene`, as the screen makes it. */
    sceneEditor(scene: Scene, known: readonly Sound[] = sounds) {
      return new EditorMix(
        {
          mixer,
          // A reload takes the editor's current configs but keeps the scene's id, so edits are
          // played and scene_play still names the scene.
          load: (configs) => mixer.loadScene(scene.copyWith({ soundConfigs: configs })),
          notice: (text) => notices.push(text),
        },
        tracksOf(scene.soundConfigs, known),
      );
    },
    playing: () => container.read(audioProvider).tracks,
    // The tests use these as a load counter: a scene load logs one scene_play, while an edit
    // applied to the playing mix logs none.
    events: () => lines.filter((l) => l.startsWith("[Analytics] ")),
  };
}

/** Waits until the mixer has settled: a load or add has run its course. */
const idle = async (app: Awaited<ReturnType<typeof device>>, ids: string[]) => {
  // The ids must match in order. A listed track alone isn't enough, so the second poll waits until
  // no sound is marked as loading.
  await expect.poll(() => app.playing().map((t) => t.sound.uuid)).toEqual(ids);
  await expect.poll(() => app.container.read(audioProvider).loadingIds.size).toBe(0);
};

/**
 * Each sound carries different settings, so a lost field shows up in a comparison: rain has the
 * play mode and variation, thunder the intervals (8 to 20 seconds), wind the pan, speed and volume
 * curve.
 */
const designed = new Scene({
  sceneId: "storm",
  name: "雷雨",
  soundConfigs: [
    new SoundConfig({ soundId: "rain", volume: 0.6, playMode: "modular", volumeVariation: 0.2 }),
    new SoundConfig({
      soundId: "thunder",
      volume: 0.4,
      isIntermittent: true,
      minIntervalMs: 8000,
      maxIntervalMs: 20000,
      fadeDurationMs: 3000,
    }),
    new SoundConfig({
      soundId: "wind",
      volume: 0.3,
      pan: 0.5,
      speed: 1.5,
      volumeTimeline: [new VolumeKeyframe(0, 0.3), new VolumeKeyframe(30, 0.1)],
    }),
  ],
});
/**
 * The first three are the sounds of the designed scene; birds and fire are spare ones to add.
 */
const stormSounds = ["rain", "thunder", "wind", "birds", "fire"].map(asset);
const json = (configs: readonly SoundConfig[]) => configs.map((c) => c.toJson());

describe("an editor's mix in the mixer", () => {
  it("plays a scene as designed, changes only the touched track while playing, and saves what it shows", async () => {
    const app = await device(stormSounds);
    const editor = app.sceneEditor(designed);
    editor.load();
    await idle(app, ["rain", "thunder", "wind"]);
    const [rain, thunder, wind] = app.playing();
    // The config holds the play mode as the text "modular"; the track in the mixer holds the enum
    // value.
    expect(rain).toMatchObject({ volume: 0.6, playMode: PlayMode.modular, volumeVariation: 0.2 });
    expect(thunder).toMatchObject({
      isIntermittent: true,
      minInterval: 8000,
      maxInterval: 20000,
      fadeDuration: 3000,
    });
    expect(wind).toMatchObject({ volume: 0.3, pan: 0.5, speed: 1.5 });
    expect(app.events()).toEqual(['[Analytics] scene_play {"scene_id":"storm"}']);

    // A copy, because the factory's own list grows when birds is added. With the call counts taken
    // here, opsSince can leave out what happened during the first load.
    const players = [...app.factory.players];
    const calls = players.map((p) => p.calls.length);
    // Three values in quick succession, as when a slider is dragged; only the last, 0.25, may
    // remain.
    for (const v of [0.5, 0.4, 0.25]) editor.setVolume("wind", v);
    editor.remove("thunder");
    expect(editor.add(asset("birds"))).toBe(true);
    await idle(app, ["rain", "wind", "birds"]);

    // Nothing reloaded: no new scene_play, no player made again, the untouched ones never stopped.
    expect(app.events()).toHaveLength(1);
    // Three players from the scene and one for birds. A reload of the mix would have made more.
    expect(app.factory.players).toHaveLength(4);
    const opsSince = (i: number) => players[i]!.ops.slice(calls[i]);
    // Gain changes are allowed on the tracks that stay; a stop, pause or new load on rain (0) or
    // wind (2) would be left in the filtered list.
    expect(opsSince(0).filter((op) => op !== "gain")).toEqual([]);
    expect(opsSince(2).filter((op) => op !== "gain")).toEqual([]);
    expect(players[1]!.released).toBe(true);
    expect(app.playing().map((t) => [t.sound.uuid, t.volume])).toEqual([
      ["rain", 0.6],
      ["wind", 0.25],
      ["birds", 0.5],
    ]);

    // What is saved is the editor's list with every kept setting, the curve included.
    const saved = await app.presets().saveNew("雷雨夜", editor.configs);
    if (saved.status !== "saved") throw new Error(JSON.stringify(saved));
    // Rain is unchanged, thunder (index 1) is gone, wind differs only in volume and keeps its
    // curve, and birds has the plain settings of an added sound.
    expect(json(saved.item.soundConfigs)).toEqual([
      json(designed.soundConfigs)[0],
      { ...json(designed.soundConfigs)[2], volume: 0.25 },
      { soundId: "birds", volume: 0.5, pan: 0, speed: 1 },
    ]);
    app.container.dispose();
  });

  it("keeps edits in the editor while the mix is paused, and starts an emptied mix with the next sound", async () => {
    const app = await device(stormSounds);
    const editor = app.sceneEditor(designed);
    editor.load();
    await idle(app, ["rain", "thunder", "wind"]);
    await app.mixer.pauseAll();
    editor.setVolume("rain", 0.1);
    editor.remove("wind");
    // The mixer still has the values from the load, although the editor already holds rain at 0.1
    // and no wind.
    expect(app.playing().map((t) => [t.sound.uuid, t.volume])).toEqual([
      ["rain", 0.6],
      ["thunder", 0.4],
      ["wind", 0.3],
    ]);
    // The next play is the mix as it was; the next edit while it plays brings the editor's list.
    await app.mixer.playAll();
    expect(app.playing()).toHaveLength(3);
    // The editor is now left with rain alone while the mixer still plays three tracks. This one
    // edit therefore also carries over the two made during the pause, which is why rain ends at
    // 0.1.
    editor.remove("thunder");
    await idle(app, ["rain"]);
    expect(app.playing()[0]?.volume).toBe(0.1);
    editor.add(asset("wind"));
    await idle(app, ["rain", "wind"]);
    // One load from opening and one that brought the paused edits across. Adding wind to a mix
    // that was in step again needed no third.
    expect(app.events()).toHaveLength(2);

    // Someone else changed the mix: the next edit loads the editor's whole list again.
    await app.mixer.removeTrack("wind");
    editor.setVolume("rain", 0.2);
    await idle(app, ["rain", "wind"]);
    expect(app.playing()[0]?.volume).toBe(0.2);
    expect(app.events()).toHaveLength(3);

    editor.remove("wind");
    editor.remove("rain");
    await idle(app, []);
    // With its last track removed the mix is empty, so this add has to start playback again and
    // not merely join a running mix.
    editor.add(asset("fire"));
    await idle(app, ["fire"]);
    expect(app.container.read(audioProvider).isPlaying).toBe(true);
    app.container.dispose();
  });

  it("loads the mix once the catalogue brings the sounds an editor opened without", async () => {
    const app = await device([]);
    const scene = new Scene({
      sceneId: "s",
      name: "s",
      soundConfigs: [new SoundConfig({ soundId: "rain", volume: 0.7 })],
    });
    const editor = app.sceneEditor(scene, []);
    // A sound missing from the catalogue still gets a row: its id serves as the name, known is
    // false and the icon is the generic one. That way its settings aren't lost.
    expect(editor.state.tracks.map((t) => [t.sound.name, t.known, t.sound.icon])).toEqual([
      ["rain", false, "music_note"],
    ]);
    editor.load();
    // The mixer counts as playing even though no track could be resolved, so isPlaying alone
    // doesn't mean that something is heard.
    await expect.poll(() => app.container.read(audioProvider).isPlaying).toBe(true);
    expect(app.playing()).toEqual([]);

    // The catalogue has to change before the refresh, because the load that the refresh triggers
    // looks the sounds up there.
    app.setSounds(stormSounds);
    editor.refresh(tracksOf(scene.soundConfigs, stormSounds), stormSounds);
    await idle(app, ["rain"]);
    expect(editor.state.tracks[0]?.sound.name).toBe("RAIN");
    expect(app.playing()[0]?.volume).toBe(0.7);
    // The same list again changes nothing.
    editor.refresh(tracksOf(scene.soundConfigs, stormSounds), stormSounds);
    // The opening load and the one after the catalogue arrived; the repeated refresh added none.
    expect(app.events()).toHaveLength(2);
    app.container.dispose();
  });
});

describe("loads that overlap", () => {
  it("lets only the latest load fill the mix, and a stop end a load still downloading", async () => {
    const slow = downloaded();
    const app = await device([slow, ...stormSounds]);
    backend.setDownloadDelay(400);
    // Deliberately not awaited: after 50 ms the 400 ms download is still under way when the next
    // load begins.
    const first = app.mixer.loadScene(
      new Scene({ sceneId: "a", name: "a", soundConfigs: [new SoundConfig({ soundId: slow.uuid })] }),
    );
    await new Promise((r) => setTimeout(r, 50));
    await app.mixer.loadScene(designed);
    // Waits for the overtaken load to run out first, so a late track from it would be visible in
    // the check below.
    await first;
    expect(app.playing().map((t) => t.sound.uuid)).toEqual(["rain", "thunder", "wind"]);

    await app.mixer.stopAll();
    const stopped = app.mixer.loadScene(
      new Scene({ sceneId: "b", name: "b", soundConfigs: [new SoundConfig({ soundId: slow.uuid })] }),
    );
    await new Promise((r) => setTimeout(r, 50));
    await app.mixer.stopAll();
    // The stopped load must settle before the checks, otherwise they could pass just because it
    // hadn't finished yet.
    await stopped;
    expect(app.playing()).toEqual([]);
    expect(app.engine.isPlaying).toBe(false);
    app.container.dispose();
  });
});

describe("editing a preset", () => {
  it("writes back only the sounds, keeping a rename made meanwhile; an emptied preset keeps no sounds", async () => {
    const app = await device(stormSounds);
    await app.presets().localLoaded;
    // Lends only its createdAt to the load callback below; the preset under test gets its own id
    // from saveNew.
    const stored = new MixPreset(
      "p1",
      "旧名",
      designed.soundConfigs,
      IsoTime.local(new Date(2026, 0, 2, 22, 30)),
    );
    await app.presets().saveNew("x", []); // refused: nothing to keep
    expect(app.presets().state.presets).toEqual([]);
    const first = await app.presets().saveNew("旧名", designed.soundConfigs);
    // Fails early with a clear message, and narrows the result type so that item can be read.
    if (first.status !== "saved") throw new Error("not saved");
    const id = first.item.id;
    const editor = new EditorMix(
      {
        mixer: app.mixer,
        load: (c) => app.mixer.loadPreset(new MixPreset(id, "旧名", c, stored.createdAt)),
        notice: () => undefined,
      },
      tracksOf(first.item.soundConfigs, stormSounds),
    );
    editor.setVolume("rain", 0.9);
    // The rename comes after the editor took its tracks. The save must therefore start from the
    // preset as stored now, looked up by id, and replace only its sounds; writing back first.item
    // would restore the old name.
    await app.presets().updatePreset(first.item.copyWith({ name: "新名" }));
    const saved = await savePresetEdits(app.presets(), id, editor.configs);
    if (saved.status !== "saved") throw new Error("not saved");
    expect([saved.item.name, saved.item.createdAt, saved.item.soundConfigs[0]?.volume]).toEqual([
      "新名",
      first.item.createdAt,
      0.9,
    ]);
    expect(json(saved.item.soundConfigs.slice(1))).toEqual(json(designed.soundConfigs.slice(1)));

    // The loop walks the list it began with, so it depends on remove putting a new list in the
    // state. Shortening the same array in place would skip tracks.
    for (const t of editor.state.tracks) editor.remove(t.id);
    await savePresetEdits(app.presets(), id, editor.configs);
    // Saving a new preset without sounds is refused, but emptying an existing one is accepted and
    // keeps its name.
    expect(app.presets().state.presets.map((p) => [p.name, p.soundConfigs.length])).toEqual([["新名", 0]]);

    await app.presets().deletePreset(id);
    // A save after deletion must not bring the preset back; it reports notFound instead.
    expect(await savePresetEdits(app.presets(), id, editor.configs)).toMatchObject({
      status: "refused",
      reason: "notFound",
    });
    app.container.dispose();
  });
});

describe("what an editor offers", () => {
  it("opens the first scene for an unknown id, and with seven sounds offers the rest and then is full", () => {
    const scenes = [designed, new Scene({ sceneId: "calm", name: "静" })];
    // A known id gives its own scene, "gone" falls back to the first in the list, and an empty
    // list gives null.
    expect([sceneFor(scenes, "calm")?.name, sceneFor(scenes, "gone")?.name, sceneFor([], "x")]).toEqual([
      "静",
      "雷雨",
      null,
    ]);

    const seven = catalogue.slice(0, 7);
    // Nothing plays here, so a bare initial state stands in for the whole mixer; the cast gets it
    // past the type check.
    const editor = new EditorMix(
      { mixer: { state: new AudioState() } as never, load: async () => undefined, notice: () => undefined },
      seven.map((s) => EditableTrack.added(s)),
    );
    expect(editor.isFull).toBe(false);
    const offered = availableSounds(catalogue, new Set(editor.state.tracks.map((t) => t.id)));
    // What is offered is the catalogue minus the editor's own sounds, still in catalogue order.
    // The steps below need at least two left, so the catalogue must hold nine or more.
    expect(offered).toEqual(catalogue.slice(7));
    expect(editor.add(offered[0]!)).toBe(true);
    expect(editor.isFull).toBe(true);
    // The limit is eight tracks: the eighth was accepted, the ninth returns false and leaves the
    // list as it was.
    expect(editor.add(offered[1]!)).toBe(false);
    expect(editor.state.tracks).toHaveLength(8);
  });
});
