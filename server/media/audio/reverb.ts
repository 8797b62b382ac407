// A stereo room (parallel damped combs into series all-passes, with different delays per ear so
// the tail is wide), run over the loop circularly: the tail of the loop's end rings on into its
// start, as it would when the file plays round.
import { SAMPLE_RATE, seconds, type Signal } from "./dsp";
import type { Stereo } from "./stereo";

const COMBS = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const ALLPASSES = [556, 441, 341, 225];
const SPREAD = 23;
const SCALE = SAMPLE_RATE / 44_100;

class Comb {
  private readonly buffer: Float32Array;
  private at = 0;
  private low = 0;

  constructor(
    size: number,
    private readonly feedback: number,
    private readonly damping: number,
  ) {
    this.buffer = new Float32Array(size);
  }

  step(x: number): number {
    const y = this.buffer[this.at]!;
    this.low = y * (1 - this.damping) + this.low * this.damping;
    this.buffer[this.at] = x + this.low * this.feedback;
    if (++this.at === this.buffer.length) this.at = 0;
    return y;
  }
}

class AllPass {
  private readonly buffer: Float32Array;
  private at = 0;

  constructor(size: number) {
    this.buffer = new Float32Array(size);
  }

  step(x: number): number {
    const b = this.buffer[this.at]!;
    this.buffer[this.at] = x + b * 0.5;
    if (++this.at === this.buffer.length) this.at = 0;
    return b - x;
  }
}

export interface Room {
  /** 0..1: larger rooms ring longer (comb feedback 0.7..0.98). */
  readonly size: number;
  /** 0..1: how quickly the highs die away. */
  readonly damping: number;
  /** Level of the reverberant sound added to the dry sound. */
  readonly wet: number;
}

function channelReverb(input: Signal, room: Room, spread: number): Signal {
  const feedback = 0.7 + 0.28 * room.size;
  const combs = COMBS.map((d) => new Comb(Math.round((d + spread) * SCALE), feedback, room.damping * 0.4));
  const allpasses = ALLPASSES.map((d) => new AllPass(Math.round((d + spread) * SCALE)));
  const n = input.length;
  const out = new Float32Array(n);
  const stepAll = (x: number) => {
    let y = 0;
    for (const comb of combs) y += comb.step(x);
    for (const allpass of allpasses) y = allpass.step(y);
    return y;
  };
  // Warm the room up on the loop's own end so that sample 0 hears the tail of sample n-1.
  const warm = Math.min(n, seconds(2 + 8 * room.size));
  for (let i = n - warm; i < n; i++) stepAll(input[i]!);
  for (let i = 0; i < n; i++) out[i] = stepAll(input[i]!);
  return out;
}

/** Adds the room's reverberation of `source` (or of the target itself) to the target, in place. */
export function reverberate(target: Stereo, room: Room, source: Stereo = target): Stereo {
  const n = target[0].length;
  const mid = new Float32Array(n);
  for (let i = 0; i < n; i++) mid[i] = (source[0][i]! + source[1][i]!) * 0.015 * room.wet;
  const left = channelReverb(mid, room, 0);
  const right = channelReverb(mid, room, SPREAD);
  for (let i = 0; i < n; i++) {
    target[0][i] = target[0][i]! + left[i]!;
    target[1][i] = target[1][i]! + right[i]!;
  }
  return target;
}
