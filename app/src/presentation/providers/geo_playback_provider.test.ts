/*
 * Drives the recording player's commands and the shared geo sound lists against a reference
 * backend started once for all tests. Playback tests build a container with fake players but real
 * files and downloads, send open or press commands, then read the mix and the players the factory
 * made. List tests replace just the stored location. Containers are collected as they are made and
 * disposed after each test, once their downloads have ended.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestBackend } from "../../../../server/testing/test_backend";
import { setLogSink } from "../../core/utils/log";
import { GeoSound } from "../../domain/entities/geo_sound";
import { Sound } from "../../domain/entities/sound";
import { SoundCategory } from "../../domain/entities/sound_category";
import { FakeAudioPlayerFactory } from "../../platform/audio/audio_player_fake";
import { NodeFileSystem } from "../../platform/files/file_system_node.node";
import { FakeMediaSessionPlatform } from "../../platform/media_session/media_session_fake";
import { pointAppAt } from "../../testing/flavor";
import { startReferenceBackend } from "../../testing/reference_backend";
import { AsyncValue } from "./async_value";
import { audioHandlerProvider } from "./audio_handler_provider";
import { audioPlayerFactoryProvider } from "./audio_player_provider";
import { AddTrackResult, audioProvider } from "./audio_provider";
import { Container } from "./container";
import { fileSystemProvider } from "./file_system_provider";
import { actionOnOpen, geoPlaybackProvider } from "./geo_playback_provider";
import { audioFileManagerProvider } from "./audio_file_manager_provider";
import {
  featuredGeoSoundsProvider,
  geoSoundsByRegionProvider,
  geoSoundsProvider,
  nearbySoundsProvider,
  reloadGeoSounds,
} from "./geo_sound_provider";
import { AudioState } from "./audio_state";
import { mediaSessionPlatformProvider } from "./media_session_provider";
import { mixerProvider } from "./mixer_provider";
import { builtInSoundsProvider } from "./sound_provider";
import { boxStoreProvider } from "./box_store_provider";
import { devicePlatformProvider } from "./device_provider";
import { FakeDevicePlatform } from "../../platform/device/device_fake";
import { MemoryBoxStore } from "../../platform/storage/box_store_memory";
import { userLocationProvider } from "./user_location_provider";

let backend: TestBackend;
let recordings: readonly GeoSound[];
let restoreLog: () => void;

beforeAll(async () => {
  // Swallows log output for the whole run; the returned function puts the former sink back at the
  // end.
  restoreLog = setLogSink(() => undefined);
  backend = await startReferenceBackend();
  const container = new Container();
  recordings = await container.read(geoSoundsProvider.future);
  container.dispose();
});
afterAll(async () => {
  await backend.close();
  restoreLog();
});
beforeEach(() => {
  pointAppAt(backend.url);
  // The backend is shared, so a delay set by one test would otherwise slow the next.
  backend.setDownloadDelay(0);
});

/** A catalogue sound shipped with the app: it plays without the file manager. */
const asset = (id: string) =>
  new Sound({ uuid: id, name: id, category: SoundCategory.rain, filePath: `assets/sounds/${id}.ogg` });
/**
 * The id must be in the backend's list; an unknown one throws here instead of giving an empty
 * sound.
 */
const recording = (id: string) => recordings.find((r) => r.id === id)!.toSound();
/** Another one through the signed download. */
const kyoto = () => recording("geo_kyoto_bamboo");
/** Comes through the signed download, which a test can hold back. */
const bowls = () => recording("geo_lhasa_bowls");

const containers: Container[] = [];
afterEach(async () => {
  // A recording plays from its first bytes; the download that caches it ends (and logs) after.
  const managers = containers.map((c) => c.read(audioFileManagerProvider));
  // The managers are collected before disposal, while their containers can still be read. With no
  // containers the check passes at once.
  await vi.waitFor(() => expect(managers.every((m) => m.activeDownloads === 0)).toBe(true), {
    timeout: 10_000,
  });
  // Taking the containers out of the array keeps the next test from disposing them again.
  for (const c of containers.splice(0)) c.dispose();
});

