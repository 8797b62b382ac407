import { describe, expect, it } from "vitest";
import { Sound } from "../domain/entities/sound";
import { SoundCategory } from "../domain/entities/sound_category";
import type { EqualizerParameters } from "../platform/audio/audio_player";
import { FakeAudioPlayerFactory } from "../platform/audio/audio_player_fake";
import { audioPlayerFactoryProvider } from "../presentation/providers/audio_player_provider";
import {
  audioEngineProvider,
  equalizerServiceProvider,
} from "../presentation/providers/audio_engine_provider";
import { Container } from "../presentation/providers/container";
import { equalizerProvider } from "../presentation/providers/equalizer_provider";
import { EqualizerService, levelToDecibels } from "./equalizer_service";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function effectWith(params: EqualizerParameters | null) {
  const factory = new FakeAudioPlayerFactory();
  factory.equalizerParameters = params;
  const player = factory.create({ withEqualizer: true });
  return { player, effect: player.equalizer! };
}

const fiveBands = { bandFrequencies: [60, 230, 910, 3600, 14000], minDecibels: -15, maxDecibels: 15 };

describe("EqualizerService", () => {
  it("switches a registered effect on and spreads the levels over its decibel range", async () => {
    const service = new EqualizerService();
    const { player, effect } = effectWith(fiveBands);
    service.registerPlayer(effect);
    service.setLevels([1, 0.5, 0, -0.5, -1]);
    await settle();
    expect(effect.enabled).toBe(true);
    expect([...effect.bandGains.entries()]).toEqual([
      [0, 15],
      [1, 7.5],
      [2, 0],
      [3, -7.5],
      [4, -15],
    ]);
    expect(player.ops[0]).toBe("eq.enabled");
    expect(levelToDecibels(0, -12, 6)).toBe(-3);
  });

  it("brings an effect registered later to the current levels", async () => {
    const service = new EqualizerService();
    service.setLevels([0.2, 0, 0, 0, -1]);
    const { effect } = effectWith(fiveBands);
    service.registerPlayer(effect);
    service.registerPlayer(null);
    await settle();
    expect(effect.bandGains.get(0)).toBeCloseTo(3);
    expect(effect.bandGains.get(4)).toBe(-15);
  });

  it.each([
    ["three bands", [100, 1000, 10000], [0, 1, 2]],
    ["seven bands", [30, 60, 230, 910, 3600, 14000, 18000], [0, 1, 2, 3, 4]],
  ])("on a device with %s sets only the bands both have", async (_, bandFrequencies, touched) => {
    const service = new EqualizerService();
    const { effect } = effectWith({ bandFrequencies, minDecibels: -10, maxDecibels: 10 });
    service.registerPlayer(effect);
    service.setLevels([1, 1, 1, 1, 1]);
    await settle();
    expect([...effect.bandGains.keys()]).toEqual(touched);
  });

  it("applies the newest levels once slow parameters arrive, and nothing to an effect already forgotten", async () => {
    const service = new EqualizerService();
    const kept = effectWith(null);
    const gone = effectWith(null);
    service.registerPlayer(kept.effect);
    service.registerPlayer(gone.effect);
    service.setLevels([1, 1, 1, 1, 1]);
    service.setLevels([-1, 0, 0, 0, 0]);
    service.unregisterPlayer(gone.effect);
    await gone.player.release();
    kept.effect.resolveParameters(fiveBands);
    gone.effect.resolveParameters(fiveBands);
    await settle();
    expect(kept.effect.bandGains.get(0)).toBe(-15);
    expect(gone.effect.bandGains.size).toBe(0);
    expect(gone.player.usedAfterRelease).toEqual([]);
  });
});

describe("equalizer and engine in the container", () => {
  const sound = (id: string) =>
    new Sound({ uuid: id, name: id, category: SoundCategory.noise, filePath: `/tmp/snd_tmp/${id}.wav` });

  function appContainer() {
    const factory = new FakeAudioPlayerFactory();
    return {
      factory,
      container: new Container({ overrides: [audioPlayerFactoryProvider.overrideWithValue(factory)] }),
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
    expect(factory.players.map((p) => p.equalizer!.bandGains.get(0))).toEqual([7.5, 7.5]);
    expect(container.read(audioEngineProvider)).toBe(engine);
  });

  it("disposes the engine with the container, and a new start begins flat", async () => {
    const first = appContainer();
    await first.container.read(audioEngineProvider).addTrack(sound("a"));
    first.container.read(equalizerProvider.notifier).setLevels([1, 1, 1, 1, 1]);
    const service = first.container.read(equalizerServiceProvider);
    first.container.dispose();
    await settle();
    expect(first.factory.players[0]!.released).toBe(true);
    service.setLevels([0, 0, 0, 0, 0]);
    await settle();
    expect(first.factory.players[0]!.usedAfterRelease).toEqual([]);

    const next = appContainer();
    expect(next.container.read(equalizerProvider)).toEqual([0, 0, 0, 0, 0]);
    expect(next.container.read(equalizerServiceProvider).levels).toEqual([0, 0, 0, 0, 0]);
  });
});
