/**
 * Page-side helpers for the audio browser tests and benchmarks: loaded into Chromium from the
 * module server, it makes test signals, writes them as WAV files into the app's files (OPFS),
 * builds engines on a live or an offline context, and measures what comes out.
 */
import { Sound } from "../app/src/domain/entities/sound";
import { SoundCategory } from "../app/src/domain/entities/sound_category";
import { sharedMixOutput, unlockAudio } from "../app/src/platform/audio/audio_context";
import { MixOutput } from "../app/src/platform/audio/mix_output";
import { WebAudioPlayerFactory } from "../app/src/platform/audio/web_audio_player";
import { OpfsFileSystem } from "../app/src/platform/files/file_system_opfs";
import { AudioMixEngine } from "../app/src/services/audio_mix_engine";
import { EqualizerService } from "../app/src/services/equalizer_service";

export { AudioMixEngine, EqualizerService, MixOutput, Sound, SoundCategory, WebAudioPlayerFactory };

const files = new OpfsFileSystem();

/** A small seeded generator, so every run hears the same noise. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function normalise(data: Float32Array, toPeak: number): Float32Array {
  const top = peak(data);
  if (top > 0) for (let i = 0; i < data.length; i++) data[i] = ((data[i] as number) / top) * toPeak;
  return data;
}

/** Pink noise (equal energy per octave), peaking at `toPeak`. */
export function pinkNoise(frames: number, seed = 1, toPeak = 1): Float32Array {
  const random = seeded(seed);
  const out = new Float32Array(frames);
  let b0 = 0, b1 = 0, b2 = 0, b3 = 0, b4 = 0, b5 = 0, b6 = 0; // prettier-ignore
  for (let i = 0; i < frames; i++) {
    const white = random() * 2 - 1;
    b0 = 0.99886 * b0 + white * 0.0555179;
    b1 = 0.99332 * b1 + white * 0.0750759;
    b2 = 0.969 * b2 + white * 0.153852;
    b3 = 0.8665 * b3 + white * 0.3104856;
    b4 = 0.55 * b4 + white * 0.5329522;
    b5 = -0.7616 * b5 - white * 0.016898;
    out[i] = b0 + b1 + b2 + b3 + b4 + b5 + b6 + white * 0.5362;
    b6 = white * 0.115926;
  }
  return normalise(out, toPeak);
}

export function tone(frames: number, sampleRate: number, hz: number, amplitude: number): Float32Array {
  const out = new Float32Array(frames);
  for (let i = 0; i < frames; i++) out[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / sampleRate);
  return out;
}

/** Short full-scale pulses, `everyMs` apart: the sharpest transients a recording can hold. */
export function crackles(
  frames: number,
  sampleRate: number,
  everyMs: number,
  lengthMs: number,
): Float32Array {
  const out = new Float32Array(frames);
  const every = Math.round((everyMs / 1000) * sampleRate);
  const length = Math.round((lengthMs / 1000) * sampleRate);
  for (let start = 0; start < frames; start += every) out.fill(1, start, Math.min(frames, start + length));
  return out;
}

/** A 32-bit float WAV file: decodes to exactly these samples. */
export function wavBytes(channels: readonly Float32Array[], sampleRate: number): Uint8Array {
  const frames = channels[0]?.length ?? 0;
  const count = channels.length;
  const dataBytes = frames * count * 4;
  const view = new DataView(new ArrayBuffer(44 + dataBytes));
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, "RIFF");
  view.setUint32(4, 36 + dataBytes, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 3, true); // IEEE float
  view.setUint16(22, count, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * count * 4, true);
  view.setUint16(32, count * 4, true);
  view.setUint16(34, 32, true);
  text(36, "data");
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < count; c++) view.setFloat32(44 + (i * count + c) * 4, channels[c]![i]!, true);
  }
  return new Uint8Array(view.buffer);
}

/** Writes the signal as the playable file the audio file manager would leave, and gives its sound. */
export async function writeSound(
  id: string,
  channels: readonly Float32Array[],
  sampleRate: number,
  category = SoundCategory.noise,
): Promise<Sound> {
  const path = `/tmp/snd_tmp/${id}.wav`;
  await files.createDirectory("/tmp/snd_tmp");
  await files.writeBytes(path, wavBytes(channels, sampleRate));
  return new Sound({ uuid: id, name: id, category, filePath: path });
}

/** An engine whose players feed `mix`, with an equalizer bridge attached (as the container does). */
export function engineOn(mix: MixOutput, { assetBase = "/", withEqualizer = true } = {}) {
  const equalizer = new EqualizerService();
  const factory = new WebAudioPlayerFactory(() => mix, files, assetBase);
  const engine = new AudioMixEngine(factory);
  if (withEqualizer) engine.attachEqualizer(equalizer);
  return { engine, equalizer, factory };
}

