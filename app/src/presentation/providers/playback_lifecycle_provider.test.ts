/*
 * Starts a mix of two sounds in a container whose players, output, device and notification are
 * fakes, then changes the output or the app's lifecycle and checks what follows. playingApp hands
 * a test the fakes and three views of the same fact: the audio provider's state, the
 * notification's state, and players that play while the output runs. An output change is either
 * announced through set or made through setQuietly, which leaves it to the resumed event to bring
 * it to light.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Sound } from "../../domain/entities/sound";
import { SoundCategory } from "../../domain/entities/sound_category";
import type { AudioOutputState } from "../../platform/audio/audio_output";
import { FakeAudioOutput } from "../../platform/audio/audio_output_fake";
import { FakeAudioPlayerFactory } from "../../platform/audio/audio_player_fake";
import { FakeDevicePlatform } from "../../platform/device/device_fake";
import { FakeMediaSessionPlatform } from "../../platform/media_session/media_session_fake";
import { AsyncValue } from "./async_value";
import { audioHandlerProvider } from "./audio_handler_provider";
import { audioPlayerFactoryProvider, audioUnlockProvider } from "./audio_player_provider";
import { audioProvider } from "./audio_provider";
import { Container } from "./container";
import { devicePlatformProvider } from "./device_provider";
import { mediaSessionPlatformProvider } from "./media_session_provider";
import { mixerProvider } from "./mixer_provider";
import { audioOutputProvider, playbackLifecycleProvider } from "./playback_lifecycle_provider";
import { sleepTimerProvider } from "./sleep_timer_provider";
import { builtInSoundsProvider } from "./sound_provider";
import { captureLogLines } from "../../testing/log_capture";

const rain = new Sound({
  uuid: "rain",
  name: "雨",
  category: SoundCategory.rain,
  filePath: "assets/rain.ogg",
});
const birds = new Sound({
  uuid: "birds",
  name: "鸟",
  category: SoundCategory.birds,
  filePath: "assets/b.ogg",
});

const lines = captureLogLines();
afterEach(() => {
  // Runs after a failed test too, so the faked clock of the sleep timer cases does not leak into
  // the next test.
  vi.useRealTimers();
});

/** The app's container with fake players, notification, output and device, and two sounds playing. */
async function playingApp() {
  const output = new FakeAudioOutput();
  const device = new FakeDevicePlatform();
  const session = new FakeMediaSessionPlatform();
  const factory = new FakeAudioPlayerFactory();
  let wakes = 0;
  const container = new Container({
    overrides: [
      audioPlayerFactoryProvider.overrideWithValue(factory),
      mediaSessionPlatformProvider.overrideWithValue(session),
      builtInSoundsProvider.overrideWithValue(AsyncValue.data([rain, birds])),
      audioOutputProvider.overrideWithValue(output),
      devicePlatformProvider.overrideWithValue(device),
      // What a tap's unlock does: the output runs again.
      audioUnlockProvider.overrideWithValue(async () => {
        wakes++;
        output.set("running");
        return "running";
      }),
    ],
  });
  // The value is dropped: this read is there to build the PlaybackLifecycle, which connects mixer,
  // output and device events. It comes before the mix starts, so later output changes find it in
  // place.
  container.read(playbackLifecycleProvider);
  await container.read(audioHandlerProvider.future);
  const mixer = container.read(mixerProvider);
  mixer.unlockAudio();
  await mixer.addOrReplace(rain);
  await mixer.addOrReplace(birds);
  const app = {
    container,
    output,
    device,
    session,
    mixer,
    // A function, because a plain property would keep the count from the moment this object was
    // built.
    wakes: () => wakes,
    state: () => container.read(audioProvider),
    /** What is heard: players that play while the output runs. */
    audible: () => output.state() === "running" && factory.players.some((p) => p.playing && !p.released),
    /** What the screens, the notification and the players say, in one line. */
    shown: () => ({
      screens: container.read(audioProvider).isPlaying,
      notification: session.state?.playing,
      heard: app.audible(),
    }),
  };
  // Fixes the starting point: without it, a mix that never started would also pass the later
  // checks for silence.
  expect(app.shown()).toEqual({ screens: true, notification: true, heard: true });
  return app;
}

