/*
 * Renders short mixes offline in a Chromium page and checks the numbers measured from their
 * samples. Each test passes a function to the page, where it writes generated sounds, builds an
 * engine, starts the tracks at START inside the render callback and measures the rendered buffer.
 * Only plain results come back, and the assertions run on them in Node. One browser and one page
 * serve all the tests, while every render gets an engine and a context of its own.
 */
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./support/chromium";
import { withPageModule } from "./support/page_modules";
import { equalizerPresets } from "../app/src/presentation/components/equalizer_presets";
import { loudnessCompensationDb } from "../app/src/services/equalizer_loudness";
import type * as Lab from "./audio_lab";

// The mix engine with its real Web Audio players, rendered through an OfflineAudioContext so
// that every sample of the output can be inspected.

const LAB = "/@fs" + fileURLToPath(new URL("./audio_lab.ts", import.meta.url));

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
  // The page has to stand on the module server before a test runs, because LAB is a path on that
  // server and not a full address.
  await page.goto(inject("moduleUrl") + "/index.html");
});
afterAll(async () => {
  await browser.close();
});

/**
 * The function runs inside the page, so it cannot close over variables of this file: whatever it
 * needs, START included, has to travel in the argument. Lab is imported as a type only, so the
 * module itself is never loaded in Node.
 */
const inPage = <A, R>(fn: (lab: typeof Lab, arg: A) => Promise<R>, arg: A) =>
  withPageModule(page, LAB, fn, arg);
/**
 * Takes a ratio of amplitudes: 10 gives 20 dB and 0.5 about -6 dB. A ratio of powers needs its
 * square root taken first, as the null test below does.
 */
const db = (ratio: number) => 20 * Math.log10(ratio);
/** When the tracks start in a render: the limiter has long settled by then, as in a live mix. */
const START = 0.5;

