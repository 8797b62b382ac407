/*
 * Drives AudioMixEngine with fake players that record each call, so the tests can check the order
 * of operations as well as the resulting state. The engine obtains a player from the factory for
 * an add, and the factory keeps them in creation order, which lets tests address players by index
 * even after their tracks are gone. Several tests overlap calls on purpose, because opening and
 * releasing a player are asynchronous and the mix may change meanwhile. Log lines are captured,
 * since a failed add is reported there and not thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../core/utils/log";
import { Sound } from "../domain/entities/sound";
import { SoundCategory } from "../domain/entities/sound_category";
import { FakeAudioPlayerFactory } from "../platform/audio/audio_player_fake";
import { AudioMixEngine } from "./audio_mix_engine";
import { EqualizerService } from "./equalizer_service";
import { PlayMode } from "./play_mode";

let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
// Real timers come back here, not at the end of a test, so a failed assertion cannot leave fake
// ones running for the next test.
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

/** A sound resolved to a playable file; null leaves its path unresolved. */
function sound(
  id: string,
  filePath: string | null = `/tmp/snd_tmp/${id}.wav`,
  category = SoundCategory.rain,
) {
  // Null has to be turned into undefined here: passing undefined as the argument would have
  // selected the default path instead of leaving the sound unresolved.
  return new Sound({ uuid: id, name: id, category, filePath: filePath ?? undefined });
}

function setup() {
  const factory = new FakeAudioPlayerFactory();
  const engine = new AudioMixEngine(factory);
  return { factory, engine };
}

/**
 * Adds run one after another, so the player at index i belongs to the id at index i. Without the
 * playing option the mix stays paused.
 */
async function engineWith(ids: string[], { playing = false } = {}) {
  const { factory, engine } = setup();
  for (const id of ids) await engine.addTrack(sound(id));
  if (playing) await engine.playAll();
  return { factory, engine };
}

const ids = (engine: AudioMixEngine) => engine.tracks.map((t) => t.sound.uuid);

