import { errorText, log } from "../../core/utils/log";
import type { FileSystem } from "../files/file_system";
import { AudioBytes } from "./audio_bytes";
import type { AudioPlayer, AudioPlayerFactory, PlayerOptions } from "./audio_player";
import { decodeBytes, fetchAssetBytes, openStreamElement, readFileBytes } from "./audio_sources";
import { LoopDeck, LoopDeckVoice } from "./loop_deck";
import { looksLikeOggOpus } from "./opus/ogg_opus_stream";
import { PlayableAudio } from "./playable_audio";
import type { MixOutput } from "./mix_output";
import { rampParam } from "./param_ramp";
import { BufferVoice, StreamVoice, type SourceVoice } from "./source_voice";
import type { EqualizerHandle } from "./bus_equalizer";

/** Length of the fade that keeps play and pause from clicking. */
const DECLICK_SECONDS = 0.01;
/**
 * The panner spreads a mono source over both channels at equal power, cos(π/4) each at centre;
 * lifting mono by √2 keeps the centre at the gain the engine set and the power the same at every
 * position. Stereo sources pass the centre unchanged.
 */
const MONO_LEVEL = Math.SQRT2;

/** Bytes enough to tell an Ogg Opus file: its first page with the identification header. */
const SNIFF_BYTES = 64;

/**
 * One track's player on Web Audio:
 *
 *   source → envelope (de-click, mono lift) → gain → stereo panner → mix bus (→ the bus equalizer)
 *
 * A player made with an equalizer gets a handle on the mix bus's one equalizer chain. Ogg Opus
 * plays from its compressed bytes on the loop deck; anything else (and Opus where the deck is
 * missing) is decoded whole into a buffer. A stream address that a download is filling plays
 * from that download's bytes; only an address nobody downloads goes to a media element.
 * Everything after `release` is ignored, so a late timer can never wake a freed player.
 */
export class WebAudioPlayer implements AudioPlayer {
  readonly equalizer: EqualizerHandle | null;
  private readonly context: BaseAudioContext;
  private readonly envelope: GainNode;
  private readonly gainNode: GainNode;
  private readonly panner: StereoPannerNode;
  private voice: SourceVoice | null = null;
  private _playing = false;
  private _gain = 1;
  private rate = 1;
  private looping = false;
  private released = false;
  /** The envelope's level while playing. */
  private openLevel = 1;

  constructor(
    private readonly mix: MixOutput,
    private readonly files: FileSystem,
    private readonly playable: PlayableAudio,
    private readonly assetBase: string,
    options: PlayerOptions,
  ) {
    const context = mix.context;
    this.context = context;
    this.envelope = context.createGain();
    this.envelope.gain.value = 0;
    this.gainNode = context.createGain();
    this.panner = context.createStereoPanner();
    this.equalizer = options.withEqualizer ? mix.equalizer.handle() : null;
    this.envelope.connect(this.gainNode);
    this.gainNode.connect(this.panner);
    this.panner.connect(mix.input);
  }

  get playing(): boolean {
    return this._playing;
  }

  get gain(): number {
    return this._gain;
  }

  /** Bytes of decoded audio this player holds (0 for a media element). */
  get decodedBytes(): number {
    const voice = this.voice;
    return voice instanceof BufferVoice || voice instanceof LoopDeckVoice ? voice.decodedBytes : 0;
  }

  async openAsset(path: string): Promise<void> {
    await this.useAudio(AudioBytes.of(await fetchAssetBytes(this.assetBase, path)), path);
  }

  /** A file of the app's file system, or a sound made playable in memory ("memory:…"). */
  async openFile(path: string): Promise<void> {
    if (PlayableAudio.isAddress(path)) {
      const audio = this.playable.get(path);
      if (!audio) throw new Error(`Cannot open ${path}: no longer in memory`);
      await this.useAudio(audio, path);
    } else {
      await this.useAudio(AudioBytes.of(await readFileBytes(this.files, path)), path);
    }
  }