describe("rendered mix", () => {
  it("pans a mono track across the channels at constant power, unity at the centre", async () => {
    const result = await inPage(
      async (lab, { pans, START }) => {
        const sr = 48000;
        const source = lab.tone(sr, sr, 1000, 0.25);
        const sound = await lab.writeSound("pan_tone", [source], sr);
        const sourceRms = lab.rms(source);
        const out: { pan: number; left: number; right: number }[] = [];
        // An offline context renders only once, so each pan position needs a new engine; the sound
        // written above is shared by all five.
        for (const pan of pans) {
          const { engine, render } = lab.offlineEngine(1.5, sr);
          const rendered = await render(START, async () => {
            engine.setMasterVolume(1);
            await engine.addTrack(sound, { volume: 1 });
            engine.setTrackPan(sound.uuid, pan);
            await engine.playAll();
          });
          // Frame 28,800 at 48 kHz. Dividing by the source's own RMS turns the measured levels
          // into plain gains.
          const from = (START + 0.1) * sr; // after the first ramps
          out.push({
            pan,
            left: lab.rms(rendered.getChannelData(0), from) / sourceRms,
            right: lab.rms(rendered.getChannelData(1), from) / sourceRms,
          });
        }
        return out;
      },
      { pans: [-1, -0.5, 0, 0.5, 1], START },
    );
    // The names follow the order of the pans passed in above; reorder both together.
    const [hardLeft, left, centre, right, hardRight] = result;
    expect(hardLeft!.right).toBeLessThan(0.001);
    expect(hardRight!.left).toBeLessThan(0.001);
    expect(left!.left).toBeGreaterThan(left!.right * 2);
    expect(right!.right).toBeGreaterThan(right!.left * 2);
    expect(centre!.left).toBeCloseTo(1, 2);
    expect(centre!.right).toBeCloseTo(1, 2);
    // Unity on both sides at the centre makes the summed power 1 + 1 = 2, and constant power holds
    // that sum at every position. A hard pan therefore carries a gain of about 1.41 on its one
    // side.
    for (const r of result) expect(r.left ** 2 + r.right ** 2).toBeCloseTo(2, 1);
  });

  it("lifts the low end of pink noise at +1 on the 60 Hz band and cuts it at -1; the highs only follow the trim", async () => {
    const result = await inPage(
      async (lab, { levels, START }) => {
        const sr = 48000;
        const sound = await lab.writeSound("eq_noise", [lab.pinkNoise(sr * 2, 5)], sr);
        const out: { low: number; high: number }[] = [];
        for (const level of levels) {
          const { engine, equalizer, render } = lab.offlineEngine(START + 2, sr);
          const rendered = await render(START, async () => {
            engine.setMasterVolume(1);
            await engine.addTrack(sound, { volume: 0.1 });
            equalizer.setLevels(level);
            await new Promise((resolve) => setTimeout(resolve, 0)); // the effect's parameters arrive
            await engine.playAll();
          });
          const data = rendered.getChannelData(0);
          out.push({
            low: await lab.filteredRms(data, sr, "bandpass", 60, START + 0.3),
            high: await lab.filteredRms(data, sr, "highpass", 1500, START + 0.3),
          });
        }
        return out;
      },
      {
        START,
        levels: [
          [0, 0, 0, 0, 0],
          [1, 0, 0, 0, 0],
          [-1, 0, 0, 0, 0],
        ],
      },
    );
    const [flat, boost, cut] = result;
    // Dividing low by high cancels whatever moves both bands alike, such as the trim, and
    // subtracting flat's figure removes the slope of the noise itself. If the lows rise by 8 dB
    // while the highs fall by 3 dB, the tilt is 11 dB.
    const tilt = (r: { low: number; high: number }) => db(r.low / r.high) - db(flat!.low / flat!.high);
    expect(tilt(boost!)).toBeGreaterThan(9);
    expect(tilt(cut!)).toBeLessThan(-9);
    // Above the band the filters leave the sound alone: what moves there is the loudness trim.
    expect(db(boost!.high / flat!.high)).toBeCloseTo(loudnessCompensationDb([1, 0, 0, 0, 0]), 0);
    // Zero digits of precision means the measured and the computed trim must agree to within 0.5
    // dB.
    expect(db(cut!.high / flat!.high)).toBeCloseTo(loudnessCompensationDb([-1, 0, 0, 0, 0]), 0);
  });

  it("keeps the loudness of pink noise within 1 LU of flat under every preset and hand setting", async () => {
    // The presets come from the app's own list, so one added there is tested here without a
    // change. The hand settings add the corners of the range.
    const settings: [string, readonly number[]][] = [
      ...equalizerPresets.map((p): [string, readonly number[]] => [p.name, p.levels]),
      ["every band up", [1, 1, 1, 1, 1]],
      ["every band down", [-1, -1, -1, -1, -1]],
      ["alternating", [1, -1, 1, -1, 1]],
      ["bass only", [1, 0, 0, 0, 0]],
      ["treble only", [0, 0, 0, 0, 1]],
      ["tilted", [-1, -0.5, 0, 0.5, 1]],
    ];
    const result = await inPage(
      async (lab, { settings, START }) => {
        const sr = 48000;
        const sound = await lab.writeSound(
          "eq_loudness",
          [lab.pinkNoise(sr * 4, 7), lab.pinkNoise(sr * 4, 8)],
          sr,
        );
        const out: { name: string; lufs: number }[] = [];
        // Flat has to be rendered first: the destructuring after the render takes the first result
        // as the reference for all the others.
        for (const [name, levels] of [["flat", [0, 0, 0, 0, 0]] as const, ...settings]) {
          const { engine, equalizer, render } = lab.offlineEngine(START + 3, sr);
          const rendered = await render(START, async () => {
            engine.setMasterVolume(1);
            // Quiet enough that the limiter never acts: what is measured is the equalizer and its trim.
            await engine.addTrack(sound, { volume: 0.2 });
            equalizer.setLevels(levels);
            await new Promise((resolve) => setTimeout(resolve, 0));
            await engine.playAll();
          });
          const channels = [rendered.getChannelData(0), rendered.getChannelData(1)];
          out.push({ name, lufs: lab.loudnessOf(channels, (START + 0.3) * sr) });
        }
        return out;
      },
      { settings, START },
    );
    const [flat, ...shaped] = result;
    // Gathering the offenders and comparing with an empty list makes a failure show every setting
    // that strays, with its name and deviation. Rounding comes before the limit, so 1.004 LU still
    // passes.
    const off = shaped
      .map((r) => ({ name: r.name, lu: Math.round((r.lufs - flat!.lufs) * 100) / 100 }))
      .filter((r) => Math.abs(r.lu) > 1);
    expect(off).toEqual([]);
  });

  it("sounds the same through the one equalizer on the mix bus as through one per track", async () => {
    const result = await inPage(
      async (lab, { START }) => {
        const sr = 48000;
        const levels = [0.8, -0.4, 0.2, -0.7, 0.5];
        const sounds: Lab.Sound[] = [];
        // Every track differs in volume (0.3 to 0.65), pan (-0.875 to 0.875) and speed (0.9 to
        // 1.11), so a track that was swapped, dropped or set up differently in one render would
        // show in the difference.
        for (let i = 0; i < 8; i++) {
          const loop = [lab.pinkNoise(sr, 300 + i, 0.5), lab.pinkNoise(sr, 400 + i, 0.5)];
          sounds.push(await lab.writeSound(`eq_bus_${i}`, loop, sr));
        }
        // Both renders add their tracks through this one function, in the same order and with the
        // same options, which leaves the place of the equalizer as the intended difference. Linear
        // filters give the same result on a sum as on each of its parts, which is why the two can
        // be expected to match.
        const addAll = async (engine: Lab.AudioMixEngine) => {
          for (const [i, sound] of sounds.entries()) {
            await engine.addTrack(sound, {
              volume: 0.3 + i * 0.05,
              pan: (i - 3.5) / 4,
              speed: 0.9 + i * 0.03,
            });
          }
          await new Promise((resolve) => setTimeout(resolve, 0)); // the effects' parameters arrive
          await engine.playAll();
        };
        const onBus = lab.offlineEngine(START + 2, sr);
        const bus = await onBus.render(START, async () => {
          onBus.equalizer.setLevels(levels);
          await addAll(onBus.engine);
        });
        // The same mix with the bus left flat and five filters after every track instead.
        const context = new OfflineAudioContext(2, Math.round((START + 2) * sr), sr);
        // The context above has the same length and rate as the bus render, 120,000 frames,
        // because the two are subtracted sample by sample.
        const mix = new lab.MixOutput(context);
        const { engine } = lab.engineOn(mix, { withEqualizer: false });
        const perTrack = lab.perTrackEqualizers(mix);
        // The suspend has to be booked before startRendering. Rendering then halts at START, the
        // tracks are wired and shaped while audio time stands still, and resume lets it go on;
        // without the resume, startRendering would never resolve.
        const started = context.suspend(START).then(async () => {
          await perTrack.wire(() => addAll(engine));
          perTrack.shape(levels);
          await context.resume();
        });
        const tracks = await context.startRendering();
        await started;
        // A null test: the power of the difference between the two renders.
        let difference = 0;
        let signal = 0;
        for (const channel of [0, 1]) {
          const a = bus.getChannelData(channel);
          const b = tracks.getChannelData(channel);
          for (let i = 0; i < a.length; i++) {
            difference += (a[i]! - b[i]!) ** 2;
            signal += b[i]! ** 2;
          }
        }
        // Both channels went into the sums, so the frame count is doubled to turn them into mean
        // power.
        return { chains: perTrack.chains.length, difference, signal, frames: bus.length * 2 };
      },
      { START },
    );
    // Without this check, a comparison mix in which some track had no filter chain of its own
    // could go unnoticed as the cause of a mismatch.
    expect(result.chains).toBe(8);
    expect(db(Math.sqrt(result.signal / result.frames))).toBeGreaterThan(-20); // a mix, not silence
    // What is left is the filters' own rounding, almost all of it in the 60 Hz band (its poles sit
    // close to the unit circle): about -105 dB against full scale.
    expect(db(Math.sqrt(result.difference / result.frames))).toBeLessThan(-90);
  });

  // Speed 1.5 also makes the player read between the file's samples, across the seam as well.
  it.each([1, 1.5])("loops without a jump or a gap at the seam (speed %s)", async (speed) => {
    const result = await inPage(
      async (lab, { speed, START }) => {
        const sr = 48000;
        const frames = sr / 2; // 0.5 s holding exactly 240 cycles of 480 Hz
        const amplitude = 0.4;
        // A whole number of cycles makes the end of the tone meet its beginning, so any jump found
        // in the output comes from the playback and not from the file.
        const sound = await lab.writeSound("seam_tone", [lab.tone(frames, sr, 480, amplitude)], sr);
        const { engine, render } = lab.offlineEngine(START + 2.2, sr);
        const rendered = await render(START, async () => {
          engine.setMasterVolume(1);
          await engine.addTrack(sound, { volume: 1, speed });
          await engine.playAll();
        });
        const data = rendered.getChannelData(0);
        // Skips the first 50 ms, where the tone is still fading in and would count as a quiet
        // window.
        const from = Math.round((START + 0.05) * sr);
        let biggestStep = 0;
        for (let i = from + 1; i < data.length; i++) {
          biggestStep = Math.max(biggestStep, Math.abs(data[i]! - data[i - 1]!));
        }
        let quietest = Infinity;
        // At speed 1 a window of 240 samples holds 2.4 cycles, so its RMS wavers by about 2% with
        // the phase; the 0.97 below leaves room for that. One millisecond of silence would pull a
        // window down to about 0.89 of the sine's RMS.
        const window = sr / 200; // 5 ms
        for (let i = from; i + window <= data.length; i += window) {
          quietest = Math.min(quietest, lab.rms(data, i, i + window));
        }
        return {
          biggestStep,
          // The steepest a clean sine can move from one sample to the next.
          sineStep: 2 * Math.sin((Math.PI * 480 * speed) / sr) * amplitude,
          quietest,
          sineRms: amplitude / Math.SQRT2,
          seams: Math.floor((2.2 * speed) / 0.5),
        };
      },
      { speed, START },
    );
    // Computed from the set-up, not measured: 4 seams at speed 1 and 6 at 1.5. It keeps a later
    // change of length or speed from leaving the test with hardly a seam to look at.
    expect(result.seams).toBeGreaterThanOrEqual(4);
    // At speed 1 the sine's steepest step is about 0.0251, so a step of 0.0256 or more fails; at
    // 1.5 the steepest is about 0.0377.
    expect(result.biggestStep).toBeLessThan(result.sineStep * 1.02);
    expect(result.quietest).toBeGreaterThan(result.sineRms * 0.97);
  });

  it("resumes where it was paused, also after a change of speed", async () => {
    const result = await inPage(
      async (lab, { START }) => {
        const sr = 48000;
        // A rising line over the 2 s loop: the output level tells the position in the file.
        const line = new Float32Array(sr * 2).map((_, i) => (0.4 * i) / (sr * 2));
        // The level climbs by 0.2 for each second of the file. Playback gets only to about 1.25 s
        // in this render, so the drop from 0.4 to 0 at the loop's end never enters the readings.
        const sound = await lab.writeSound("position_line", [line], sr);
        const { context, engine, render } = lab.offlineEngine(START + 1.2, sr);
        // Holds the render at an exact moment after START, runs the step while no audio passes,
        // and then lets it continue. The timing depends on audio time alone, not on how fast the
        // machine renders.
        const at = (seconds: number, step: () => Promise<void>) =>
          context.suspend(START + seconds).then(async () => {
            await step();
            await context.resume();
          });
        // Booked before the render begins, since a suspend for a time already rendered would be
        // rejected.
        const steps = Promise.all([
          at(0.2, async () => engine.setTrackSpeed(sound.uuid, 1.5)),
          at(0.4, () => engine.pauseAll()),
          at(0.7, () => engine.playAll()),
        ]);
        const rendered = await render(START, async () => {
          engine.setMasterVolume(1);
          await engine.addTrack(sound, { volume: 1 });
          await engine.playAll();
        });
        await steps;
        const data = rendered.getChannelData(0);
        const level = (seconds: number) => data[Math.round((START + seconds) * sr)]!;
        // The readings lie 20 ms before the pause, in the middle of it, and 50 ms after the
        // resume.
        return { beforePause: level(0.38), paused: level(0.55), afterResume: level(0.75) };
      },
      { START },
    );
    // 0.2 s at speed 1 and 0.2 s at 1.5 reach 0.5 s into the file, level 0.1; the output runs a few
    // milliseconds behind (the limiter looks ahead).
    const slope = (0.4 / 2) * 1.5;
    // At speed 1.5 the output climbs by 0.3 a second, so 20 ms before the pause it should stand at
    // 0.094, give or take 0.005.
    expect(result.beforePause).toBeCloseTo(0.1 - 0.02 * slope, 2);
    expect(result.paused).toBe(0);
    // Expected is 0.115. Starting over from the top of the file would give about 0.015, and a
    // position that ran on during the pause about 0.205, so both mistakes fall far outside the
    // tolerance.
    expect(result.afterResume).toBeCloseTo(0.1 + 0.05 * slope, 2);
  });

  // The first entry only fills in the title. The second picks the signal and the third is the
  // level put on all five bands.
  it.each([
    ["pink noise", "noise", 0],
    ["pink noise with every band at +1", "noise", 1],
    ["crackles with every band at +1", "crackles", 1],
  ] as const)("eight full-volume tracks of %s stay under full scale", async (_, signal, level) => {
    const result = await inPage(
      async (lab, { signal, level, START }) => {
        const sr = 48000;
        const sounds: Lab.Sound[] = [];
        for (let i = 0; i < 8; i++) {
          const channels =
            signal === "noise"
              ? [lab.pinkNoise(sr, 100 + i), lab.pinkNoise(sr, 200 + i)]
              : [lab.crackles(sr, sr, 100, 1)]; // all eight in step: the worst case
          sounds.push(await lab.writeSound(`loud_${signal}_${i}`, channels, sr));
        }
        const { engine, equalizer, render } = lab.offlineEngine(START + 3, sr);
        // All eight come in at once, out of silence: the hardest onset for the limiter.
        const rendered = await render(START, async () => {
          engine.setMasterVolume(1);
          equalizer.setLevels(Array(5).fill(level));
          for (const sound of sounds) await engine.addTrack(sound, { volume: 1 });
          await new Promise((resolve) => setTimeout(resolve, 0));
          await engine.playAll();
        });
        return {
          tracks: engine.tracks.length,
          peak: Math.max(lab.peak(rendered.getChannelData(0)), lab.peak(rendered.getChannelData(1))),
        };
      },
      { signal, level, START },
    );
    // Shows that all eight tracks are in the mix, so that a low peak cannot come from a missing
    // one.
    expect(result.tracks).toBe(8);
    expect(result.peak).toBeLessThan(1);
    expect(result.peak).toBeGreaterThan(0.6); // limited, not silenced
  });
});