/** An engine on the app's one live context, unlocked as a first tap would. */
export async function liveEngine(assetBase = "/") {
  const state = await unlockAudio();
  const mix = sharedMixOutput();
  return { state, mix, ...engineOn(mix, { assetBase }) };
}

/**
 * An engine on an offline context that renders `seconds` of stereo. `render` runs `setup` at
 * `startAt` seconds into the render: a limiter fresh at time 0 is still settling (for about its
 * release time), which is not what a live mix, running long before the first tap, ever hears.
 */
export function offlineEngine(seconds: number, sampleRate = 48000) {
  const context = new OfflineAudioContext(2, Math.round(seconds * sampleRate), sampleRate);
  const mix = new MixOutput(context);
  const parts = engineOn(mix);
  const render = async (startAt: number, setup: () => Promise<void>): Promise<AudioBuffer> => {
    const started = context.suspend(startAt).then(async () => {
      await setup();
      await context.resume();
    });
    const rendered = await context.startRendering();
    await started;
    return rendered;
  };
  return { context, mix, render, ...parts };
}

/** Sample indices from seconds, or anything else that came out fractional. */
const index = (at: number) => Math.round(at);

export function peak(data: Float32Array, from = 0, to = data.length): number {
  let top = 0;
  for (let i = index(from); i < index(to); i++) top = Math.max(top, Math.abs(data[i] as number));
  return top;
}

export function rms(data: Float32Array, from = 0, to = data.length): number {
  let sum = 0;
  for (let i = index(from); i < index(to); i++) sum += (data[i] as number) ** 2;
  return Math.sqrt(sum / Math.max(1, index(to) - index(from)));
}

/** RMS of a rendered signal after a filter, e.g. the energy below some frequency. */
export async function filteredRms(
  data: Float32Array,
  sampleRate: number,
  type: BiquadFilterType,
  hz: number,
  skipSeconds: number,
): Promise<number> {
  const context = new OfflineAudioContext(1, data.length, sampleRate);
  const buffer = context.createBuffer(1, data.length, sampleRate);
  buffer.copyToChannel(data as Float32Array<ArrayBuffer>, 0);
  const source = context.createBufferSource();
  source.buffer = buffer;
  // Two filters in a row: steep enough that the neighbouring bands hardly count.
  const first = context.createBiquadFilter();
  const second = context.createBiquadFilter();
  for (const f of [first, second]) {
    f.type = type;
    f.frequency.value = hz;
  }
  source.connect(first).connect(second).connect(context.destination);
  source.start();
  const out = (await context.startRendering()).getChannelData(0);
  return rms(out, Math.round(skipSeconds * sampleRate));
}

/** Watches one channel of a live mix: the RMS over `ms` of fresh analyser frames. */
export function channelMeter(mix: MixOutput) {
  const context = mix.context;
  const splitter = context.createChannelSplitter(2);
  const analysers = [0, 1].map((channel) => {
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    splitter.connect(analyser, channel);
    return analyser;
  });
  const detach = mix.attach(splitter);
  const frame = new Float32Array(2048);
  return {
    detach,
    async rms(ms: number, channel = 0): Promise<number> {
      const analyser = analysers[channel]!;
      let sum = 0;
      let count = 0;
      const end = performance.now() + ms;
      while (performance.now() < end) {
        analyser.getFloatTimeDomainData(frame);
        for (const x of frame) sum += x * x;
        count += frame.length;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return Math.sqrt(sum / count);
    },
  };
}

const ONSET_WORKLET = `
registerProcessor("lunora-onset", class extends AudioWorkletProcessor {
  constructor() { super(); this.armed = false; this.port.onmessage = () => { this.armed = true; }; }
  process(inputs) {
    if (!this.armed) return true;
    for (const channel of inputs[0] || []) {
      for (let i = 0; i < channel.length; i++) {
        if (Math.abs(channel[i]) > 1e-4) { this.armed = false; this.port.postMessage(currentTime); return true; }
      }
    }
    return true;
  }
});`;

/**
 * Reports the first rendered block of the mix output that is not silent: `arm()` resolves with
 * the page time (performance.now) at which the audio thread saw it.
 */
export async function onsetDetector(mix: MixOutput) {
  const context = mix.context as AudioContext;
  const url = URL.createObjectURL(new Blob([ONSET_WORKLET], { type: "text/javascript" }));
  await context.audioWorklet.addModule(url);
  URL.revokeObjectURL(url);
  const node = new AudioWorkletNode(context, "lunora-onset");
  const sink = context.createGain();
  sink.gain.value = 0;
  node.connect(sink).connect(context.destination);
  const detach = mix.attach(node);
  return {
    detach,
    arm(): Promise<number> {
      return new Promise((resolve) => {
        node.port.onmessage = () => resolve(performance.now());
        node.port.postMessage("arm");
      });
    },
  };
}
