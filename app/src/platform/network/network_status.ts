/** Tells when the device's network comes back, so work that waited for it can go on. */
export interface NetworkStatus {
  /** Calls back each time the network is back; gives the function that stops the calls. */
  onOnline(listener: () => void): () => void;
}
