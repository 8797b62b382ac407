/*
 * Exercises the engine's effects (fades, intermittent playback, volume variation, play modes and
 * resuming after a pause) against fake players that log their operations with time and value.
 * `playing` builds an engine with one running track, while `trackOn` makes a bare track for
 * calling the fades directly. A test then moves the fake clock, changes a setting and compares the
 * player's log with exact milliseconds and gains. These expectations rest on the 30 ms fade step
 * and the 100 ms variation tick, so changing either shifts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Sound } from "../domain/entities/sound";
import { SoundCategory } from "../domain/entities/sound_category";
import { FakeAudioPlayerFactory, type FakeAudioPlayer } from "../platform/audio/audio_player_fake";
import { AudioMixEngine } from "./audio_mix_engine";
import { AudioTrack, defaultTrackSettings, type TrackSettings } from "./audio_track";
import { EqualizerService } from "./equalizer_service";
import { fadeIn, fadeOut, fadeSteps } from "./fade";
import { PlayMode, type EffectSettings } from "./play_mode";

// The fake clock replaces Date as well as the timers, so logged times move only when a test
// advances it, and `Date.now()` can serve as an exact origin.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const rain = (id = "rain") =>
  new Sound({ uuid: id, name: id, category: SoundCategory.rain, filePath: `/tmp/${id}.wav` });

/** An engine playing one track with these settings; `random` feeds the interval draws. */
async function playing(settings: Partial<TrackSettings>, random: () => number = () => 0) {
  const factory = new FakeAudioPlayerFactory();
  const engine = new AudioMixEngine(factory, random);
  // At master volume 1 the gain equals the track's own volume, which is why later tests expect a
  // plain 0.5. The last test leaves the master volume alone and has to multiply by 0.8.
  engine.setMasterVolume(1);
  await engine.addTrack(rain(), settings);
  await engine.playAll();
  const player = factory.players[0]!;
  const startedAt = Date.now();
  // Gives the times of one operation relative to the start of playback. The clock stands still
  // during setup, so the gains set by `addTrack` and `playAll` count too, at offset 0.
  const since = (op: string) =>
    player.calls.filter((c) => c.op === op && c.at >= startedAt).map((c) => c.at - startedAt);
  return { engine, factory, player, since, track: engine.tracks[0]! };
}

/**
 * Leaves the engine out, so no toggle timer or variation ticker mixes its calls into the log of
 * the fade under test.
 */
function trackOn(player: FakeAudioPlayer, fadeDuration: number): AudioTrack {
  return new AudioTrack(rain(), player, { ...defaultTrackSettings, fadeDuration });
}

