// Spectrograms of generated sounds as served (decoded from their Ogg Opus), to look at rather
// than measure: time across, 20 Hz to 20 kHz upwards on a log scale, level per octave as colour
// (pink noise is even), the left
// channel above the right, and the loop's momentary loudness as a strip on top.
// Run: node --import tsx bench/audio_frequency_pictures.ts [seconds] name... (pictures go to screenshots/spectrograms/);
// with SOURCE=1 set, the levelled samples before encoding instead.
import { mkdir, writeFile } from "node:fs/promises";
import { SAMPLE_RATE } from "../server/media/audio/dsp";
import { measureLoudness } from "../server/media/audio/loudness";
import { decodeOggOpus } from "../server/media/audio/ogg_opus";
import { renderAudio, renderChannels } from "../server/media/audio/render_audio";
import { powerSpectrum } from "../server/media/audio/fourier";
import { encodePng } from "./support/png";

const WIDTH = 1400;
const BAND = 220; // rows per channel
const STRIP = 40;
const FFT = 4096;

function colour(t: number): [number, number, number] {
  const x = Math.max(0, Math.min(1, t));
  const stops: [number, number, number][] = [
    [0, 0, 8],
    [30, 20, 110],
    [150, 30, 120],
    [240, 120, 30],
    [255, 250, 200],
  ];
  const p = x * (stops.length - 1);
  const k = Math.min(stops.length - 2, Math.floor(p));
  const f = p - k;
  const [a, b] = [stops[k]!, stops[k + 1]!];
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * f)) as [number, number, number];
}

const args = process.argv.slice(2);
const span = Number(args[0]);
const names = Number.isFinite(span) ? args.slice(1) : args;
await mkdir("screenshots/spectrograms", { recursive: true });
for (const name of names) {
  const channels = process.env.SOURCE
    ? renderChannels(name)
    : decodeOggOpus(renderAudio(name, "opus")).channels;
  const n = channels[0]!.length;
  const length = Number.isFinite(span) ? Math.min(n, Math.round(span * SAMPLE_RATE)) : n;
  const height = STRIP + 2 * BAND + 4;
  const rgb = new Uint8Array(WIDTH * height * 3);
  const set = (x: number, y: number, c: [number, number, number]) => rgb.set(c, (y * WIDTH + x) * 3);
  const rowHz = (row: number) => 20 * Math.pow(1000, 1 - row / (BAND - 1)); // top 20 kHz, bottom 20 Hz
  const cells = new Float32Array(2 * WIDTH * BAND);
  channels.forEach((channel, c) => {
    for (let x = 0; x < WIDTH; x++) {
      const p = powerSpectrum(channel, Math.floor((x * length) / WIDTH) - FFT / 2, FFT);
      for (let row = 0; row < BAND; row++) {
        // Average the bins a row spans, so the highs are not a sample of single bins.
        const lo = Math.max(1, Math.floor((rowHz(row + 0.5) * FFT) / SAMPLE_RATE));
        const hi = Math.max(lo, Math.ceil((rowHz(row - 0.5) * FFT) / SAMPLE_RATE));
        let sum = 0;
        for (let b = lo; b <= Math.min(hi, FFT / 2); b++) sum += p[b]!;
        // Density times frequency: power per octave, so pink noise reads level.
        cells[(c * BAND + row) * WIDTH + x] = 10 * Math.log10((sum / (hi - lo + 1)) * rowHz(row) + 1e-20);
      }
    }
  });
  // 50 dB of range under the loudest cells.
  const top = Float32Array.from(cells).sort()[Math.floor(cells.length * 0.999)]!;
  const RANGE = 50;
  cells.forEach((db, k) => {
    const x = k % WIDTH;
    const row = Math.floor(k / WIDTH);
    set(x, STRIP + 4 + row, colour((db - top + RANGE) / RANGE));
  });
  // Momentary loudness over the loop: from 20 LU under the integrated (bottom) to 10 over (top).
  const loudness = measureLoudness(channels);
  for (let x = 0; x < WIDTH; x++) {
    const hop = Math.floor(((x * length) / WIDTH / n) * loudness.momentary.length);
    const level = loudness.momentary[hop]! - loudness.integrated;
    const top = Math.round(STRIP * (1 - (level + 20) / 30));
    for (let y = 0; y < STRIP; y++)
      set(x, y, y >= top ? [90, 200, 120] : y === Math.round(STRIP / 3) ? [80, 80, 80] : [0, 0, 0]);
  }
  const path = `screenshots/spectrograms/${name}${process.env.SOURCE ? "_source" : ""}.png`;
  await writeFile(path, encodePng(WIDTH, height, rgb));
  console.log(`${path}: ${(length / SAMPLE_RATE).toFixed(0)} s of ${(n / SAMPLE_RATE).toFixed(0)} s`);
}