describe("adding tracks", () => {
  it.each([
    ["assets/sounds/rain.ogg", "open.asset"],
    ["https://cdn.example.com/rain.ogg", "open.stream"],
    ["http://127.0.0.1:8787/media/audio/rain.wav", "open.stream"],
    ["/tmp/snd_tmp/rain.wav", "open.file"],
  ])("opens %s as %s, loops it and sets its effective gain before anything plays", async (path, open) => {
    const { factory, engine } = setup();
    await engine.addTrack(sound("rain", path));
    const player = factory.players[0]!;
    // The full list matters: no play, because the mix is paused, and no rate or pan call for
    // default settings. The gain is the default volume 0.5 × rain factor 1.0 × master 0.8 = 0.4.
    expect(player.calls).toEqual([
      { op: open, value: path, at: expect.any(Number) },
      { op: "loop", value: true, at: expect.any(Number) },
      { op: "gain", value: 0.4, at: expect.any(Number) },
    ]);
    expect(ids(engine)).toEqual(["rain"]);
    // The first track of a category brings in that category's factor, at 1.0.
    expect(engine.groupVolumes).toEqual(new Map([["rain", 1.0]]));
    expect(engine.isPlaying).toBe(false);
  });

  it("takes the given settings as they are and starts at once when the mix plays", async () => {
    // Fake timers must be in place before the mix starts, otherwise anything it schedules would
    // run on the real clock.
    vi.useFakeTimers();
    const { factory, engine } = await engineWith(["a"], { playing: true });
    // The pan of -3 lies outside the -1 to 1 range that setTrackPan enforces; settings handed to
    // addTrack are stored and passed on without clamping.
    await engine.addTrack(sound("b", "/tmp/snd_tmp/b.wav", SoundCategory.birds), {
      volume: 0.7,
      speed: 1.5,
      pan: -3,
      isIntermittent: true,
    });
    const player = factory.playerFor("/tmp/snd_tmp/b.wav");
    // The first two operations, open and loop, are skipped. Gain, rate and pan all come before
    // play, so the track never sounds with wrong settings. The gain is 0.7 × 1.0 × 0.8 = 0.56.
    expect(player.ops.slice(2)).toEqual(["gain", "rate", "pan", "play"]);
    expect(player.gains).toEqual([0.7 * 0.8]);
    expect([player.rate, player.pan]).toEqual([1.5, -3]);
    expect(engine.tracks[1]).toMatchObject({ volume: 0.7, speed: 1.5, pan: -3, isIntermittent: true });
    expect([...engine.groupVolumes.keys()]).toEqual(["rain", "birds"]);
    // Its effects wait for the next playAll: no toggle comes.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(player.ops.slice(-1)).toEqual(["play"]);
  });

  it("refuses a ninth sound and a sound already in the mix without making a player", async () => {
    const eight = ["1", "2", "3", "4", "5", "6", "7", "8"];
    const { factory, engine } = await engineWith(eight);
    await engine.addTrack(sound("9"));
    await engine.addTrack(sound("1"));
    expect(ids(engine)).toEqual(eight);
    // Still eight players: both refusals are decided before the factory is asked for one.
    expect(factory.players).toHaveLength(8);

    const small = await engineWith(["1"]);
    // A different path with the same id is still refused, because the sound's uuid identifies a
    // track, not its file.
    await small.engine.addTrack(sound("1", "assets/other.ogg"));
    expect(ids(small.engine)).toEqual(["1"]);
    expect(small.factory.players).toHaveLength(1);
  });

  it("keeps the limit and the one-track-per-sound rule when adds overlap while sources open", async () => {
    const { factory, engine } = await engineWith(["1", "2", "3", "4", "5", "6"]);
    // All four adds begin while the mix holds six tracks, so a check made only on entry would let
    // every one through. The rules must hold again once a source is open: x and y fill places
    // seven and eight, the second x is a duplicate and z would be the ninth.
    await Promise.all([
      engine.addTrack(sound("x")),
      engine.addTrack(sound("x")),
      engine.addTrack(sound("y")),
      engine.addTrack(sound("z")),
    ]);
    expect(ids(engine)).toEqual(["1", "2", "3", "4", "5", "6", "x", "y"]);
    const leftOver = factory.players.slice(6).filter((p) => !engine.tracks.some((t) => t.player === p));
    // The two losing adds had already created players, which must be released or they would leak.
    expect(leftOver.map((p) => p.released)).toEqual([true, true]);
  });

  type Failures = Partial<Pick<FakeAudioPlayerFactory, "openFailure" | "loopFailure" | "createFailure">>;
  const file = "/tmp/snd_tmp/s.wav";
  it.each<[string, string | null, Failures, string]>([
    ["no file path", null, {}, "No filePath for s"],
    ["no audio output", file, { createFailure: new Error("AudioContext refused") }, "AudioContext refused"],
    [
      "a source that cannot be opened",
      file,
      { openFailure: () => new Error(`Cannot decode ${file}: not audio`) },
      `Cannot decode ${file}: not audio`,
    ],
    [
      "a player that refuses to loop",
      file,
      { loopFailure: new Error("loop unsupported") },
      "loop unsupported",
    ],
  ])("adds nothing for %s, releases the player and completes normally", async (_, path, failures, reason) => {
    const { factory, engine } = setup();
    // The engine holds this same factory object, so failures set after its construction still take
    // effect.
    Object.assign(factory, failures);
    // Callers get no rejection when an add fails; the log line checked below is the only report of
    // the reason.
    await expect(engine.addTrack(sound("s", path))).resolves.toBeUndefined();
    expect(engine.tracks).toEqual([]);
    // This also holds for an empty list, so a case that fails before a player exists passes here.
    expect(factory.players.every((p) => p.released)).toBe(true);
    expect(factory.players.flatMap((p) => p.ops)).not.toContain("play");
    expect(lines).toEqual([`Error adding track s: ${reason}`]);
  });
});

