import { futureProvider } from "./container";
import type { Sound } from "../../domain/entities/sound";

/**
 * The catalogue's sound list with resolved local paths. Empty until the catalogue sync and
 * sound repository are wired in.
 */
export const builtInSoundsProvider = futureProvider<readonly Sound[]>(
  "builtInSoundsProvider",
  async () => [],
);
