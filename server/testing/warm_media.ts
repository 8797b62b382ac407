// Renders the generated audio into the tests' shared cache before any test file starts: on a
// fresh machine the app's download tests would otherwise wait on renders past their time-outs,
// and every test file would compete for the same render workers.
import { MediaCache } from "../media/media_cache";
import { sharedMediaCacheDir } from "./test_backend";

export default async function warmMedia(): Promise<void> {
  const ms = await new MediaCache(sharedMediaCacheDir).warmAll();
  if (ms > 1000) console.log(`[media] generated audio for the tests in ${(ms / 1000).toFixed(1)} s`);
}