describe("volumes and settings", () => {
  it("gives each player volume × category factor × master volume, following the master at once", async () => {
    const { factory, engine } = await engineWith(["a", "b"], { playing: true });
    const [a, b] = factory.players;
    expect(a!.gain).toBeCloseTo(0.4);
    // Both players are updated without another play: 0.5 × 1.0 × 0.5 = 0.25. Raising the volume of
    // a to 1.2 then gives 1.2 × 1.0 × 0.5 = 0.6.
    engine.setMasterVolume(0.5);
    expect([a!.gain, b!.gain]).toEqual([0.25, 0.25]);
    engine.setTrackVolume("a", 1.2); // not clamped
    expect(a!.gain).toBeCloseTo(0.6);
    expect(engine.tracks[0]!.volume).toBe(1.2);
    expect(engine.masterVolume).toBe(0.5);
  });

  // Speed is kept within 0.5 to 2.0 and pan within -1 to 1. The third row of each group lies
  // inside the range and must come through unchanged.
  it.each([
    ["speed", 3.0, 2.0],
    ["speed", 0.1, 0.5],
    ["speed", 1.25, 1.25],
    ["pan", -2, -1],
    ["pan", 2, 1],
    ["pan", 0.3, 0.3],
  ] as const)("clamps %s %s to %s and hands it to the player", async (field, given, stored) => {
    const { factory, engine } = await engineWith(["a"]);
    if (field === "speed") engine.setTrackSpeed("a", given);
    else engine.setTrackPan("a", given);
    expect(engine.tracks[0]![field]).toBe(stored);
    expect(field === "speed" ? factory.players[0]!.rate : factory.players[0]!.pan).toBe(stored);
  });

  it("ignores every operation on an unknown sound id", async () => {
    const { factory, engine } = await engineWith(["a"], { playing: true });
    // An unchanged call count shows that the only player was not touched, whichever operation
    // might have slipped through.
    const before = factory.players[0]!.calls.length;
    engine.setTrackVolume("nope", 1);
    engine.setTrackPan("nope", 1);
    engine.setTrackSpeed("nope", 2);
    engine.setFadeDuration("nope", 1);
    engine.setIntermittent("nope", true);
    engine.setIntermittentInterval("nope", 1, 2);
    engine.setVolumeVariation("nope", 0.5);
    engine.removeTrack("nope");
    expect(factory.players[0]!.calls).toHaveLength(before);
    expect(engine.isPlaying).toBe(true);
  });
});

