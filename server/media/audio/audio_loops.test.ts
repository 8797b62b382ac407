// The generated catalogue as clients get it: every file is downloaded once, decoded from its Ogg
// Opus and measured once (in worker threads), and each test below reads that one table.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendClient } from "../../testing/backend_client";
import { startTestBackend, type TestBackend } from "../../testing/test_backend";
import { SAMPLE_RATE } from "./dsp";
import { TARGET_LOUDNESS } from "./dynamics";
import type { AnalysedFile } from "./loop_analysis_worker";
import {
  CORRELATION_RANGE,
  LOUDNESS_TOLERANCE,
  MIN_SECONDS,
  MOMENTARY_ABOVE_LIMIT,
  PERIODICITY_BOUND,
  TRUE_PEAK_LIMIT_DB,
} from "./loop_bounds";
import { decodeOggOpus } from "./ogg_opus";
import { audioRecipes, type AudioRecipe } from "./recipes";
import { WorkerPool } from "./worker_pool";

/**
 * One backend and client serve the whole file. They exist only once `beforeAll` has run, so
 * nothing may touch them while the tests are being declared.
 */
let backend: TestBackend;
let client: BackendClient;

interface Entry {
  readonly id: string;
  readonly group: string;
  readonly audioKey: string;
  readonly audioUrl: string | null;
}

interface Served {
  readonly entry: Entry;
  readonly status: number;
  readonly type: string | null;
  /** Whether the plain stream address (when there is one) gives the same bytes. */
  readonly streamMatches: boolean | null;
}

/**
 * The worker's measurements joined with the recipe they are judged by, so a test can set a
 * measured value against what that recipe asks for.
 */
interface File extends AnalysedFile {
  readonly name: string;
  readonly recipe: AudioRecipe;
}

/**
 * `served` gets one row per catalogue entry, whatever its status, in order of completion. `files`
 * gets one row per recipe name, because entries may share an audio file. `analysing` holds the
 * names already claimed for a worker.
 */
const served: Served[] = [];
const files = new Map<string, File>();
const analysing = new Set<string>();

/**
 * Brings both listings to one shape. A missing `audioUrl` becomes null, which later means there is
 * no plain address to compare.
 */
async function entries(): Promise<Entry[]> {
  const sounds = (await client.get("/api/sounds")).json.sounds as Record<string, string | null>[];
  const geo = (await client.get("/api/geo-sounds")).json.geoSounds as Record<string, string | null>[];
  return [
    ...sounds.map((s) => ({
      id: s.uuid!,
      group: s.soundGroup!,
      audioKey: s.audioKey!,
      audioUrl: s.audioUrl ?? null,
    })),
    ...geo.map((g) => ({ id: g.id!, group: "geo", audioKey: g.audioKey!, audioUrl: g.audioUrl ?? null })),
  ];
}

/**
 * Returns the status instead of throwing on a failed answer, so one bad file becomes a row in
 * `served` and does not end the whole setup.
 */
async function download(id: string): Promise<{ status: number; type: string | null; bytes: Uint8Array }> {
  const answer = await client.fetch("GET", `/api/sounds/${encodeURIComponent(id)}/download`);
  return {
    status: answer.status,
    type: answer.headers.get("content-type"),
    bytes: new Uint8Array(await answer.arrayBuffer()),
  };
}

/**
 * "audio/rain_light.opus" gives "rain_light". A key of any other form comes back whole; unless a
 * recipe has that very name, the file is not analysed.
 */
const fileName = (audioKey: string) => /^audio\/([a-z0-9_]+)\.opus$/.exec(audioKey)?.[1] ?? audioKey;

// Everything is downloaded and measured here, before the first test, hence the ten-minute limit on
// the hook.
beforeAll(async () => {
  backend = await startTestBackend();
  client = new BackendClient(backend.url);
  const pool = new WorkerPool<Uint8Array, AnalysedFile>(
    new URL("./loop_analysis_worker.ts", import.meta.url),
  );
  try {
    // A few at a time: the backend caps the connections one client address may hold.
    const queue = await entries();
    const inspect = async (entry: (typeof queue)[number]) => {
      const { status, type, bytes } = await download(entry.id);
      let streamMatches: boolean | null = null;
      if (entry.audioUrl) {
        // Compared as buffers: a deep equal of megabytes would hold up the shared event loop.
        const plain = Buffer.from(await (await fetch(entry.audioUrl)).arrayBuffer());
        // This has to come before `pool.run`, which is handed the buffer behind `bytes` to
        // transfer: a transferred buffer reads as empty on this side.
        streamMatches = plain.equals(bytes);
      }
      // Recorded before the early return below, so failed downloads and entries without a recipe
      // still reach the first test.
      served.push({ entry, status, type, streamMatches });
      const name = fileName(entry.audioKey);
      const recipe = audioRecipes[name];
      // No await stands between this check and the `add`, so two loops that fetched the same audio
      // file at once cannot both send it for analysis.
      if (status !== 200 || !recipe || analysing.has(name)) return;
      analysing.add(name);
      const analysed = await pool.run(bytes, [bytes.buffer as ArrayBuffer]);
      files.set(name, { ...analysed, name, recipe });
    };
    // Sixteen loops drain one shared queue. `shift` runs without interruption, so each entry goes
    // to exactly one loop, and a loop ends when it gets undefined. The first rejection fails the
    // setup.
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        for (let next = queue.shift(); next; next = queue.shift()) await inspect(next);
      }),
    );
  } finally {
    // Closes the pool on failure too, so a rejected download or analysis does not skip the
    // shutdown.
    await pool.close();
  }
}, 600_000);
afterAll(() => backend.close());