describe("the mix when the system stops the audio output", () => {
  it.each<AudioOutputState>(["suspended", "interrupted", "closed"])(
    "an output %s by the system shows the mix paused everywhere, and the next play is heard again",
    async (state) => {
      const app = await playingApp();
      app.output.set(state);
      // Polled, as the pause may still be on its way to the players and the notification when set
      // returns.
      await expect.poll(app.shown).toEqual({ screens: false, notification: false, heard: false });
      // Paused is not removed: both tracks stay in the mix in their order, ready for playAll
      // below.
      expect(app.state().tracks.map((t) => t.sound.uuid)).toEqual(["rain", "birds"]);
      expect(lines).toContain(`[Lifecycle] the audio output is ${state}: the mix is paused`);

      // The mini player's play: unlock inside the tap, then play.
      app.mixer.unlockAudio();
      await app.mixer.playAll();
      expect(app.shown()).toEqual({ screens: true, notification: true, heard: true });
      app.container.dispose();
    },
  );

  it("a play from the notification wakes the output as well", async () => {
    const app = await playingApp();
    app.output.set("interrupted");
    await expect.poll(() => app.state().isPlaying).toBe(false);
    // playingApp has already unlocked the output, so the test counts from here and expects exactly
    // one more.
    const wakes = app.wakes();
    await app.session.press("play");
    expect(app.wakes()).toBe(wakes + 1);
    expect(app.shown()).toEqual({ screens: true, notification: true, heard: true });
    app.container.dispose();
  });

  it("leaves a mix alone when the output starts, or stops while nothing plays", async () => {
    const app = await playingApp();
    app.output.set("running");
    expect(app.state().isPlaying).toBe(true);
    await app.mixer.pauseAll();
    // Taken after pauseAll, so that pause's own update is included. Comparing counts also catches
    // a repeated publication of the same paused state.
    const published = app.session.states.length;
    app.output.set("suspended");
    expect(app.session.states.length).toBe(published);
    expect(lines.filter((l) => l.startsWith("[Lifecycle]"))).toEqual([]);
    app.container.dispose();
  });
});

describe("back in the foreground after a long time hidden", () => {
  it("finds an output that stopped unseen, and shows the mix paused", async () => {
    const app = await playingApp();
    app.device.emitLifecycle("paused");
    app.output.setQuietly("suspended"); // the frozen page missed the event
    app.device.emitLifecycle("resumed");
    await expect.poll(app.shown).toEqual({ screens: false, notification: false, heard: false });
    app.container.dispose();
  });

  it.each([
    {
      hiddenMinutes: 12,
      // 3 minutes left: the fade is at 180 / 300 of the starting volume, and the mix, whose
      // output the system stopped meanwhile, is shown paused.
      expected: { active: true, remainingS: 180, master: 0.48, tracks: 2, screens: false },
    },
    {
      hiddenMinutes: 40,
      // Long past the end: the timer has stopped the mix, as it would have with the page shown.
      expected: { active: false, remainingS: 0, master: 0, tracks: 0, screens: false },
    },
  ])(
    "the sleep timer counts the $hiddenMinutes minutes its held-back ticks missed",
    async ({ hiddenMinutes, expected }) => {
      // Faked before the app is built, so the timer's start and its ticks use the controlled
      // clock. setTimeout is not in the list and keeps running for real.
      vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
      const app = await playingApp();
      const timer = app.container.read(sleepTimerProvider);
      timer.start(15 * 60_000, app.state().masterVolume);
      app.device.emitLifecycle("paused");
      app.output.setQuietly("suspended");
      // Moves the clock without firing intervals. Of the 15 minutes, 12 hidden leave 3, or 180 s;
      // 40 hidden overshoot the end by 25, and the remaining time must then read 0, not a negative
      // number.
      vi.setSystemTime(Date.now() + hiddenMinutes * 60_000); // no tick ran meanwhile
      app.device.emitLifecycle("resumed");
      await expect.poll(() => app.state().isPlaying).toBe(false);
      await vi.waitFor(() => expect(app.state().tracks.length).toBe(expected.tracks));
      expect({
        active: timer.isActive,
        remainingS: timer.remaining / 1000,
        master: Number(app.state().masterVolume.toFixed(3)),
        tracks: app.state().tracks.length,
        screens: app.state().isPlaying,
      }).toEqual(expected);
      expect(app.session.state?.playing).toBe(false);
      app.container.dispose();
    },
  );
});
