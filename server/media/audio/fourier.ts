// A radix-2 FFT and the short-time spectra built on it, for measuring the generated loops.

/** In-place FFT of a complex signal (re, im) whose length is a power of two. */
export function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const step = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const wr = Math.cos(step * k);
        const wi = Math.sin(step * k);
        const a = start + k;
        const b = a + size / 2;
        const xr = re[b]! * wr - im[b]! * wi;
        const xi = re[b]! * wi + im[b]! * wr;
        re[b] = re[a]! - xr;
        im[b] = im[a]! - xi;
        re[a] = re[a]! + xr;
        im[a] = im[a]! + xi;
      }
    }
  }
}

export const nextPowerOfTwo = (n: number) => 2 ** Math.ceil(Math.log2(Math.max(1, n)));

/** Power spectrum (bins 0..size/2) of `size` samples from `start` (circular), Hann-windowed. */
export function powerSpectrum(signal: Float32Array, start: number, size: number): Float64Array {
  const n = signal.length;
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  for (let i = 0; i < size; i++) {
    const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size);
    re[i] = signal[(((start + i) % n) + n) % n]! * w;
  }
  fft(re, im);
  const out = new Float64Array(size / 2 + 1);
  for (let k = 0; k <= size / 2; k++) out[k] = re[k]! * re[k]! + im[k]! * im[k]!;
  return out;
}

/** Circular autocorrelation of a real sequence, normalised so that lag 0 is 1 (mean removed). */
export function autocorrelation(values: Float64Array): Float64Array {
  const n = values.length;
  const size = nextPowerOfTwo(n);
  if (size !== n) throw new Error("autocorrelation wants a power-of-two length");
  const mean = values.reduce((a, b) => a + b, 0) / n;
  const re = Float64Array.from(values, (v) => v - mean);
  const im = new Float64Array(n);
  fft(re, im);
  for (let k = 0; k < n; k++) {
    re[k] = re[k]! * re[k]! + im[k]! * im[k]!;
    im[k] = 0;
  }
  fft(re, im); // the power spectrum is real and even: a forward transform serves as the inverse
  const zero = re[0]! || 1;
  return re.map((v) => v / zero);
}
