/**
 * Page-side helpers for the audio browser tests and benchmarks: loaded into Chromium from the
 * module server, it makes test signals (with the backend's own noise and WAV code), writes them
 * as WAV files into the app's files (OPFS), builds engines on a live or an offline context, and
 * measures what comes out.
 */
import { pinkNoise as backendPinkNoise, Rng } from "../server/media/audio/dsp";
import { integratedLoudness } from "../server/media/audio/loudness";
import { encodeWav } from "../app/src/core/protocol/wav";
import { Sound } from "../app/src/domain/entities/sound";
import { SoundCategory } from "../app/src/domain/entities/sound_category";
import { sharedMixOutput, unlockAudio } from "../app/src/platform/audio/audio_context";
import { MixOutput } from "../app/src/platform/audio/mix_output";
import {
  EQUALIZER_BAND_Q,
  EQUALIZER_BANDS_HZ,
  EQUALIZER_MAX_DB,
  EQUALIZER_MIN_DB,
} from "../app/src/platform/audio/bus_equalizer";
import { rampParam } from "../app/src/platform/audio/param_ramp";
import { WebAudioPlayerFactory } from "../app/src/platform/audio/web_audio_player";
import { AudioBytes } from "../app/src/platform/audio/audio_bytes";
import { PlayableAudio } from "../app/src/platform/audio/playable_audio";
import { LoopDeck } from "../app/src/platform/audio/loop_deck";
import { FetchHttpClient } from "../app/src/platform/http/http_fetch";
import { AudioFileManager } from "../app/src/services/audio_file_manager";
import { appConfigured } from "./support/page_waits";
import { OpfsFileSystem } from "../app/src/platform/files/file_system_opfs";
import { AudioMixEngine } from "../app/src/services/audio_mix_engine";
import { EqualizerService, levelToDecibels } from "../app/src/services/equalizer_service";
import { loudnessCompensationDb } from "../app/src/services/equalizer_loudness";
import { signalMeter } from "./support/signal_meter";

export {
  EQUALIZER_BAND_Q,
  EQUALIZER_BANDS_HZ,
  AudioBytes,
  LoopDeck,
  AudioMixEngine,
  EqualizerService,
  MixOutput,
  PlayableAudio,
  Sound,
  SoundCategory,
  WebAudioPlayerFactory,
};

/** Integrated loudness of rendered channels (gated BS.1770, the backend's own meter), in LUFS. */
export function loudnessOf(channels: readonly Float32Array[], from = 0): number {
  return integratedLoudness(channels.map((c) => c.subarray(Math.round(from))));
}

const files = new OpfsFileSystem();
/** The sounds in memory that the lab's players open, as the app's file manager leaves them. */
export const playable = new PlayableAudio();

function normalise(data: Float32Array, toPeak: number): Float32Array {
  const top = peak(data);
  if (top > 0) for (let i = 0; i < data.length; i++) data[i] = ((data[i] as number) / top) * toPeak;
  return data;
}

