// A worker thread that decodes a served file and measures it (tests run the whole catalogue
// through several of these at once).
import { parentPort } from "node:worker_threads";
import { analyseLoop, type LoopReport } from "./loop_analysis";
import { bandDensities, bandSwell, impulsiveness, steepestRise } from "./loop_features";
import { decodeOggOpus } from "./ogg_opus";

export interface LoopFeatures {
  /** Density at 25-35 Hz over that at 100-140 Hz, dB (brown noise falls 12 dB over those two octaves). */
  readonly lowSlopeDb: number;
  /** Impulsiveness of the highs above 2 kHz, dB. */
  readonly impactsDb: number;
  /** Highest swell of the highs above 1 kHz over their median, dB. */
  readonly highSwellDb: number;
  /** Steepest 100 ms rise above 4 kHz, dB. */
  readonly highRiseDb: number;
}

export interface AnalysedFile {
  readonly report: LoopReport;
  readonly features: LoopFeatures;
}

if (parentPort) {
  const { serveWorkerRequests } = await import("./worker_pool");
  serveWorkerRequests<Uint8Array, AnalysedFile>(parentPort, (bytes) => {
    const { channels } = decodeOggOpus(bytes);
    const [low, mid] = bandDensities(channels, [
      [25, 35],
      [100, 140],
    ]);
    return {
      result: {
        report: analyseLoop(channels),
        features: {
          lowSlopeDb: low! - mid!,
          impactsDb: impulsiveness(channels, 2000),
          highSwellDb: bandSwell(channels, 1000),
          highRiseDb: steepestRise(channels, 4000),
        },
      },
    };
  });
}
