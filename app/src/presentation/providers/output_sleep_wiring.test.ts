/*
 * Drives a mix through playing, pausing, stopping and emptying, and checks when the audio output
 * falls asleep and wakes. The real sleep logic and container run over fake players, a fake audio
 * context and a fake media session, so a test can count suspends, resumes and published session
 * states. One setup function wires these together and leaves a single sound playing; each test
 * then gives mixer commands, moves fake time around QUIET_MS and reads the results. Empty
 * lifecycle log lines are the sign that the output's own sleep was not reported there as a change
 * from outside.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Sound } from "../../domain/entities/sound";
import { SoundCategory } from "../../domain/entities/sound_category";
import type { AudioOutputState } from "../../platform/audio/audio_output";
import { FakeAudioPlayerFactory } from "../../platform/audio/audio_player_fake";
import { OutputSleep, QUIET_MS } from "../../platform/audio/output_sleep";
import { FakeSleepingContext } from "../../platform/audio/output_sleep_fake";
import { FakeDevicePlatform } from "../../platform/device/device_fake";
import { FakeMediaSessionPlatform } from "../../platform/media_session/media_session_fake";
import { captureLogLines } from "../../testing/log_capture";
import { AsyncValue } from "./async_value";
import { audioHandlerProvider } from "./audio_handler_provider";
import {
  audioPlayerFactoryProvider,
  audioUnlockProvider,
  mixTransportProvider,
} from "./audio_player_provider";
import { audioProvider } from "./audio_provider";
import { Container } from "./container";
import { devicePlatformProvider } from "./device_provider";
import { mediaSessionPlatformProvider } from "./media_session_provider";
import { mixerProvider } from "./mixer_provider";
import { audioOutputProvider, playbackLifecycleProvider } from "./playback_lifecycle_provider";
import { builtInSoundsProvider } from "./sound_provider";

const rain = new Sound({
  uuid: "rain",
  name: "雨",
  category: SoundCategory.rain,
  filePath: "assets/rain.ogg",
});

const lines = captureLogLines();
afterEach(() => void vi.useRealTimers());

/**
 * The app's container with fake players and notification, its output asleep through the real
 * sleep over a fake context, and the lifecycle watching that output; one sound playing.
 */
async function playingApp() {
  // Timers are faked before anything is built, so every delay set during the setup already runs on
  // the test's clock.
  vi.useFakeTimers();
  const context = new FakeSleepingContext();
  const factory = new FakeAudioPlayerFactory();
  const session = new FakeMediaSessionPlatform();
  // Looks at the factory's players anew at each call, so players made later count too; a released
  // player does not, even if it still says it is playing.
  const sounding = () => factory.players.some((p) => p.playing && !p.released);
  const sleep = new OutputSleep(context, sounding);
  const listeners = new Set<(state: AudioOutputState) => void>();
  // The sleep takes in the change first, because the listeners are handed sleep.state(), which is
  // read after it.
  context.onChange = () => {
    sleep.stateChanged();
    for (const listener of listeners) listener(sleep.state());
  };
  const container = new Container({
    overrides: [
      audioPlayerFactoryProvider.overrideWithValue(factory),
      mediaSessionPlatformProvider.overrideWithValue(session),
      builtInSoundsProvider.overrideWithValue(AsyncValue.data([rain])),
      devicePlatformProvider.overrideWithValue(new FakeDevicePlatform()),
      audioOutputProvider.overrideWithValue({
        state: () => sleep.state(),
        // The comma expression adds the listener, then returns the function that removes it.
        onStateChange: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
      }),
      mixTransportProvider.overrideWithValue((playing) => sleep.setMixPlaying(playing)),
      audioUnlockProvider.overrideWithValue(() => sleep.unlock()),
    ],
  });
  // Read for its effect only: the lifecycle must exist before the mix starts in order to watch the
  // output.
  container.read(playbackLifecycleProvider);
  await container.read(audioHandlerProvider.future);
  const mixer = container.read(mixerProvider);
  mixer.unlockAudio();
  await mixer.addOrReplace(rain);
  expect(container.read(audioProvider).isPlaying).toBe(true);
  return {
    context,
    sleep,
    session,
    mixer,
    sounding,
    // A function, since each change replaces the snapshot; a value taken here would stay true
    // after a pause.
    playing: () => container.read(audioProvider).isPlaying,
    lifecycleLines: () => lines.filter((l) => l.startsWith("[Lifecycle]")),
    dispose: () => container.dispose(),
  };
}

