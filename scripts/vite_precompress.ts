// A build step: a brotli and a gzip copy beside every text file of the build, so the server sends
// compressed files without compressing anything per request (server/http/static_app.ts).
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

const COMPRESSIBLE = new Set([
  ".js",
  ".mjs",
  ".css",
  ".html",
  ".svg",
  ".json",
  ".webmanifest",
  ".txt",
  ".wasm",
]);

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** Compresses every text file under `dir`; a copy no smaller than the file is not written. */
export async function precompress(dir: string): Promise<void> {
  for await (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path))) continue;
    const bytes = await readFile(path);
    const copies: [string, Buffer][] = [
      [
        ".br",
        brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: (await stat(path)).size,
          },
        }),
      ],
      [".gz", gzipSync(bytes, { level: 9 })],
    ];
    for (const [suffix, copy] of copies) if (copy.length < bytes.length) await writeFile(path + suffix, copy);
  }
}

export function precompressPlugin(): Plugin {
  let outDir: string | null = null;
  return {
    name: "lunora-precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.write ? config.build.outDir : null;
    },
    async closeBundle() {
      if (outDir) await precompress(outDir);
    },
  };
}
