import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendClient } from "../../testing/backend_client";
import { startTestBackend, type TestBackend } from "../../testing/test_backend";
import { SAMPLE_RATE } from "./dsp";
import { loudness } from "./loudness";
import { decodeWav, type DecodedWav } from "./wav";

let backend: TestBackend;
let client: BackendClient;

beforeAll(async () => {
  backend = await startTestBackend();
  client = new BackendClient(backend.url);
});
afterAll(() => backend.close());

interface Entry {
  readonly id: string;
  readonly group: string;
  readonly audioKey: string;
  readonly audioUrl: string | null;
}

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

async function download(entry: Entry): Promise<Uint8Array> {
  const answer = await client.fetch("GET", `/api/sounds/${encodeURIComponent(entry.id)}/download`);
  expect(answer.status, entry.id).toBe(200);
  return new Uint8Array(await answer.arrayBuffer());
}

/** The jump from the last sample to the first, against the largest jump within 5 ms on either side. */
function seamRatio(channel: Float32Array): number {
  const n = channel.length;
  let local = 0;
  for (let k = 1; k < 240; k++) {
    local = Math.max(
      local,
      Math.abs(channel[k]! - channel[k - 1]!),
      Math.abs(channel[n - k]! - channel[n - k - 1]!),
    );
  }
  return Math.abs(channel[0]! - channel[n - 1]!) / Math.max(local, 1e-4);
}

function peak(channel: Float32Array): number {
  let max = 0;
  for (const x of channel) max = Math.max(max, Math.abs(x));
  return max;
}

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
  const magnitude = Math.sqrt(s1 * s1 + s2 * s2 - coeff * s1 * s2) / (channel.length / 2);
  return magnitude / Math.sqrt(power / channel.length);
}

describe("generated audio", () => {
  it("downloads for every catalogue and geo sound and loops seamlessly at a matched level", async () => {
    const all = await entries();
    const files = new Map<string, DecodedWav>();
    for (const entry of all) {
      const bytes = await download(entry);
      if (entry.audioUrl) {
        // Compared as buffers: a deep equal of megabytes would hold up the shared event loop.
        const plain = Buffer.from(await (await fetch(entry.audioUrl)).arrayBuffer());
        expect(plain.equals(bytes), entry.id).toBe(true);
      }
      const wav = files.get(entry.audioKey) ?? decodeWav(bytes);
      files.set(entry.audioKey, wav);
      const seconds = wav.channels[0]!.length / wav.sampleRate;
      expect(wav.sampleRate, entry.id).toBe(SAMPLE_RATE);
      expect(seconds, entry.id).toBeGreaterThanOrEqual(20);
      expect(seconds, entry.id).toBeLessThanOrEqual(60);
      expect(wav.channels.length, entry.id).toBe(entry.group === "binaural" ? 2 : 1);
    }
    const levels: number[] = [];
    for (const [key, wav] of files) {
      for (const channel of wav.channels) {
        expect(seamRatio(channel), key).toBeLessThanOrEqual(1.5);
        expect(peak(channel), key).toBeLessThan(0.99);
      }
      levels.push(loudness(wav.channels));
    }
    expect(Math.max(...levels) - Math.min(...levels)).toBeLessThan(1);
  }, 180_000);

  it("puts the two tones of a binaural recording in separate ears", async () => {
    const wav = decodeWav(
      await download({ id: "binaural_alpha_10", group: "binaural", audioKey: "", audioUrl: null }),
    );
    const [left, right] = wav.channels as [Float32Array, Float32Array];
    // Carrier 250 Hz, beat 10 Hz.
    expect(tone(left, 250)).toBeGreaterThan(0.5);
    expect(tone(right, 260)).toBeGreaterThan(0.5);
    expect(tone(left, 260)).toBeLessThan(0.05);
    expect(tone(right, 250)).toBeLessThan(0.05);
  });
});

describe("audio delivery", () => {
  it("answers byte ranges of a streamed file, and refuses ranges beyond its end", async () => {
    const entry = (await entries()).find((e) => e.audioUrl)!;
    const whole = new Uint8Array(await (await fetch(entry.audioUrl!)).arrayBuffer());
    const part = await fetch(entry.audioUrl!, { headers: { Range: "bytes=100-199" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 100-199/${whole.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(whole.subarray(100, 200));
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
      expect(performance.now() - started).toBeGreaterThanOrEqual(140);
      expect(new Uint8Array(await signed.arrayBuffer())).toEqual(replacement);
      const plain = await fetch(`${backend.url}/media/audio/light_rain.wav`);
      expect(new Uint8Array(await plain.arrayBuffer())).toEqual(replacement);
    } finally {
      backend.setDownloadDelay(0);
      backend.overrideAudio("light_rain", new Uint8Array(0));
    }
  });
});
