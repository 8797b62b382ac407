// The one signal meter of the browser tests and benchmarks: what passes a point of a Web Audio
// graph, per channel. Page modules import it; a page that must be watched from its very start
// gets its source as an init script, so it uses nothing but its arguments and browser globals.

export interface SignalMeter {
  /** RMS of one channel over `ms` of fresh analyser frames. */
  rms(ms: number, channel?: number): Promise<number>;
  /**
   * Measures the RMS over `ms` again and again until `accept` holds, for at most `timeoutMs`,
   * and gives the last reading: a poll on the level a change should lead to.
   */
  rmsWhen(
    accept: (rms: number) => boolean,
    ms: number,
    channel?: number,
    timeoutMs?: number,
  ): Promise<number>;
  /** Mean power in dB of the bins between two frequencies, over `ms`. */
  bandDb(fromHz: number, toHz: number, ms: number, channel?: number): Promise<number>;
  detach(): void;
}

/**
 * A meter on what `attach` feeds it: `attach` connects the signal to the given input and
 * returns how to disconnect it. A larger `fftSize` resolves low bands finer.
 */
export function signalMeter(
  context: BaseAudioContext,
  attach: (input: AudioNode) => () => void,
  fftSize = 2048,
): SignalMeter {
  const splitter = context.createChannelSplitter(2);
  const analysers = [0, 1].map((channel) => {
    const analyser = context.createAnalyser();
    analyser.fftSize = fftSize;
    analyser.smoothingTimeConstant = 0;
    splitter.connect(analyser, channel);
    return analyser;
  });
  const detach = attach(splitter);
  const pick = (channel: number) => {
    const analyser = analysers[channel];
    if (!analyser) throw new Error(`no channel ${channel}`);
    return analyser;
  };
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const rms = async (ms: number, channel = 0) => {
    const analyser = pick(channel);
    const frame = new Float32Array(analyser.fftSize);
    let sum = 0;
    let count = 0;
    const end = performance.now() + ms;
    do {
      analyser.getFloatTimeDomainData(frame);
      for (const x of frame) sum += x * x;
      count += frame.length;
      await wait(20);
    } while (performance.now() < end);
    return Math.sqrt(sum / count);
  };
  return {
    detach,
    rms,
    async rmsWhen(accept, ms, channel = 0, timeoutMs = 5000) {
      const end = performance.now() + timeoutMs;
      let level = await rms(ms, channel);
      while (!accept(level) && performance.now() < end) level = await rms(ms, channel);
      return level;
    },
    async bandDb(fromHz, toHz, ms, channel = 0) {
      const analyser = pick(channel);
      const bins = new Float32Array(analyser.frequencyBinCount);
      const hzPerBin = context.sampleRate / analyser.fftSize;
      let power = 0;
      let count = 0;
      const end = performance.now() + ms;
      do {
        analyser.getFloatFrequencyData(bins);
        for (let i = Math.ceil(fromHz / hzPerBin); i <= Math.floor(toHz / hzPerBin); i++) {
          power += 10 ** ((bins[i] as number) / 10);
          count++;
        }
        await wait(60);
      } while (performance.now() < end);
      return 10 * Math.log10(power / Math.max(1, count));
    },
  };
}
