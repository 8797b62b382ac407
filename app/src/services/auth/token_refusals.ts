/**
 * Where a refused token is reported: any request that carried the bearer token and got 401
 * means the backend no longer accepts it. The session holder listens and ends that session.
 * Lives for the app's life, so reports made by any service reach the current holder.
 */
export class TokenRefusals {
  private readonly listeners = new Set<(token: string) => void>();

  /** The backend refused a request that carried `token`. */
  report(token: string): void {
    for (const listener of [...this.listeners]) listener(token);
  }

  subscribe(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
