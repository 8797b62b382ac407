/*
 * Checks how `EqualizerService` carries its levels to registered effects, using fake players.
 * Effects receive gains only after their parameters promise resolves, so the tests register, set
 * levels, let promises settle and then read the recorded gains. The service is built without a
 * trim, so loudness compensation plays no part here.
 */
import { describe, expect, it } from "vitest";
import type { EqualizerParameters } from "../platform/audio/audio_player";
import { FakeAudioPlayerFactory } from "../platform/audio/audio_player_fake";
import { EqualizerService, levelToDecibels } from "./equalizer_service";

/**
 * A zero timer fires after the pending promise callbacks, by which time the gains have been set.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Passing null leaves the parameters pending until a test calls `resolveParameters`.
 */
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
    // Level 0.5 lies three quarters up the range: -15 + 0.75 * 30 = 7.5.
    expect([...effect.bandGains.entries()]).toEqual([
      [0, 15],
      [1, 7.5],
      [2, 0],
      [3, -7.5],
      [4, -15],
    ]);
    // Enabling comes first, without waiting for the parameters.
    expect(player.ops[0]).toBe("eq.enabled");
    // Level 0 is the middle of the range, not 0 dB: -12 + 0.5 * 18 = -3.
    expect(levelToDecibels(0, -12, 6)).toBe(-3);
  });

  it("brings an effect registered later to the current levels", async () => {
    const service = new EqualizerService();
    service.setLevels([0.2, 0, 0, 0, -1]);
    const { effect } = effectWith(fiveBands);
    service.registerPlayer(effect);
    // A player without an effect is ignored rather than refused.
    service.registerPlayer(null);
    await settle();
    expect(effect.bandGains.get(0)).toBeCloseTo(3);
    expect(effect.bandGains.get(4)).toBe(-15);
  });

  // The loop stops at the shorter of the two lists: min(3, 5) = 3 bands, min(7, 5) = 5.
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
    // Both calls wait on the same pending parameters. Levels are read when these arrive, so band 0
    // ends at -15 and not 15.
    service.setLevels([-1, 0, 0, 0, 0]);
    // Unregistering must precede the release: the late callback finds the effect gone from the
    // list and leaves the released player untouched.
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