/** Pink noise (equal energy per octave), the backend's own, peaking at `toPeak`; the same for a seed. */
export function pinkNoise(frames: number, seed = 1, toPeak = 1): Float32Array {
  return normalise(backendPinkNoise(frames, new Rng(`lab-${seed}`)), toPeak);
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

/** A WAV file of the signal, written as the backend writes its audio (16-bit PCM). */
export function wavBytes(channels: readonly Float32Array[], sampleRate: number): Uint8Array {
  return encodeWav(channels, sampleRate);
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

/** The sounds' files decoded whole on `context`, as plain buffers (the benchmarks' bare graph). */
export async function decodedLoops(
  sounds: readonly Sound[],
  context: BaseAudioContext,
): Promise<AudioBuffer[]> {
  return Promise.all(
    sounds.map(async (sound) =>
      context.decodeAudioData((await files.readBytes(sound.filePath!)).slice().buffer),
    ),
  );
}

/** The app's audio file manager on the page's files, filling the lab's players' audio in memory. */
export async function fileManager(): Promise<AudioFileManager> {
  await appConfigured();
  return new AudioFileManager({ files, http: new FetchHttpClient(), playable });
}

/**
 * An engine whose players feed `mix`, with an equalizer bridge attached that trims the mix's
 * loudness (as the container does).
 */
export function engineOn(mix: MixOutput, { assetBase = "/", withEqualizer = true } = {}) {
  const equalizer = new EqualizerService(mix);
  const factory = new WebAudioPlayerFactory(() => mix, files, playable, assetBase);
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

/**
 * The equalizer as it was before it moved onto the mix bus: five filters after every player's
 * panner. While `wire` runs, each player that connects its panner to `mix`'s input gets a chain
 * of its own; `shape` then sets every chain to the levels, as the bus equalizer would be set, and
 * the mix's loudness trim as the app sets it with them.
 */
export function perTrackEqualizers(mix: MixOutput) {
  const chains: BiquadFilterNode[][] = [];
  const wire = async (setup: () => Promise<void>) => {
    // The browser's own connect, called with each node as `this`.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      if (!(this instanceof StereoPannerNode) || args[0] !== mix.input) return connect.apply(this, args);
      const chain = EQUALIZER_BANDS_HZ.map((frequency) => {
        const filter = mix.context.createBiquadFilter();
        filter.type = "peaking";
        filter.frequency.value = frequency;
        filter.Q.value = EQUALIZER_BAND_Q;
        return filter;
      });
      chains.push(chain);
      connect.call(this, chain[0]);
      for (let band = 1; band < chain.length; band++) connect.call(chain[band - 1]!, chain[band]);
      return connect.call(chain[chain.length - 1]!, mix.input);
    } as typeof AudioNode.prototype.connect;
    try {
      await setup();
    } finally {
      AudioNode.prototype.connect = connect as typeof AudioNode.prototype.connect;
    }
  };
  const shape = (levels: readonly number[]) => {
    for (const chain of chains) {
      chain.forEach((filter, band) =>
        rampParam(
          mix.context,
          filter.gain,
          levelToDecibels(levels[band] ?? 0, EQUALIZER_MIN_DB, EQUALIZER_MAX_DB),
        ),
      );
    }
    mix.setTrimDecibels(loudnessCompensationDb(levels));
  };
  return { wire, shape, chains };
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

/** The signal meter on a live mix output. */
export function channelMeter(mix: MixOutput) {
  return signalMeter(mix.context, (input) => mix.attach(input));
}

const RECORDER_WORKLET = `
registerProcessor("lunora-recorder", class extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.samples = new Float32Array(options.processorOptions.frames);
    this.at = 0;
    this.first = -1;
  }
  process(inputs) {
    const channel = (inputs[0] || [])[0];
    if (this.first < 0) this.first = currentFrame;
    if (channel && this.at < this.samples.length) {
      const n = Math.min(channel.length, this.samples.length - this.at);
      this.samples.set(channel.subarray(0, n), this.at);
      this.at += n;
      if (this.at === this.samples.length) this.port.postMessage({ samples: this.samples, first: this.first });
    }
    return this.at < this.samples.length;
  }
});`;

/**
 * Records `seconds` of the left channel of a live mix output, every sample, from now on; gives
 * them with the context frame of the first one.
 */
export async function recordMix(mix: MixOutput, seconds: number) {
  const context = mix.context as AudioContext;
  const url = URL.createObjectURL(new Blob([RECORDER_WORKLET], { type: "text/javascript" }));
  await context.audioWorklet.addModule(url);
  URL.revokeObjectURL(url);
  const frames = Math.round(seconds * context.sampleRate);
  const node = new AudioWorkletNode(context, "lunora-recorder", { processorOptions: { frames } });
  const sink = context.createGain();
  sink.gain.value = 0;
  node.connect(sink).connect(context.destination);
  const detach = mix.attach(node);
  return new Promise<{ samples: Float32Array; first: number }>((resolve) => {
    node.port.onmessage = (event: MessageEvent<{ samples: Float32Array; first: number }>) => {
      detach();
      node.disconnect();
      resolve(event.data);
    };
  });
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
