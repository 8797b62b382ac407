/*
 * Checks what the background media session shows for a mix and what its controls do to the engine.
 * The media item is tested as a plain function of the track names. The handler is tested on a real
 * engine with fake players and a fake session, which records the published state and item and can
 * press a control.
 */
import { describe, expect, it } from "vitest";
import { Sound } from "../domain/entities/sound";
import { SoundCategory } from "../domain/entities/sound_category";
import { FakeAudioPlayerFactory } from "../platform/audio/audio_player_fake";
import { FakeMediaSessionPlatform } from "../platform/media_session/media_session_fake";
import { AudioMixEngine } from "./audio_mix_engine";
import { LunoraAudioHandler, mediaSessionConfig, mixMediaItem } from "./lunora_audio_handler";

describe("the media item of the mix", () => {
  // The title holds three names at most: three leave 3 - 3 = 0 over and get no suffix, four get
  // +1, five +2. The album counts them all.
  it.each([
    [[], "Lunora", "0 个声音正在播放"],
    [["雨声"], "雨声", "1 个声音正在播放"],
    [["A", "B", "C"], "A · B · C", "3 个声音正在播放"],
    [["A", "B", "C", "D"], "A · B · C +1", "4 个声音正在播放"],
    [["A", "B", "C", "D", "E"], "A · B · C +2", "5 个声音正在播放"],
  ])("%j gives the title %s and the album %s", (names, title, album) => {
    expect(mixMediaItem(names)).toEqual({ id: "lunora_mix", title, album, playable: true });
  });
});

async function sessionWithMix(ids: string[]) {
  const factory = new FakeAudioPlayerFactory();
  const engine = new AudioMixEngine(factory);
  // Added one at a time, so the players are created in the order of the ids.
  for (const id of ids) {
    await engine.addTrack(
      new Sound({ uuid: id, name: id, category: SoundCategory.rain, filePath: `assets/sounds/${id}.ogg` }),
    );
  }
  await engine.playAll();
  const session = new FakeMediaSessionPlatform();
  // The session hands itself to the callback that builds the handler. No wakeOutput is passed, so
  // play uses the default that does nothing.
  const handler = await session.start(
    mediaSessionConfig("com.lunora.app"),
    (s) => new LunoraAudioHandler(engine, s),
  );
  return { factory, engine, session, handler };
}

describe("LunoraAudioHandler", () => {
  it("starts the session with its configuration and publishes the state, then the item, on syncState", async () => {
    const { session, handler } = await sessionWithMix([]);
    expect(session.config).toMatchObject({
      notificationChannelId: "com.lunora.app.audio",
      notificationChannelName: "Lunora",
      notificationIcon: "mipmap/ic_launcher",
      ongoing: true,
      stopForegroundOnPause: false,
    });
    handler.syncState(true, ["A", "B"]);
    expect(session.state).toEqual({
      controls: [
        { action: "pause", label: "Pause" },
        { action: "stop", label: "Stop" },
      ],
      systemActions: ["play", "pause", "stop"],
      playing: true,
      processingState: "ready",
    });
    expect(session.item?.title).toBe("A · B");
    // With no names the title falls back to the app's, and Stop is offered even while paused.
    handler.syncState(false, []);
    expect(session.state?.controls.map((c) => c.label)).toEqual(["Play", "Stop"]);
    expect(session.item?.title).toBe("Lunora");
  });

  it("pauses, plays and stops the engine from the notification's controls", async () => {
    const { factory, engine, session } = await sessionWithMix(["a", "b"]);
    // syncState is not called in this test, so each state seen here was published by the handler's
    // own command.
    await session.press("pause");
    expect(engine.isPlaying).toBe(false);
    expect(factory.players.map((p) => p.playing)).toEqual([false, false]);
    expect(session.state).toMatchObject({ playing: false, processingState: "ready" });

    await session.press("play");
    expect(factory.players.map((p) => p.playing)).toEqual([true, true]);
    expect(session.state).toMatchObject({ playing: true, processingState: "ready" });

    // Unlike pause, which stays "ready" with its tracks in place, stop empties the engine, reports
    // "idle" and ends the playback once.
    await session.press("stop");
    expect(engine.tracks).toEqual([]);
    expect(factory.players.every((p) => p.released)).toBe(true);
    expect(session.state).toMatchObject({ playing: false, processingState: "idle" });
    expect(session.endedPlayback).toBe(1);
  });
});
