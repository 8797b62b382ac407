/**
 * The bytes of one sound's audio as they become known: all at once (read from the cache), or
 * piece by piece while a download runs. A player can start on the first pieces and follow the
 * rest; whoever fills it ends it with `finish` or `fail`.
 */
export class AudioBytes {
  private buffer: Uint8Array = new Uint8Array(0);
  private _length = 0;
  private _complete = false;
  private _error: Error | null = null;
  private readonly listeners = new Set<() => void>();

  /** Room for `length` bytes at once, when a download has announced its length. */
  reserve(length: number): void {
    if (length <= this.buffer.length || this._complete) return;
    const grown = new Uint8Array(length);
    grown.set(this.bytes);
    this.buffer = grown;
  }

  /** A sound whose bytes are all here. */
  static of(bytes: Uint8Array): AudioBytes {
    const audio = new AudioBytes();
    audio.buffer = bytes;
    audio._length = bytes.length;
    audio._complete = true;
    return audio;
  }

  /** The bytes so far (a view, not a copy). */
  get bytes(): Uint8Array {
    return this.buffer.subarray(0, this._length);
  }

  get length(): number {
    return this._length;
  }

  get complete(): boolean {
    return this._complete;
  }

  get error(): Error | null {
    return this._error;
  }

  append(chunk: Uint8Array): void {
    if (this._complete || this._error || chunk.length === 0) return;
    const needed = this._length + chunk.length;
    if (needed > this.buffer.length) {
      const grown = new Uint8Array(Math.max(needed, this.buffer.length * 2, 64 * 1024));
      grown.set(this.buffer.subarray(0, this._length));
      this.buffer = grown;
    }
    this.buffer.set(chunk, this._length);
    this._length = needed;
    this.changed();
  }

  finish(): void {
    if (this._complete || this._error) return;
    this._complete = true;
    // A download shorter than announced must not keep the room it did not fill.
    if (this.buffer.length !== this._length) this.buffer = this.buffer.slice(0, this._length);
    this.changed();
  }

  fail(error: Error): void {
    if (this._complete || this._error) return;
    this._error = error;
    this.changed();
  }

  /** Calls back after every change (more bytes, the end, a failure); returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once at least `length` bytes are in, or the bytes are complete; fails with their failure. */
  whenAtLeast(length: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this._error) reject(this._error);
        else if (this._length >= length || this._complete) resolve();
        else return false;
        stop();
        return true;
      };
      const stop = this.onChange(() => void check());
      check();
    });
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
