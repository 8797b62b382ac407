// A measuring stand-in for the mix done in one audio-worklet call per render quantum: eight
// looping buffers resampled at their speeds (linear interpolation, as buffer sources do), each
// track's gain and stereo pan, the bus's five peaking filters, a peak limiter and the soft
// ceiling. Not the app's engine (no automation, no fades): it tells what the whole mix costs in
// plain script once it leaves the native node graph, beside the graphs the render bench times.

export const ONE_WORKLET_MIX = "bench-one-worklet-mix";

export interface OneWorkletTrack {
  /**
   * Must not be empty: the loop length comes from this channel, and with no frames the
   * interpolation reads undefined and the mix turns to NaN.
   */
  left: Float32Array;
  /**
   * Needs at least as many frames as left, whose length is used for both channels.
   */
  right: Float32Array;
  /**
   * Source frames to advance per output sample, from 0 up to the loop's length, since the position
   * wraps by a single subtraction. With 4 frames and a rate of 1.5 the positions run 0, 1.5, 3,
   * 0.5: at 1.5 frames 1 and 2 are averaged, and at 3 the next neighbour is frame 0.
   */
  rate: number;
  /**
   * Linear factor, multiplied into the pan coefficients once in the constructor, so it stays fixed
   * while playing.
   */
  gain: number;
  /**
   * From -1 to 1. At 0 only the gain applies; at 0.5 the left output keeps about 0.707 of the left
   * channel, and the right output gets the right channel in full plus 0.707 of the left.
   */
  pan: number;
}

export interface OneWorkletOptions {
  /**
   * Summed without scaling for their number; an empty list plays silence.
   */
  tracks: OneWorkletTrack[];
  /**
   * Needs five entries: the processor unpacks five coefficient sets, so fewer throw and further
   * ones are ignored. They run in series in this order; gain is in decibels, and 0 passes the
   * input through unchanged.
   */
  bands: { frequency: number; q: number; gain: number }[];
  /**
   * Relative to full scale: -6 becomes about 0.501. A peak envelope at or below it leaves the gain
   * at 1.
   */
  thresholdDb: number;
  /**
   * Divides the decibels above the threshold. At 4, a threshold of 0.5 and an envelope of 1 give
   * 0.5^0.75, about 0.595, so 6 dB over becomes 1.5 dB over.
   */
  ratio: number;
  /**
   * Time in which the envelope falls to about 37 % in silence; it rises at once. At 0.1 s and
   * 48000 Hz that is 4800 samples.
   */
  releaseSeconds: number;
}