  async openStream(url: string): Promise<void> {
    // A download of this address is under way: play its bytes, and fetch nothing more.
    const downloading = this.playable.get(url);
    if (downloading) return this.useAudio(downloading, url);
    const context = this.context;
    if (!(typeof AudioContext !== "undefined" && context instanceof AudioContext)) {
      throw new Error(`Cannot open stream ${url}: streams need a live audio context`);
    }
    const element = await openStreamElement(url);
    if (this.released) {
      element.removeAttribute("src");
      element.load();
      return;
    }
    this.useVoice(new StreamVoice(context, element, this.envelope));
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    this.voice?.setLooping(looping);
  }

  setGain(gain: number): void {
    if (this.released || !Number.isFinite(gain)) return;
    this._gain = gain;
    rampParam(this.context, this.gainNode.gain, Math.min(1, Math.max(0, gain)));
  }

  setRate(rate: number): void {
    if (this.released || !Number.isFinite(rate) || rate <= 0) return;
    this.rate = rate;
    this.voice?.setRate(rate);
  }

  setPan(pan: number): void {
    if (this.released || !Number.isFinite(pan)) return;
    rampParam(this.context, this.panner.pan, Math.min(1, Math.max(-1, pan)));
  }

  play(): void {
    if (this.released) return;
    this._playing = true;
    this.mix.setSounding(this, true);
    if (!this.voice) return; // starts once a source is open
    rampParam(this.context, this.envelope.gain, this.openLevel, DECLICK_SECONDS);
    this.voice.start();
  }

  pause(): void {
    if (this.released || !this._playing) return;
    this._playing = false;
    this.mix.setSounding(this, false);
    rampParam(this.context, this.envelope.gain, 0, DECLICK_SECONDS);
    this.voice?.pause(this.context.currentTime + DECLICK_SECONDS);
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.pause();
    this.voice?.rewind();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this._playing = false;
    this.mix.setSounding(this, false);
    this.voice?.release();
    this.voice = null;
    this.equalizer?.release();
    this.envelope.disconnect();
    this.gainNode.disconnect();
    this.panner.disconnect();
  }

  private async useAudio(audio: AudioBytes, what: string): Promise<void> {
    await audio.whenAtLeast(SNIFF_BYTES);
    const deck = looksLikeOggOpus(audio.bytes) ? await LoopDeck.of(this.context) : null;
    if (deck && !this.released) {
      try {
        const voice = await deck.voice(audio, this.envelope, what);
        if (this.released) voice.release();
        else this.useVoice(voice);
        return;
      } catch (error) {
        if (audio.error) throw error;
        log(`${errorText(error)}; decoding it whole`);
      }
    }
    await audio.whenAtLeast(Infinity);
    const buffer = await decodeBytes(this.context, audio.bytes, what);
    if (!this.released) this.useVoice(new BufferVoice(this.context, buffer, this.envelope));
  }

  private useVoice(voice: SourceVoice): void {
    this.voice?.release();
    this.voice = voice;
    this.openLevel = voice.channelCount === 1 ? MONO_LEVEL : 1;
    voice.setLooping(this.looping);
    voice.setRate(this.rate);
    voice.onEnded = () => {
      this._playing = false;
      this.mix.setSounding(this, false);
      rampParam(this.context, this.envelope.gain, 0, DECLICK_SECONDS);
    };
    if (this._playing) this.play();
  }
}

/** Players on the shared mix output; the AudioContext comes into being with the first player. */
export class WebAudioPlayerFactory implements AudioPlayerFactory {
  constructor(
    private readonly mixOutput: () => MixOutput,
    private readonly files: FileSystem,
    private readonly playable: PlayableAudio = new PlayableAudio(),
    private readonly assetBase: string = import.meta.env.BASE_URL,
  ) {}

  create(options: PlayerOptions): WebAudioPlayer {
    return new WebAudioPlayer(this.mixOutput(), this.files, this.playable, this.assetBase, options);
  }
}