/**
 * A function, not a constant: `files` is still empty when this line is evaluated and fills up only
 * in `beforeAll`.
 */
const all = () => [...files.values()];
const ambient = () => all().filter((f) => f.recipe.kind !== "binaural");

describe("the served catalogue", () => {
  it("serves every catalogue and geo sound as Ogg Opus, the same bytes at its plain address", () => {
    // Without a minimum, an empty catalogue would pass the loop below without checking anything.
    expect(served.length).toBeGreaterThan(40);
    for (const { entry, status, type, streamMatches } of served) {
      // The id is part of the compared array so that a failure names the entry.
      expect([entry.id, status, type]).toEqual([entry.id, 200, "audio/ogg; codecs=opus"]);
      if (entry.audioUrl) expect(streamMatches, entry.id).toBe(true);
    }
    // Fails when a recipe has no served entry that uses it. It also guards the later tests, whose
    // loops over `files` would pass on an empty map.
    expect(files.size).toBe(Object.keys(audioRecipes).length);
  });

  it("decodes every file to its exact loop length, in stereo, long enough for what it holds", () => {
    for (const { name, recipe, report } of all()) {
      expect([name, report.channels, report.seconds]).toEqual([name, 2, recipe.seconds]);
      expect(report.seconds, name).toBeGreaterThanOrEqual(MIN_SECONDS[recipe.kind]);
      // 960 samples are 20 ms at 48 kHz, one Opus frame of the usual length. A 60 s loop has
      // 2,880,000 samples, exactly 3000 frames, so no padding is needed at the seam.
      expect((report.seconds * SAMPLE_RATE) % 960, name).toBe(0);
    }
  });

  it("wraps without a step: the seam's sample step and spectrum lie within the file's own", () => {
    for (const { name, report } of all()) {
      expect(report.seam.stepRatio, name).toBeLessThanOrEqual(1.5);
      expect(report.seam.spectralRatio, name).toBeLessThanOrEqual(2);
    }
  });

  it("never startles: true peaks stay under -3 dBTP and no moment stands far above the whole", () => {
    for (const { name, recipe, report } of all()) {
      expect(report.truePeakDb, name).toBeLessThanOrEqual(TRUE_PEAK_LIMIT_DB);
      // The file may exceed its recipe's own limit by 0.3 at most. The next check pins that limit
      // itself, so a recipe cannot pass by loosening it: only "thunderstorm" may have 9.
      expect(report.momentaryAbove, name).toBeLessThanOrEqual(recipe.maxMomentaryAbove + 0.3);
      expect(recipe.maxMomentaryAbove, name).toBe(name === "thunderstorm" ? 9 : MOMENTARY_ABOVE_LIMIT);
    }
  });

  it("matches every file's gated loudness to the target, and a binaural file's two ears to each other", () => {
    for (const { name, recipe, report } of all()) {
      expect(Math.abs(report.integrated - TARGET_LOUDNESS), name).toBeLessThanOrEqual(LOUDNESS_TOLERANCE);
      if (recipe.kind === "binaural") {
        const [left, right] = report.channelLoudness as [number, number];
        expect(Math.abs(left - right), name).toBeLessThanOrEqual(0.5);
      }
    }
  });

  it("gives ambient sounds two decorrelated channels", () => {
    for (const { name, report } of ambient()) {
      expect(report.correlation, name).toBeGreaterThanOrEqual(CORRELATION_RANGE[0]);
      expect(report.correlation, name).toBeLessThanOrEqual(CORRELATION_RANGE[1]);
    }
  });

  it("places events at irregular times: no strong period in any event-rich loop", () => {
    for (const { name, recipe, report } of all()) {
      // The other kinds are skipped, as this bound is meant for loops built from separate events
      // or notes.
      if (recipe.kind !== "events" && recipe.kind !== "music") continue;
      const { peak, lagS } = report.periodicity;
      expect(peak, `${name} at ${lagS.toFixed(1)} s`).toBeLessThanOrEqual(PERIODICITY_BOUND);
    }
  });

  it("sounds like its name in the measures that tell: brown noise's low end, rain's drops, thunder's crack, waves' soft breaks", () => {
    const feature = (name: string) => files.get(name)!.features;
    // 1/f² keeps rising down to its low cut: two octaves (120 -> 30 Hz) add 12 dB.
    expect(feature("brown_noise").lowSlopeDb).toBeGreaterThanOrEqual(9);
    // Drop impacts stand out of the rain's hiss; steady noise would read about 1 dB.
    for (const rain of ["rain_steady", "rain_light", "thunderstorm"])
      expect(feature(rain).impactsDb, rain).toBeGreaterThanOrEqual(5);
    // The bound lies between the 1 dB or so of steady noise and the 5 dB asked of rain, so the
    // measure has to tell the two apart.
    for (const noise of ["white_noise", "pink_noise"])
      expect(feature(noise).impactsDb, noise).toBeLessThan(2.5);
    // A near strike's crack lifts the highs far over the rain.
    expect(feature("thunderstorm").highSwellDb).toBeGreaterThanOrEqual(8);
    // Breaking hiss swells in over a second or so, never switches on (a hiss switched on in 60 ms
    // reads +9 dB or more); the swell of the highs shows there are waves at all.
    for (const sea of ["ocean_waves", "gentle_surf"])
      expect(feature(sea).highRiseDb, sea).toBeLessThanOrEqual(6);
    for (const sea of ["ocean_waves", "gentle_surf"])
      expect(feature(sea).highSwellDb, sea).toBeGreaterThanOrEqual(6);
  });
});