/** The processor's module source, for a blob URL (the benchmark page has no build step for it). */
export const ONE_WORKLET_MIX_SOURCE = `
function peaking(frequency, q, gainDb, rate) {
  const a = Math.pow(10, gainDb / 40);
  const w = (2 * Math.PI * frequency) / rate;
  const alpha = Math.sin(w) / (2 * q);
  const cos = Math.cos(w);
  const a0 = 1 + alpha / a;
  return [(1 + alpha * a) / a0, (-2 * cos) / a0, (1 - alpha * a) / a0, (-2 * cos) / a0, (1 - alpha / a) / a0];
}

class OneWorkletMix extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const o = options.processorOptions;
    this.tracks = o.tracks.map((t) => {
      // The stereo panner's equal-power law for a stereo input.
      const x = t.pan <= 0 ? t.pan + 1 : t.pan;
      const gl = Math.cos((x * Math.PI) / 2) * t.gain;
      const gr = Math.sin((x * Math.PI) / 2) * t.gain;
      const left = t.pan <= 0;
      return {
        l: t.left, r: t.right, length: t.left.length, pos: 0, rate: t.rate,
        ll: left ? t.gain : gl, rl: left ? gl : 0, rr: left ? gr : t.gain, lr: left ? 0 : gr,
      };
    });
    this.coefficients = o.bands.map((b) => peaking(b.frequency, b.q, b.gain, sampleRate));
    this.state = new Float64Array(20);
    this.threshold = Math.pow(10, o.thresholdDb / 20);
    this.exponent = 1 - 1 / o.ratio;
    this.release = Math.exp(-1 / (o.releaseSeconds * sampleRate));
    this.envelope = 0;
  }

  process(_inputs, outputs) {
    const out = outputs[0];
    const L = out[0];
    const R = out[1];
    const n = L.length;
    L.fill(0);
    R.fill(0);
    for (const t of this.tracks) {
      const a = t.l, b = t.r, len = t.length, rate = t.rate;
      const ll = t.ll, rl = t.rl, rr = t.rr, lr = t.lr;
      let pos = t.pos;
      for (let i = 0; i < n; i++) {
        const k = pos | 0;
        const f = pos - k;
        const k1 = k + 1 === len ? 0 : k + 1;
        const l = a[k] + (a[k1] - a[k]) * f;
        const r = b[k] + (b[k1] - b[k]) * f;
        L[i] += l * ll + r * rl;
        R[i] += r * rr + l * lr;
        pos += rate;
        if (pos >= len) pos -= len;
      }
      t.pos = pos;
    }
    // The five filters run one after another on each sample, their states in locals: one pass
    // over each channel instead of ten.
    const c = this.coefficients;
    const s = this.state;
    for (let channel = 0; channel < 2; channel++) {
      const x = channel === 0 ? L : R;
      const o = channel * 10;
      const [p0, p1, p2, p3, p4] = c[0], [q0, q1, q2, q3, q4] = c[1], [u0, u1, u2, u3, u4] = c[2];
      const [v0, v1, v2, v3, v4] = c[3], [w0, w1, w2, w3, w4] = c[4];
      let a1 = s[o], a2 = s[o + 1], b1 = s[o + 2], b2 = s[o + 3], c1 = s[o + 4], c2 = s[o + 5];
      let d1 = s[o + 6], d2 = s[o + 7], e1 = s[o + 8], e2 = s[o + 9];
      for (let i = 0; i < n; i++) {
        let input = x[i];
        let y = p0 * input + a1;
        a1 = p1 * input - p3 * y + a2;
        a2 = p2 * input - p4 * y;
        input = y;
        y = q0 * input + b1;
        b1 = q1 * input - q3 * y + b2;
        b2 = q2 * input - q4 * y;
        input = y;
        y = u0 * input + c1;
        c1 = u1 * input - u3 * y + c2;
        c2 = u2 * input - u4 * y;
        input = y;
        y = v0 * input + d1;
        d1 = v1 * input - v3 * y + d2;
        d2 = v2 * input - v4 * y;
        input = y;
        y = w0 * input + e1;
        e1 = w1 * input - w3 * y + e2;
        e2 = w2 * input - w4 * y;
        x[i] = y;
      }
      s[o] = a1; s[o + 1] = a2; s[o + 2] = b1; s[o + 3] = b2; s[o + 4] = c1; s[o + 5] = c2;
      s[o + 6] = d1; s[o + 7] = d2; s[o + 8] = e1; s[o + 9] = e2;
    }
    let envelope = this.envelope;
    const release = this.release, threshold = this.threshold, exponent = this.exponent;
    for (let start = 0; start < n; start += 16) {
      for (let i = start; i < start + 16; i++) {
        const level = Math.max(Math.abs(L[i]), Math.abs(R[i]));
        envelope = level > envelope ? level : envelope * release;
      }
      const gain = envelope > threshold ? Math.pow(threshold / envelope, exponent) : 1;
      for (let i = start; i < start + 16; i++) {
        const l = L[i] * gain;
        const r = R[i] * gain;
        L[i] = l > 0.9 || l < -0.9 ? ceiling(l) : l;
        R[i] = r > 0.9 || r < -0.9 ? ceiling(r) : r;
      }
    }
    this.envelope = envelope;
    return true;
  }
}

function ceiling(x) {
  const size = x < 0 ? -x : x;
  if (size <= 0.9) return x;
  const bent = 0.9 + 0.09 * Math.tanh((size - 0.9) / 0.09);
  return x < 0 ? -bent : bent;
}

registerProcessor("${ONE_WORKLET_MIX}", OneWorkletMix);
`;