describe("fades", () => {
  // The count is the number of whole 30 ms steps that fit: 2000 / 30 = 66.7 gives 66. Anything
  // shorter than one step gives 0, and so does a negative duration, where rounding down alone
  // would give -1.
  it.each([
    [2000, 66],
    [500, 16],
    [100, 3],
    [29.9, 0],
    [20, 0],
    [-5, 0],
  ])("a %s ms fade has %s steps of 30 ms", (duration, steps) => {
    expect(fadeSteps(duration)).toBe(steps);
  });

  it("fades in from silence in 30 ms steps to the target, starting the player first", async () => {
    const player = new FakeAudioPlayerFactory().create({ withEqualizer: false });
    const start = Date.now();
    // The promise is kept and awaited only after the clock has moved. Awaiting it here would hang,
    // because the fade's timers fire only when the test advances them.
    const done = fadeIn(trackOn(player, 2000), 0.4);
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(player.ops.slice(0, 2)).toEqual(["gain", "play"]);
    const gains = player.calls.filter((c) => c.op === "gain");
    expect(gains[0]!.value).toBe(0);
    // Drops the opening 0 and the closing exact target, leaving the 66 steps between them.
    const steps = gains.slice(1, -1);
    expect(steps).toHaveLength(66);
    // The first step comes at 0 ms and is already above silence (0.4 / 66, about 0.006). The last,
    // with i = 65, reaches 0.4 at 1950 ms.
    steps.forEach((c, i) => {
      expect(c.value).toBeCloseTo((0.4 * (i + 1)) / 66, 12);
      expect(c.at - start).toBe(30 * i);
    });
    // The target is set once more at 1980 ms as the exact number, so rounding in the steps cannot
    // remain in the final gain.
    expect(gains.at(-1)).toEqual({ op: "gain", value: 0.4, at: start + 66 * 30 });
  });

  it("fades out from the present gain and always ends paused, also with no steps", async () => {
    const factory = new FakeAudioPlayerFactory();
    const long = factory.create({ withEqualizer: false });
    long.setGain(0.6);
    long.play();
    const short = factory.create({ withEqualizer: false });
    short.play();
    const fades = [fadeOut(trackOn(long, 100)), fadeOut(trackOn(short, 20))];
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all(fades);
    // 100 ms gives 3 steps, so 0.6 falls by 0.2 each time to 0.4, 0.2 and 0, followed by a closing
    // 0. Rounding to 12 digits hides floating-point noise such as 0.19999999999999996.
    expect(long.gains.slice(1).map((g) => g.toFixed(12))).toEqual(
      ["0.4", "0.2", "0", "0"].map((g) => (+g).toFixed(12)),
    );
    expect(long.ops.at(-1)).toBe("pause");
    // With no steps the gain is left untouched: the log holds the pause and no gain of 0 before
    // it.
    expect(short.ops).toEqual(["play", "pause"]);
    // A zero-step fade-in sets the target and starts at once.
    await fadeIn(trackOn(short, 20), 0.3);
    expect(short.calls.slice(-2).map((c) => [c.op, c.value])).toEqual([
      ["gain", 0.3],
      ["play", undefined],
    ]);
  });

  // Each way of ending releases the player while the fade still has steps to come. A step that
  // fired afterwards would show up in `usedAfterRelease`.
  it.each([
    ["removed", (e: AudioMixEngine) => e.removeTrack("rain")],
    ["stopped", (e: AudioMixEngine) => void e.stopAll()],
    ["disposed", (e: AudioMixEngine) => e.dispose()],
  ])("a fade running when its track is %s never touches the released player", async (_, end) => {
    const { engine, player, since } = await playing({
      isIntermittent: true,
      minInterval: 1000,
      maxInterval: 1000,
    });
    await vi.advanceTimersByTimeAsync(1000 + 300); // 300 ms into the 2 s fade-out
    expect(since("gain").length).toBeGreaterThan(5);
    end(engine);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(player.released).toBe(true);
    expect(player.usedAfterRelease).toEqual([]);
    // An empty timer queue shows that neither the fade nor the next interval was left scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("intermittent playback", () => {
  it("with equal intervals toggles exactly every interval plus the fade time", async () => {
    const { since, player } = await playing({
      isIntermittent: true,
      minInterval: 10_000,
      maxInterval: 10_000,
    });
    expect(player.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(40_000);
    const fade = 66 * 30;
    // Each interval is counted from the end of the previous fade. The first fade-out starts at 10
    // 000 and pauses at 11 980; the fade-in starts at 21 980 and ends at 23 960; the next fade-out
    // starts at 33 960 and pauses at 35 940.
    expect(since("pause")).toEqual([10_000 + fade, 3 * (10_000 + fade)]);
    // A fade-in starts the player at its beginning, not its end, so one fade is subtracted: 2 × 11
    // 980 - 1980 = 21 980.
    expect(since("play")).toEqual([0, 2 * (10_000 + fade) - fade]);
  });

  // The rows fix the range of the draw. A draw near 1 reaches the maximum itself, not 14 999. A
  // maximum below the minimum still spreads the waits by their distance, so 10 000 and 4000 give
  // 10 000 to 16 000. Fractions of a millisecond are dropped.
  it.each([
    [5000, 15000, 0, 5000],
    [5000, 15000, 0.5, 10000],
    [5000, 15000, 0.9999999, 15000],
    [10_000, 4000, 0, 10_000],
    [10_000, 4000, 0.9999999, 16_000],
    [1000.9, 1000.2, 0, 1000],
  ])("min %s ms, max %s ms and a draw of %s wait %s ms", async (minInterval, maxInterval, r, delay) => {
    // A fade under 30 ms has no steps: the pause comes exactly when the toggle fires.
    const { since } = await playing(
      { isIntermittent: true, minInterval, maxInterval, fadeDuration: 20 },
      () => r,
    );
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(since("pause")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(since("pause")).toEqual([delay]);
  });

  it("turned off in a silent stretch fades back in at once; in an audible one stays audible", async () => {
    const silent = await playing({
      isIntermittent: true,
      minInterval: 1000,
      maxInterval: 1000,
      fadeDuration: 20,
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(silent.player.playing).toBe(false);
    silent.engine.setIntermittent("rain", false);
    // Checked without moving the clock: with a 20 ms fade there are no steps, so the player starts
    // within the call itself.
    expect(silent.player.playing).toBe(true);
    expect(silent.player.gain).toBe(0.5);

    const audible = await playing({ isIntermittent: true, minInterval: 1000, maxInterval: 1000 });
    await vi.advanceTimersByTimeAsync(500);
    audible.engine.setIntermittent("rain", false);
    // A toggle left over from the 1000 ms interval would have paused the track many times within
    // this minute.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(audible.since("pause")).toEqual([]);
    expect(audible.player.gain).toBe(0.5);
  });

  it("turned off during a fade-out brings the track back instead of letting the fade pause it", async () => {
    const { engine, player } = await playing({ isIntermittent: true, minInterval: 1000, maxInterval: 1000 });
    // 600 ms into a fade-out that lasts 1980 ms. Left alone, it would pause the player at 2980 ms,
    // well inside the 10 seconds that follow.
    await vi.advanceTimersByTimeAsync(1000 + 600);
    engine.setIntermittent("rain", false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(player.playing).toBe(true);
    expect(player.gain).toBe(0.5);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("turned on while playing keeps the track audible until the first toggle", async () => {
    const { engine, since } = await playing({ minInterval: 2000, maxInterval: 2000, fadeDuration: 20 });
    engine.setIntermittent("rain", true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(since("pause")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(since("pause")).toEqual([2000]);
  });
});

describe("volume variation", () => {
  // The gain is volume + sin(phase) × depth, kept at 1.0 or below: 0.9 + 0.3 would be 1.2, so the
  // second row tops out at 1.0.
  it.each([
    [0.5, 0.3, 0.2, 0.8],
    [0.9, 0.3, 0.6, 1.0],
  ])("volume %s with depth %s moves the gain between %s and %s", async (volume, depth, low, high) => {
    const { since, player } = await playing({ volume, volumeVariation: depth });
    // The phase grows by 0.05 every 100 ms, so 130 ticks reach 6.5. That is just over one full
    // wave (2π, about 6.28), so both the lowest and the highest gain occur.
    await vi.advanceTimersByTimeAsync(13_000);
    const ticks = player.calls.filter((c) => c.op === "gain").slice(2);
    expect(since("gain").slice(2, 4)).toEqual([100, 200]); // after the gains of add and playAll
    expect(ticks[0]!.value).toBeCloseTo(volume + Math.sin(0.05) * depth, 12);
    const gains = ticks.map((c) => c.value as number);
    expect(Math.min(...gains)).toBeCloseTo(low, 3);
    expect(Math.max(...gains)).toBeCloseTo(high, 3);
    // A clamped wave stays flat at the top for many ticks, whereas an unclamped one would only
    // touch its peak.
    if (high === 1.0) expect(gains.filter((g) => g === 1.0).length).toBeGreaterThan(10);
  });

  it("clamps the depth, and a depth of 0 stops the ticker and restores the effective volume", async () => {
    const { engine, player, track } = await playing({});
    engine.setVolumeVariation("rain", 1.5);
    expect(track.volumeVariation).toBe(1.0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.gains.length).toBeGreaterThan(8);
    engine.setVolumeVariation("rain", 0);
    // Counted after the change, because restoring the volume is itself a gain call.
    const count = player.gains.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.gains.length).toBe(count);
    expect(player.gain).toBe(0.5);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("play modes", () => {
  it("choosing a mode takes its settings and restarts the effects; custom changes nothing", async () => {
    const { engine, track, since } = await playing({});
    engine.setPlayMode("rain", PlayMode.bouncing);
    expect(track).toMatchObject({
      playMode: PlayMode.bouncing,
      isIntermittent: true,
      minInterval: 3000,
      maxInterval: 8000,
      fadeDuration: 500,
      volumeVariation: 0,
    });
    expect(PlayMode.detect(track)).toBe(PlayMode.bouncing);
    await vi.advanceTimersByTimeAsync(3000);
    expect(since("gain").length).toBeGreaterThan(1); // the fade-out has begun

    engine.setPlayMode("rain", PlayMode.custom);
    expect(track).toMatchObject({ playMode: PlayMode.custom, isIntermittent: true, fadeDuration: 500 });
    engine.setFadeDuration("rain", 1000);
    // A fade of 1000 ms no longer matches the 500 ms of `bouncing`, so the settings left behind by
    // that mode now belong to no preset.
    expect(PlayMode.detect(track)).toBe(PlayMode.custom);
  });

  it("switching a silent intermittent track to a steady mode fades it back in", async () => {
    const { engine, player } = await playing({
      isIntermittent: true,
      minInterval: 1000,
      maxInterval: 1000,
      fadeDuration: 20,
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.playing).toBe(false);
    engine.setPlayMode("rain", PlayMode.dynamic);
    expect(player.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // 20 steps of 100 ms fill the whole 2000 ms, so the ticker starts at the switch itself and
    // does not wait for the track to fade in.
    expect(player.gains.slice(-1)[0]).toBeCloseTo(0.5 + Math.sin(1.0) * 0.3, 12); // the ticker's 20th step
  });

  it("while paused stores the mode and starts nothing until playAll", async () => {
    const { engine, player } = await playing({});
    await engine.pauseAll();
    // Taken after the pause, so even a single gain written by the mode change would break the
    // comparison.
    const count = player.calls.length;
    engine.setPlayMode("rain", PlayMode.dynamic);
    await vi.advanceTimersByTimeAsync(5000);
    expect(player.calls).toHaveLength(count);
    expect(vi.getTimerCount()).toBe(0);
  });

  const settings = (s: Partial<EffectSettings>): EffectSettings => ({ ...PlayMode.normal.settings!, ...s });
  // A steady track is judged by its variation alone, so odd intervals and fades still count as
  // `normal`. Variation has a small tolerance around 0.3: 0.305 passes and 0.31 does not. `sharp`
  // accepts a fade of 100 ms but nothing longer, and an intermittent track that also varies its
  // volume matches no preset.
  it.each([
    [settings({}), PlayMode.normal],
    [settings({ minInterval: 1, maxInterval: 2, fadeDuration: 3 }), PlayMode.normal],
    [settings({ volumeVariation: 0.305 }), PlayMode.dynamic],
    [settings({ volumeVariation: 0.31 }), PlayMode.custom],
    [settings({ isIntermittent: true, minInterval: 10_000, maxInterval: 20_000 }), PlayMode.modular],
    [
      settings({ isIntermittent: true, minInterval: 3000, maxInterval: 8000, fadeDuration: 500 }),
      PlayMode.bouncing,
    ],
    [settings({ isIntermittent: true, fadeDuration: 100 }), PlayMode.sharp],
    [settings({ isIntermittent: true, fadeDuration: 100.001 }), PlayMode.custom],
    [settings({ isIntermittent: true }), PlayMode.custom],
    [settings({ isIntermittent: true, volumeVariation: 0.3, fadeDuration: 100 }), PlayMode.custom],
  ])("detects %o as %s", (track, mode) => {
    expect(PlayMode.detect(track)).toBe(mode);
  });

  it("names every mode for stored configurations", () => {
    expect(PlayMode.values.map((m) => m.name)).toEqual([
      "normal",
      "dynamic",
      "modular",
      "bouncing",
      "sharp",
      "custom",
    ]);
    expect(PlayMode.fromName("sharp")).toBe(PlayMode.sharp);
    // Names are matched with their case, and an unknown one gives null instead of a fallback mode.
    expect(PlayMode.fromName("Sharp")).toBeNull();
  });
});

describe("pause, then play", () => {
  it("resumes every track at its effective volume with its effects started afresh", async () => {
    const factory = new FakeAudioPlayerFactory();
    const engine = new AudioMixEngine(factory, () => 0);
    engine.attachEqualizer(new EqualizerService());
    await engine.addTrack(rain("wave"), { volumeVariation: 0.3 });
    await engine.addTrack(rain("drops"), {
      isIntermittent: true,
      minInterval: 1000,
      maxInterval: 1000,
      fadeDuration: 20,
    });
    await engine.playAll();
    await vi.advanceTimersByTimeAsync(1000); // "drops" is now silent, "wave" well into its wave
    await engine.pauseAll();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);

    const [wave, drops] = factory.players;
    const resumedAt = Date.now();
    await engine.playAll();
    expect([wave!.playing, drops!.playing]).toEqual([true, true]);
    // 0.5 × 0.8 = 0.4 for both tracks, although one was silent and the other in mid-wave when
    // paused.
    expect([wave!.gain, drops!.gain]).toEqual([0.4, 0.4]);
    await vi.advanceTimersByTimeAsync(1000);
    // Strictly later than the resume, which leaves out the calls `playAll` made at that same
    // instant.
    const afterResume = (p: FakeAudioPlayer, op: string) =>
      p.calls.filter((c) => c.op === op && c.at > resumedAt).map((c) => c.at - resumedAt);
    // The first tick uses phase 0.05 again, giving about 0.412. Had the wave gone on from before
    // the pause, its phase would already be past 0.5.
    expect(wave!.calls.find((c) => c.op === "gain" && c.at > resumedAt)!.value).toBeCloseTo(
      (0.5 + Math.sin(0.05) * 0.3) * 0.8,
      12,
    );
    expect(afterResume(drops!, "pause")).toEqual([1000]);
  });
});
