// First generation of the whole audio catalogue, as a fresh machine does it (`npm start` on its
// first run, or the first test run in CI): wall time with the worker pool, every file's render
// time, loop length, channels, Opus rate and size, and the whole catalogue's size as Opus
// against the same loops as 16-bit WAV. Run: npm run bench audio_generation
import { mkdtemp, readdir, rm, stat } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { MediaCache } from "../server/media/media_cache";
import { audioRecipes } from "../server/media/audio/recipes";
import { SAMPLE_RATE } from "../server/media/audio/dsp";

const root = await mkdtemp(join(tmpdir(), "lunora-audio-bench-"));
try {
  const cache = new MediaCache(root);
  const ms = await cache.warmAll();
  const [folder] = await readdir(root);
  let opusBytes = 0;
  let wavBytes = 0;
  const rows: string[] = [];
  for (const [name, recipe] of Object.entries(audioRecipes)) {
    const size = (await stat(join(root, folder!, `${name}.opus`))).size;
    const wav = 44 + recipe.seconds * SAMPLE_RATE * 2 * 2;
    opusBytes += size;
    wavBytes += wav;
    rows.push(
      `${name.padEnd(20)} ${recipe.kind.padEnd(8)} ${String(recipe.seconds).padStart(4)} s  stereo  ${recipe.kbps} kbit/s  ${(size / 1024).toFixed(0).padStart(6)} KB`,
    );
  }
  console.log(rows.join("\n"));
  console.log(
    `\nfirst generation of ${rows.length} files: ${(ms / 1000).toFixed(1)} s wall on ${availableParallelism()} cores`,
  );
  console.log(
    `catalogue: ${(opusBytes / 1e6).toFixed(1)} MB as Ogg Opus, ${(wavBytes / 1e6).toFixed(0)} MB as 16-bit WAV (${(wavBytes / opusBytes).toFixed(0)}x)`,
  );
} finally {
  await rm(root, { recursive: true, force: true });
}