describe("the audio output of a paused mix", () => {
  it("stays awake through an intermittent-only mix's silent gaps, touched or not", async () => {
    const app = await playingApp();
    app.mixer.setIntermittent("rain", true);
    app.mixer.setIntermittentInterval("rain", 15_000, 30_000);
    let silentSeconds = 0;
    // Ten minutes in one-second steps, sampling once per step. The touches fall at seconds 0, 45,
    // 90 and so on up to 585, 14 in all.
    for (let s = 0; s < 600; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      if (!app.sounding()) silentSeconds++;
      if (s % 45 === 0) app.sleep.touched();
    }
    // Guards the next check: without enough silence, zero suspends would prove nothing.
    expect(silentSeconds).toBeGreaterThan((3 * QUIET_MS) / 1000); // gaps longer than the delay, many times
    expect(app.context.suspends).toBe(0);
    expect(app.playing()).toBe(true);
    expect(app.lifecycleLines()).toEqual([]);
    app.dispose();
  });

  it.each<[string, (mixer: Awaited<ReturnType<typeof playingApp>>["mixer"]) => Promise<void>]>([
    ["paused", (mixer) => mixer.pauseAll()],
    ["stopped", (mixer) => mixer.stopAll()],
    ["emptied", (mixer) => mixer.removeTrack("rain")],
  ])(
    "sleeps a while after the mix is %s, telling neither the screens nor the notification",
    async (_, end) => {
      const app = await playingApp();
      await end(app.mixer);
      // Counted after the command, so its own updates are allowed and only what the sleep adds
      // would show.
      const published = app.session.states.length;
      // Stops 500 ms short of the delay, then the next step ends 500 ms past it, testing both
      // sides of the limit.
      await vi.advanceTimersByTimeAsync(QUIET_MS - 500);
      expect(app.context.suspends).toBe(0);
      await vi.advanceTimersByTimeAsync(1000);
      expect(app.context.state).toBe("suspended");
      expect(app.session.states.length).toBe(published);
      expect(app.lifecycleLines()).toEqual([]);
      app.dispose();
    },
  );

  it("wakes at once when the mix plays again, from the mini player or the notification", async () => {
    const app = await playingApp();
    await app.mixer.pauseAll();
    await vi.advanceTimersByTimeAsync(QUIET_MS + 100);
    expect(app.context.state).toBe("suspended");

    // The mini player's play: unlock inside the tap, then play.
    app.mixer.unlockAudio();
    // Checked before any await, so the resume must have been asked for within the unlock call
    // itself.
    expect(app.context.resumes).toBe(1);
    await app.mixer.playAll();
    // Moving zero milliseconds lets pending promise callbacks run, so the resume can land before
    // the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.context.state).toBe("running");
    expect(app.playing()).toBe(true);
    expect(app.sounding()).toBe(true);

    await app.mixer.pauseAll();
    await vi.advanceTimersByTimeAsync(QUIET_MS + 100);
    // No unlockAudio here: the press alone has to bring the context back to running.
    await app.session.press("play");
    await vi.advanceTimersByTimeAsync(0);
    expect(app.context.state).toBe("running");
    expect(app.playing()).toBe(true);
    expect(app.lifecycleLines()).toEqual([]);
    app.dispose();
  });

  it("takes a play in the moment it falls asleep for no stop by the system", async () => {
    const app = await playingApp();
    await app.mixer.pauseAll();
    // The synchronous advance fires the timer without yielding to promise callbacks, so the unlock
    // below comes while the suspension is still open; the async variant would let it finish first.
    vi.advanceTimersByTime(QUIET_MS); // the suspension is asked for, and lands after the play
    app.mixer.unlockAudio();
    await app.mixer.playAll();
    await vi.advanceTimersByTimeAsync(0);
    // One suspend was asked for, yet the context ends up running, so the late suspension did not
    // win over the play.
    expect(app.context.suspends).toBe(1);
    expect(app.context.state).toBe("running");
    expect(app.playing()).toBe(true);
    expect(app.lifecycleLines()).toEqual([]);
    app.dispose();
  });
});
