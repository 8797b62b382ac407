// The media a CDN serves in place of this server: every picture and audio file the catalogue
// names once MEDIA_BASE_URL is set, as files under the names those addresses end in. The bytes are
// fetched from a server started for the purpose, so they are exactly what the backend serves.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { mkdir, rename, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { devDefaults } from "../../app/src/core/protocol/dev_defaults";
import { signHeaders } from "../../app/src/core/protocol/request_signing";
import { ownMediaPaths, publishedName } from "../routes/media_addresses";
import { geoSoundItems, sceneItems, soundItems } from "../seed/catalogue";
import { startServer } from "../server";
import type { CatalogueItem } from "../store/catalogue_store";

export interface ExportedMedia {
  readonly files: number;
  readonly bytes: number;
}

/** Published names are the seed's own ids and picture names; anything else is refused, not written. */
const SAFE_NAME = /^(audio|icons|covers)\/[A-Za-z0-9_-]+\.[a-z0-9]+$/;

/** Where each published file's bytes come from on this server: the path, and whether it is signed. */
function sources(): Map<string, { path: string; signed: boolean }> {
  const out = new Map<string, { path: string; signed: boolean }>();
  const add = (item: CatalogueItem) => {
    for (const [key, path] of ownMediaPaths(item, true)) {
      const name = decodeURIComponent(publishedName(path));
      if (!SAFE_NAME.test(name)) throw new Error(`refusing to export media under the name "${name}"`);
      // Audio is read through the signed download, which serves every sound (the plain address
      // serves only the sounds that stream without a CDN).
      const source =
        key === "audioUrl"
          ? { path: `/api/sounds/${encodeURIComponent(item.id)}/download`, signed: true }
          : { path, signed: false };
      out.set(name, source);
    }
  };
  [...soundItems(), ...sceneItems(), ...geoSoundItems()].forEach(add);
  return out;
}

async function writeAtomically(path: string, bytes: Uint8Array): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const partial = `${path}.${randomBytes(4).toString("hex")}.part`;
  await writeFile(partial, bytes);
  await rename(partial, path);
}

/**
 * Writes every published file into `outDir`. `mediaCacheDir` is the generated audio to reuse (the
 * server's own cache), so that nothing is rendered twice.
 */
export async function exportMedia(outDir: string, mediaCacheDir: string): Promise<ExportedMedia> {
  const dataDir = mkdtempSync(join(tmpdir(), "lunora-export-"));
  const server = await startServer({
    dataDir,
    databaseUrl: "",
    mediaCacheDir,
    port: 0,
    host: "127.0.0.1",
    distDir: null,
    mediaBaseUrl: null,
    signingKey: devDefaults.signingKey,
    log: () => undefined,
  });
  let bytes = 0;
  try {
    const files = sources();
    for (const [name, source] of files) {
      const headers = source.signed
        ? { ...signHeaders("GET", server.url + source.path, undefined, { key: devDefaults.signingKey }) }
        : undefined;
      const answer = await fetch(server.url + source.path, { headers });
      if (!answer.ok) throw new Error(`${source.path} answered ${answer.status}`);
      const body = new Uint8Array(await answer.arrayBuffer());
      await writeAtomically(join(outDir, name), body);
      bytes += body.length;
    }
    return { files: files.size, bytes };
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
