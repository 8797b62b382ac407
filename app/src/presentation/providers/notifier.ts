/**
 * Base of every state holder: an immutable snapshot that changes only through the holder's own
 * commands, published to subscribers. Holders know nothing of React.
 */
export class Notifier<S> {
  private _state: S;
  private readonly listeners = new Set<(state: S) => void>();
  private _disposed = false;

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  /** Replaces the snapshot and tells every subscriber. Ignored once the holder is disposed. */
  protected setState(next: S): void {
    if (this._disposed) return;
    this._state = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