describe("binaural recordings", () => {
  /** Strength of one frequency in a channel (Goertzel), relative to the channel's RMS. */
  function tone(channel: Float32Array, hz: number): number {
    const w = (2 * Math.PI * hz) / SAMPLE_RATE;
    const coeff = 2 * Math.cos(w);
    let s1 = 0;
    let s2 = 0;
    let power = 0;
    for (const x of channel) {
      const s = x + coeff * s1 - s2;
      s2 = s1;
      s1 = s;
      power += x * x;
    }
    // The root is the size of the frequency's sum over the channel; dividing by half the length
    // turns it into the amplitude of a sine.
    const magnitude = Math.sqrt(s1 * s1 + s2 * s2 - coeff * s1 * s2) / (channel.length / 2);
    return magnitude / Math.sqrt(power / channel.length);
  }

  it("keeps the two tones in separate ears through the codec", async () => {
    // Downloaded again because setup keeps only measurements, not the audio.
    const { bytes } = await download("binaural_alpha_10");
    const [left, right] = decodeOggOpus(bytes).channels as [Float32Array, Float32Array];
    // Carrier 250 Hz, beat 10 Hz.
    expect(tone(left, 250)).toBeGreaterThan(0.5);
    expect(tone(right, 260)).toBeGreaterThan(0.5);
    // A score r stands for r²/2 of the channel's power: 0.5 is 12.5 %, while 0.05 is 0.125 %. The
    // other ear's tone must therefore be almost absent.
    expect(tone(left, 260)).toBeLessThan(0.05);
    expect(tone(right, 250)).toBeLessThan(0.05);
  });
});

describe("audio delivery", () => {
  it("answers byte ranges of a streamed file, and refuses ranges beyond its end", async () => {
    const entry = served.find((s) => s.entry.audioUrl)!.entry;
    const whole = new Uint8Array(await (await fetch(entry.audioUrl!)).arrayBuffer());
    const part = await fetch(entry.audioUrl!, { headers: { Range: "bytes=100-199" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 100-199/${whole.length}`);
    // Both ends of an HTTP range are inclusive, while `subarray` leaves out its end: 100-199 is
    // 100 bytes, the same as `subarray(100, 200)`.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(whole.subarray(100, 200));
    // The last valid offset is `whole.length - 1`, so this range starts at the first byte that
    // does not exist.
    const beyond = await fetch(entry.audioUrl!, { headers: { Range: `bytes=${whole.length}-` } });
    expect(beyond.status).toBe(416);
  });

  it("serves replacement bytes and waits the set delay when tests ask for it", async () => {
    const replacement = new Uint8Array([1, 2, 3, 4]);
    backend.overrideAudio("light_rain", replacement);
    backend.setDownloadDelay(150);
    try {
      const started = performance.now();
      const signed = await client.fetch("GET", "/api/sounds/light_rain/download");
      // Allows 10 ms less than the set 150, as timers and clocks may disagree slightly. The time
      // is taken when the headers arrive, before the body is read.
      expect(performance.now() - started).toBeGreaterThanOrEqual(140);
      expect(new Uint8Array(await signed.arrayBuffer())).toEqual(replacement);
      const plain = await fetch(`${backend.url}/media/audio/light_rain.opus`);
      expect(new Uint8Array(await plain.arrayBuffer())).toEqual(replacement);
    } finally {
      // Reset in `finally` because the backend is shared: a failed assertion would otherwise leave
      // the delay on for later downloads.
      backend.setDownloadDelay(0);
      backend.overrideAudio("light_rain", new Uint8Array(0));
    }
  });
});