describe("transport", () => {
  it("plays every track at its effective volume, pauses keeping them, and plays again", async () => {
    const { factory, engine } = await engineWith(["a", "b"]);
    engine.setTrackVolume("b", 1);
    await engine.playAll();
    // Volume changes made while paused count at the start: a has 0.5 × 0.8 = 0.4 and b has 1 × 0.8
    // = 0.8.
    expect(factory.players.map((p) => [p.playing, p.gain])).toEqual([
      [true, 0.4],
      [true, 0.8],
    ]);
    await engine.pauseAll();
    expect(engine.isPlaying).toBe(false);
    expect(factory.players.map((p) => p.playing)).toEqual([false, false]);
    expect(ids(engine)).toEqual(["a", "b"]);
    await engine.playAll();
    // Restarting sets the gain again just before play, so a resumed player does not rely on the
    // level it had when paused.
    expect(factory.players.map((p) => p.ops.slice(-2))).toEqual([
      ["gain", "play"],
      ["gain", "play"],
    ]);
  });

  it("removes a track by stopping and releasing its player; removing the last one stops the mix", async () => {
    const { factory, engine } = await engineWith(["a", "b"], { playing: true });
    engine.removeTrack("a");
    expect(ids(engine)).toEqual(["b"]);
    expect(engine.isPlaying).toBe(true);
    // removeTrack drops the track from the list at once but stops and releases the player
    // asynchronously, so the test has to poll for those two calls.
    await vi.waitFor(() => expect(factory.players[0]!.ops.slice(-2)).toEqual(["stop", "release"]));
    engine.removeTrack("b");
    expect(engine.tracks).toEqual([]);
    expect(engine.isPlaying).toBe(false);
  });

  it("stopAll releases every player before it completes and keeps the category factors", async () => {
    const { factory, engine } = await engineWith(["a", "b", "c"], { playing: true });
    await engine.stopAll();
    // No polling here, unlike after removeTrack: awaiting stopAll guarantees that the players are
    // already released.
    expect(factory.players.map((p) => p.ops.slice(-2))).toEqual(Array(3).fill(["stop", "release"]));
    expect(engine.tracks).toEqual([]);
    expect(engine.isPlaying).toBe(false);
    expect(engine.groupVolumes.get("rain")).toBe(1.0);
    // A new mix starts from nothing.
    await engine.addTrack(sound("a"));
    expect(ids(engine)).toEqual(["a"]);
  });

  it("keeps a track that was added while stopAll was releasing the others", async () => {
    const { factory, engine } = await engineWith(["a", "b"], { playing: true });
    // Deliberately not awaited, so that c is added while a and b are still being released. If
    // stopAll emptied the list at its end instead of dropping only the tracks it began with, c
    // would be lost.
    const stopping = engine.stopAll();
    const adding = engine.addTrack(sound("c"));
    await Promise.all([stopping, adding]);
    expect(ids(engine)).toEqual(["c"]);
    expect(factory.players.map((p) => p.released)).toEqual([true, true, false]);
  });

  it("dispose releases every player and lets no later add play", async () => {
    const { factory, engine } = await engineWith(["a", "b"], { playing: true });
    // This add is still opening its source when dispose runs. Once it is open, the engine must
    // notice the disposal, release the player and neither list nor play it.
    const late = engine.addTrack(sound("c"));
    engine.dispose();
    await late;
    expect(engine.tracks).toEqual([]);
    await vi.waitFor(() => expect(factory.players.map((p) => p.released)).toEqual([true, true, true]));
    expect(factory.players[2]!.ops).not.toContain("play");
  });
});

describe("equalizer effects of the players", () => {
  it("creates players with an effect once a bridge is attached, and unregisters each before release", async () => {
    const { factory, engine } = setup();
    await engine.addTrack(sound("plain"));
    const service = new EqualizerService();
    engine.attachEqualizer(service);
    await engine.addTrack(sound("a"));
    await engine.addTrack(sound("b"));
    await engine.addTrack(sound("c"));
    // Attaching the bridge affects only players created afterwards; the one for plain keeps no
    // effect.
    expect(factory.players.map((p) => p.equalizer !== null)).toEqual([false, true, true, true]);

    // Covers both ways a player can go, single removal and stopAll. The new levels set afterwards
    // would reach any effect still registered, and the fake records use after release.
    engine.removeTrack("a");
    await engine.stopAll();
    service.setLevels([1, 1, 1, 1, 1]);
    await Promise.resolve();
    expect(factory.players.flatMap((p) => p.usedAfterRelease)).toEqual([]);
    expect(factory.players[1]!.equalizer!.bandGains.get(0)).toBe(0); // the flat level of its start
  });
});

