// Renders the generated audio into the shared cache before any test file or benchmark starts: on a
// fresh machine the app's download tests would otherwise wait on renders past their time-outs,
// and every test file would compete for the same render workers.
import { MediaCache } from "../media/media_cache";
import { sharedMediaCacheDir } from "./test_backend";

export default async function warmMedia(): Promise<void> {
  const ms = await new MediaCache(sharedMediaCacheDir).warmAll();
  if (ms > 1000) console.log(`[media] generated the catalogue's audio in ${(ms / 1000).toFixed(1)} s`);
}
