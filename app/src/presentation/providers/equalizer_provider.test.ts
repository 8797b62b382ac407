/*
 * Runs the real equalizer holder, service and engine in a container where just the player factory
 * and the mix trim are fakes. Levels set on the holder pass to the service, which turns them into
 * band gains on the players and a loudness correction on the trim. The tests read the result from
 * what the fakes recorded.
 */
import { describe, expect, it } from "vitest";
import { Sound } from "../../domain/entities/sound";
import { SoundCategory } from "../../domain/entities/sound_category";
import { FakeAudioPlayerFactory, RecordingMixTrim } from "../../platform/audio/audio_player_fake";
import { loudnessCompensationDb } from "../../services/equalizer_loudness";
import { audioEngineProvider, equalizerServiceProvider } from "./audio_engine_provider";
import { audioPlayerFactoryProvider, mixTrimProvider } from "./audio_player_provider";
import { Container } from "./container";
import { equalizerProvider } from "./equalizer_provider";

/**
 * A zero timer fires after the promise callbacks already queued, so work nobody returned a promise
 * for can finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("equalizer and engine in the container", () => {
  const sound = (id: string) =>
    new Sound({ uuid: id, name: id, category: SoundCategory.noise, filePath: `/tmp/snd_tmp/${id}.wav` });

  function appContainer() {
    const factory = new FakeAudioPlayerFactory();
    const trim = new RecordingMixTrim();
    return {
      factory,
      trim,
      container: new Container({
        overrides: [
          audioPlayerFactoryProvider.overrideWithValue(factory),
          mixTrimProvider.overrideWithValue(trim),
        ],
      }),
    };
  }

  it("shapes the players of the one engine, and a track added afterwards starts at the current levels", async () => {
    const { factory, container } = appContainer();
    const engine = container.read(audioEngineProvider);
    await engine.addTrack(sound("a"));
    const levels = [0.5, 0, 0, 0, 0];
    container.read(equalizerProvider.notifier).setLevels(levels);
    levels[0] = 1; // the holder keeps its own copy
    expect(container.read(equalizerProvider)).toEqual([0.5, 0, 0, 0, 0]);
    await engine.addTrack(sound("b"));
    await settle();
    // Level 0.5 becomes a gain of 7.5 on band 0, both on the player that existed before the change
    // and on the one made after it.
    expect(factory.players.map((p) => p.equalizer!.bandGains.get(0))).toEqual([7.5, 7.5]);
    expect(container.read(audioEngineProvider)).toBe(engine);
  });

  it("gives the mix back the loudness that the levels take or add, on the mix's own trim", () => {
    const { trim, container } = appContainer();
    const holder = container.read(equalizerProvider.notifier);
    holder.setLevels([0.7, 0.4, 0, -0.2, -0.4]);
    holder.setLevels([0, 0, 0, 0, 0]);
    // One entry for each change, in order; flat levels need no correction, hence the 0.
    expect(trim.decibels).toEqual([loudnessCompensationDb([0.7, 0.4, 0, -0.2, -0.4]), 0]);
    expect(trim.decibels[0]).toBeLessThan(-2);
  });

  it("disposes the engine with the container, and a new start begins flat", async () => {
    const first = appContainer();
    await first.container.read(audioEngineProvider).addTrack(sound("a"));
    first.container.read(equalizerProvider.notifier).setLevels([1, 1, 1, 1, 1]);
    const service = first.container.read(equalizerServiceProvider);
    first.container.dispose();
    await settle();
    expect(first.factory.players[0]!.released).toBe(true);
    // The service is still referenced after its container is gone, so a late change must not reach
    // the released player.
    service.setLevels([0, 0, 0, 0, 0]);
    await settle();
    expect(first.factory.players[0]!.usedAfterRelease).toEqual([]);

    const next = appContainer();
    expect(next.container.read(equalizerProvider)).toEqual([0, 0, 0, 0, 0]);
    expect(next.container.read(equalizerServiceProvider).levels).toEqual([0, 0, 0, 0, 0]);
  });
});