describe("announcing changes of the mix", () => {
  /** What a snapshot of the mix holds, to compare the engine at an announcement with its end state. */
  const mixOf = (engine: AudioMixEngine) =>
    JSON.stringify({
      playing: engine.isPlaying,
      master: engine.masterVolume,
      groups: [...engine.groupVolumes],
      tracks: engine.tracks.map((t) => [
        t.soundId,
        t.volume,
        t.pan,
        t.speed,
        t.volumeVariation,
        t.isIntermittent,
        t.minInterval,
        t.maxInterval,
        t.fadeDuration,
        t.playMode.name,
      ]),
    });

  // Each row must really alter the starting mix of a and b. The row names are also read by the
  // test body: the prefix playAll selects a paused start, and redetect expects two announcements.
  it.each<[string, (engine: AudioMixEngine) => unknown]>([
    ["addTrack", (e) => e.addTrack(sound("c"))],
    ["removeTrack", (e) => e.removeTrack("a")],
    ["pauseAll", (e) => e.pauseAll()],
    ["playAll of a paused mix", (e) => e.playAll()],
    ["stopAll", (e) => e.stopAll()],
    ["setMasterVolume", (e) => e.setMasterVolume(0.3)],
    ["setTrackVolume", (e) => e.setTrackVolume("a", 0.9)],
    ["setTrackPan", (e) => e.setTrackPan("a", -0.5)],
    ["setTrackSpeed", (e) => e.setTrackSpeed("a", 1.5)],
    ["setFadeDuration", (e) => e.setFadeDuration("a", 500)],
    ["setIntermittent", (e) => e.setIntermittent("a", true)],
    ["setIntermittentInterval", (e) => e.setIntermittentInterval("a", 1000, 2000)],
    ["setVolumeVariation", (e) => e.setVolumeVariation("a", 0.3)],
    ["setPlayMode", (e) => e.setPlayMode("a", PlayMode.bouncing)],
    ["redetectPlayMode after a hand change", (e) => (e.setFadeDuration("a", 700), e.redetectPlayMode("a"))],
  ])("announces %s once the mix has changed", async (name, change) => {
    // playAll needs a paused mix, as a mix that already plays would show no difference.
    const { engine } = await engineWith(["a", "b"], { playing: !name.startsWith("playAll") });
    const before = mixOf(engine);
    const seen: string[] = [];
    // The snapshot is taken inside the listener. An announcement sent before the state was fully
    // updated would record something other than the final mix and fail the comparison below.
    engine.onChange(() => seen.push(mixOf(engine)));
    await change(engine);
    // The redetect row makes two changes, the fade duration and then the detection, and each is
    // announced.
    expect(seen.length).toBe(name.startsWith("redetect") ? 2 : 1);
    expect(seen.at(-1)).toBe(mixOf(engine));
    expect(seen.at(-1)).not.toBe(before);
  });

  it("starts a paused mix with a new track in one announcement, each player once", async () => {
    const { factory, engine } = await engineWith(["a"]);
    const seen: string[] = [];
    engine.onChange(() => seen.push(mixOf(engine)));
    // startMix starts the whole mix, including the paused a. One play per player shows that c is
    // not started twice, once by its add and once by the mix.
    await engine.addTrack(sound("c"), {}, { startMix: true });
    expect(seen).toEqual([mixOf(engine)]);
    expect(engine.isPlaying).toBe(true);
    expect(factory.players.map((p) => p.calls.filter((c) => c.op === "play").length)).toEqual([1, 1]);
    // A full mix refuses the add, and the mix stays as it was.
    const full = await engineWith(["1", "2", "3", "4", "5", "6", "7", "8"]);
    await full.engine.addTrack(sound("9"), {}, { startMix: true });
    // The request to start is tied to a successful add, so a refused ninth sound leaves the mix
    // paused.
    expect(full.engine.isPlaying).toBe(false);
  });

  it("stays quiet for its effects' own steps, for unknown ids and for adds it refuses", async () => {
    vi.useFakeTimers();
    const { engine } = await engineWith(["a"], { playing: true });
    // Both effects are switched on before the listener is registered, so these two changes are not
    // counted.
    engine.setIntermittent("a", true);
    engine.setVolumeVariation("a", 0.4);
    let announced = 0;
    const stop = engine.onChange(() => announced++);
    await vi.advanceTimersByTimeAsync(60_000); // toggles, fades and variation steps
    engine.setTrackVolume("nope", 1);
    engine.removeTrack("nope");
    await engine.addTrack(sound("a")); // already in the mix
    await engine.addTrack(sound("broken", null));
    expect(announced).toBe(0);
    // onChange returns the function that ends the subscription; without it the master volume
    // change below would raise the count to 1.
    stop();
    engine.setMasterVolume(0.1);
    expect(announced).toBe(0);
  });
});
