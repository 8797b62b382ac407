import { describe, expect, it } from "vitest";
import { Rng, SAMPLE_RATE, seconds } from "./dsp";
import { levelLoop, SOURCE_PEAK_CEILING_DB, TARGET_LOUDNESS } from "./dynamics";
import { channelTruePeak, measureLoudness, truePeakDb } from "./loudness";

/** A stereo 1 kHz sine in both channels whose level changes in steps of [seconds, dBFS]. */
function steps(...parts: [number, number][]): [Float32Array, Float32Array] {
  const n = parts.reduce((sum, [s]) => sum + seconds(s), 0);
  const out = new Float32Array(n);
  let at = 0;
  for (const [s, db] of parts) {
    const a = Math.pow(10, db / 20);
    for (let i = 0; i < seconds(s); i++, at++)
      out[at] = a * Math.sin((2 * Math.PI * 1000 * at) / SAMPLE_RATE);
  }
  return [out, Float32Array.from(out)];
}

describe("loudness meter", () => {
  // Reference cases of the broadcast loudness test set: a tone read as it should be, and gating
  // that leaves quiet and silent stretches out of the integrated figure.
  it.each([
    ["a -23 dBFS tone", steps([20, -23]), -23],
    ["a -33 dBFS tone", steps([20, -33]), -33],
    ["-36, -23, -36 dBFS (relative gate)", steps([10, -36], [60, -23], [10, -36]), -23],
    [
      "-72, -36, -23, -36, -72 dBFS (both gates)",
      steps([10, -72], [10, -36], [60, -23], [10, -36], [10, -72]),
      -23,
    ],
  ] as const)("reads %s at its reference loudness", (_, channels, expected) => {
    expect(measureLoudness(channels).integrated).toBeCloseTo(expected, 1);
  });

  it("reads the momentary loudness of a burst and the true peak between samples", () => {
    const [quiet] = steps([10, -40]);
    const burst = steps([0.6, -20]);
    quiet.set(burst[0], seconds(5));
    expect(measureLoudness([quiet, quiet]).maxMomentary).toBeCloseTo(-20, 0);
    // A quarter-rate sine sampled 45 degrees off its crests: the samples read -3 dB, the wave 0 dB.
    const offset = Float32Array.from({ length: 4800 }, (_, i) => Math.sin((Math.PI / 2) * i + Math.PI / 4));
    expect(20 * Math.log10(Math.max(...offset.map(Math.abs)))).toBeCloseTo(-3, 0);
    expect(20 * Math.log10(channelTruePeak(offset))).toBeCloseTo(0, 0);
  });
});

describe("levelling a loop", () => {
  it("sets the loudness, turns down a startling moment smoothly, holds the peaks, and keeps the wrap", () => {
    const n = seconds(30);
    const rng = new Rng("level");
    const bed = Float32Array.from({ length: n }, () => 0.02 * rng.bipolar());
    // A loud knock that straddles the wrap: the gain curve must wrap with it.
    for (let k = -2400; k < 2400; k++)
      bed[(k + n) % n] = bed[(k + n) % n]! + 0.9 * Math.cos((Math.PI * k) / 4800) * rng.bipolar();
    const channels = [bed, Float32Array.from(bed)];
    levelLoop(channels, { maxMomentaryAbove: 6 });
    const after = measureLoudness(channels);
    expect(after.integrated).toBeCloseTo(TARGET_LOUDNESS, 0);
    expect(Math.abs(after.integrated - TARGET_LOUDNESS)).toBeLessThan(0.5);
    expect(after.maxMomentary - after.integrated).toBeLessThanOrEqual(6);
    expect(truePeakDb(channels)).toBeLessThanOrEqual(SOURCE_PEAK_CEILING_DB + 0.1);
    // The gain at the two sides of the wrap is the same: no step where the file joins.
    const ratio = (i: number) => Math.abs(channels[0]![i]! / (bed[i] || 1));
    expect(ratio(n - 1)).toBeCloseTo(ratio(0), 1);
  });

  it("matches a binaural file's ears to each other", () => {
    const n = seconds(10);
    const left = Float32Array.from(
      { length: n },
      (_, i) => 0.3 * Math.sin((2 * Math.PI * 200 * i) / SAMPLE_RATE),
    );
    const right = Float32Array.from(
      { length: n },
      (_, i) => 0.1 * Math.sin((2 * Math.PI * 210 * i) / SAMPLE_RATE),
    );
    levelLoop([left, right], { maxMomentaryAbove: 6, perChannel: true });
    const l = measureLoudness([left]).integrated;
    const r = measureLoudness([right]).integrated;
    expect(Math.abs(l - r)).toBeLessThan(0.1);
    expect(measureLoudness([left, right]).integrated).toBeCloseTo(TARGET_LOUDNESS, 0);
  });
});