/** The app's container with recording players and a fake media session, real files and the backend. */
async function app() {
  const factory = new FakeAudioPlayerFactory();
  const container = new Container({
    overrides: [
      audioPlayerFactoryProvider.overrideWithValue(factory),
      fileSystemProvider.overrideWithValue(new NodeFileSystem(await mkdtemp(join(tmpdir(), "lunora-geo-")))),
      mediaSessionPlatformProvider.overrideWithValue(new FakeMediaSessionPlatform()),
      builtInSoundsProvider.overrideWithValue(AsyncValue.data([])),
      // The mixer keeps its last mix in a box and writes it when the app goes to the background.
      boxStoreProvider.overrideWithValue(new MemoryBoxStore()),
      devicePlatformProvider.overrideWithValue(new FakeDevicePlatform()),
    ],
  });
  containers.push(container);
  await container.read(audioHandlerProvider.future);
  const mixer = container.read(mixerProvider);
  return {
    factory,
    mixer,
    playback: container.read(geoPlaybackProvider.notifier),
    // Functions rather than values, so each call reads the mix as it is at that moment.
    state: () => container.read(audioProvider),
    ids: () => container.read(audioProvider).tracks.map((t) => t.sound.uuid),
    // Adds one sound at a time and waits for each, so the track order matches the arguments, which
    // later comparisons rely on.
    mixOf: async (...ids: string[]) => {
      for (const id of ids) expect(await mixer.toggleSound(asset(id))).toBe(AddTrackResult.ok);
    },
  };
}

describe("the recording player and the mix", () => {
  it("starts a recording opened with an empty mix, and leaves it playing when opened again", async () => {
    const { playback, state, ids, factory, mixer } = await app();
    expect(await playback.open(kyoto())).toBe(AddTrackResult.ok);
    expect(ids()).toEqual(["geo:geo_kyoto_bamboo"]);
    expect(state().isPlaying).toBe(true);

    // The mix already holds the recording and plays, so the action is "none", which still resolves
    // to ok.
    expect(await playback.open(kyoto())).toBe(AddTrackResult.ok);
    expect(factory.players.map((p) => p.playing)).toEqual([true]);

    // Paused elsewhere (the mini player), it resumes when opened again.
    await mixer.pauseAll();
    // This time the action is "resume", which calls playAll on the existing track; that is why
    // there is still one player below.
    expect(await playback.open(kyoto())).toBe(AddTrackResult.ok);
    expect(state().isPlaying).toBe(true);
    expect(factory.players).toHaveLength(1);
  });

  it("leaves a playing mix untouched when a recording opens, and plays the recording alone on a tap", async () => {
    const { playback, state, ids, factory, mixOf } = await app();
    await mixOf("rain", "fire", "creek");
    // Here ok means that nothing failed, not that the recording plays: with three tracks in the
    // mix, opening decides "none".
    expect(await playback.open(kyoto())).toBe(AddTrackResult.ok);
    expect(ids()).toEqual(["rain", "fire", "creek"]);
    expect(state().isPlaying).toBe(true);

    expect(await playback.press(kyoto())).toBe(AddTrackResult.ok);
    expect(ids()).toEqual(["geo:geo_kyoto_bamboo"]);
    expect(state().isPlaying).toBe(true);
    // Players are listed in the order they were made, so the first three belong to rain, fire and
    // creek. Their release is polled because it may end after the tap resolves.
    await expect.poll(() => factory.players.slice(0, 3).every((p) => p.released)).toBe(true);

    // Then the button pauses and resumes the mix that holds it.
    await playback.press(kyoto());
    expect(state().isPlaying).toBe(false);
    await playback.press(kyoto());
    expect(state().isPlaying).toBe(true);
    expect(ids()).toEqual(["geo:geo_kyoto_bamboo"]);
  });

  it("adds a recording once for two quick taps, and a tap on another one waits for the first", async () => {
    const { playback, ids, factory, mixer } = await app();
    await mixer.toggleSound(asset("rain"));
    // Holds the download back so the first command stays pending while the other taps arrive.
    backend.setDownloadDelay(250);
    // The colon of the sound id is percent-encoded in the requested path, so the filter has to use
    // that form.
    const downloads = () =>
      backend.requests.filter((r) => r.path === "/api/sounds/geo%3Ageo_lhasa_bowls/download").length;
    // Requests from earlier tests are still in the backend's record, so the test compares counts
    // before and after.
    const before = downloads();

    const first = playback.press(bowls());
    const second = playback.press(bowls());
    // The pending id is published before press returns, so it can be checked without waiting; the
    // double tap adds no second entry.
    expect(playback.state).toEqual(new Set(["geo:geo_lhasa_bowls"]));
    const other = playback.press(kyoto());
    expect(await Promise.all([first, second])).toEqual([AddTrackResult.ok, AddTrackResult.ok]);
    // The very same promise, not just an equal result: the second tap gets the stored job back.
    // Making press async would wrap it in a new promise and fail this line.
    expect(second).toBe(first);
    expect(downloads() - before).toBe(1);

    // The tap on another recording ran after, on the mix the first one left: it plays alone.
    expect(await other).toBe(AddTrackResult.ok);
    // When this command finally decided, the mix held the bowls and not this recording, so it
    // chose "playAlone" and stopped them.
    expect(ids()).toEqual(["geo:geo_kyoto_bamboo"]);
    // The callback that removes a finished job is attached before the caller can await it, so the
    // set is already empty here.
    expect(playback.state.size).toBe(0);
    // One player for each recording: the double tap opened no second one.
    expect(factory.players.filter((p) => p.source?.startsWith("memory:"))).toHaveLength(2);
  });

  it("reports a recording whose audio cannot be had, and forgets the attempt", async () => {
    const { playback, ids, state } = await app();
    // A well-formed recording with an id the backend does not list, so it is the download that
    // fails and not the parsing.
    const missing = GeoSound.fromJson({
      id: "nowhere",
      name: "无声之地",
      latitude: 0,
      longitude: 0,
      city: "城",
      country: "国",
      region: "亚洲",
    }).toSound();
    // Failure arrives as a result; the promise does not reject.
    expect(await playback.open(missing)).toBe(AddTrackResult.error);
    expect(ids()).toEqual([]);
    // An id left in loadingIds would make every later open or press of this recording decide
    // "none", so it could not be tried again.
    expect(state().loadingIds.size).toBe(0);
    expect(playback.state.size).toBe(0);
  });

  // The last two states have no tracks, yet a pending load already counts as a mix in use. Playing
  // alone there would stop what the user has just asked for.
  it.each([
    ["an empty mix", "playAlone", new AudioState()],
    ["a mix still loading another sound", "none", new AudioState({ loadingIds: new Set(["rain"]) })],
    ["a mix loading the recording", "none", new AudioState({ loadingIds: new Set(["geo:x"]) })],
  ] as const)("on opening with %s does %s", (_, action, state) => {
    expect(actionOnOpen(state, "geo:x")).toBe(action);
  });
});

describe("the shared lists", () => {
  // Only the location is replaced, so these containers send real requests to whatever address the
  // app points at. Null stands for no stored location.
  function lists(location: { latitude: number; longitude: number } | null = null) {
    const container = new Container({ overrides: [userLocationProvider.overrideWithValue(location)] });
    containers.push(container);
    return container;
  }
  const ids = (list: readonly GeoSound[]) => list.map((s) => s.id);

  it("are built from one request, and the nearby list follows the stored location", async () => {
    const requests = () => backend.requests.filter((r) => r.path === "/api/geo-sounds").length;
    const before = requests();
    const container = lists();
    // This first read starts the request and returns an empty list meanwhile; reading again after
    // the future resolves gives the filled one.
    expect(container.read(nearbySoundsProvider)).toEqual([]);
    expect(container.read(geoSoundsByRegionProvider).size).toBe(0);
    await container.read(geoSoundsProvider.future);
    expect(ids(container.read(nearbySoundsProvider))).toEqual(["geo_hangzhou_west_lake", "geo_lhasa_bowls"]);
    // A map iterates its keys in insertion order, so this also checks the order of the regions.
    expect([...container.read(geoSoundsByRegionProvider).keys()]).toEqual([
      "亚洲",
      "欧洲",
      "北美",
      "南美",
      "非洲",
      "大洋洲",
    ]);
    expect(container.read(featuredGeoSoundsProvider).every((s) => s.isFeatured)).toBe(true);
    expect(requests() - before).toBe(1);

    // A separate container sends a request of its own, which is why the count is checked before
    // this point.
    const sydney = lists({ latitude: -33.8688, longitude: 151.2093 });
    expect(sydney.read(nearbySoundsProvider)).toEqual([]);
    await sydney.read(geoSoundsProvider.future);
    const nearby = sydney.read(nearbySoundsProvider);
    expect(nearby).toHaveLength(6);
    expect(nearby[0]!.id).toBe("geo_sydney_harbour");
    // Four of the six nearest are in this region, so the other two come from elsewhere: distance
    // decides, not region.
    expect(nearby.filter((s) => s.region === "大洋洲")).toHaveLength(4);
  });

  it("are empty while the list fails, and fill when it is asked for again", async () => {
    // Nothing is expected to listen at this address, so the request fails while the backend itself
    // keeps running.
    pointAppAt("http://127.0.0.1:9");
    const container = lists();
    expect(container.read(geoSoundsProvider).status).toBe("loading");
    await expect(container.read(geoSoundsProvider.future)).rejects.toThrow();
    expect(container.read(geoSoundsProvider).status).toBe("error");
    expect(container.read(featuredGeoSoundsProvider)).toEqual([]);

    pointAppAt(backend.url);
    // Pointing the app back is not enough by itself; invalidating the future starts a new request,
    // and the status returns to loading at once.
    reloadGeoSounds(container);
    expect(container.read(geoSoundsProvider).status).toBe("loading");
    await container.read(geoSoundsProvider.future);
    expect(container.read(featuredGeoSoundsProvider).length).toBeGreaterThan(4);
  });
});
