/*
 * Keeps the app's virtual paths as real files below `rootDir`. Every disk access goes through
 * `real`, which checks the path before mapping it. Whole-file writes go through `openWriter` and
 * `moveFile`, so those two carry the guarantee that a reader finds no half-written file.
 */
import { mkdir, readFile, readdir, rename, rm, stat, open } from "node:fs/promises";
import { join } from "node:path";
import {
  ROOTS,
  writeWholeFile,
  pathComponents,
  utf8,
  type DirEntry,
  type FileSystem,
  type FileWriter,
} from "./file_system";

/** The app's files under a folder of the test machine (`node:fs`). */
export class NodeFileSystem implements FileSystem {
  constructor(readonly rootDir: string) {}

  /**
   * With `rootDir` "/x", "/documents/a" becomes "/x/documents/a". A refused path throws before the
   * disk is touched.
   */
  private real(path: string): string {
    return join(this.rootDir, ...pathComponents(path));
  }

  async documentsDirectory(): Promise<string> {
    return ROOTS.documents;
  }
  async supportDirectory(): Promise<string> {
    return ROOTS.support;
  }
  async temporaryDirectory(): Promise<string> {
    return ROOTS.temporary;
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(this.real(path), { recursive: true });
  }

  async fileExists(path: string): Promise<boolean> {
    // The catch covers only a failing `stat`, which reads as false; an invalid path throws in
    // `real` first and still rejects.
    return (await stat(this.real(path)).catch(() => null))?.isFile() ?? false;
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await stat(this.real(path)).catch(() => null))?.isDirectory() ?? false;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.real(path)));
  }

  async readText(path: string): Promise<string> {
    return readFile(this.real(path), "utf8");
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return writeWholeFile(this, path, data);
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, utf8.encode(text));
  }

  async moveFile(from: string, to: string): Promise<void> {
    await rename(this.real(from), this.real(to));
  }

  async openWriter(path: string): Promise<FileWriter> {
    const real = this.real(path);
    // "w" creates the file or empties an existing one at once, before the first write.
    const handle = await open(real, "w");
    return {
      write: async (chunk) => {
        await handle.write(chunk);
      },
      close: async () => {
        // Flushes the bytes to disk before the caller moves the file, so the new name does not
        // outlive a crash without its contents.
        await handle.sync();
        await handle.close();
      },
      abort: async () => {
        // `writeWholeFile` also aborts when the move fails after `close`; an error from closing
        // again must not prevent the removal.
        await handle.close().catch(() => undefined);
        await rm(real, { force: true });
      },
    };
  }

  async deleteFile(path: string): Promise<void> {
    await rm(this.real(path), { force: true });
  }

  async list(directory: string): Promise<DirEntry[]> {
    // Without trailing slashes, "/documents/" yields "/documents/a" rather than "/documents//a",
    // which `pathComponents` would refuse.
    const base = directory.replace(/\/+$/, "");
    const entries = await readdir(this.real(directory), { withFileTypes: true });
    return entries
      .map((e): DirEntry => ({
        name: e.name,
        path: `${base}/${e.name}`,
        kind: e.isDirectory() ? "directory" : "file",
      }))
      .sort((a, b) => (a.name < b.name ? -1 : 1));
  }

  async fileSize(path: string): Promise<number> {
    return (await stat(this.real(path))).size;
  }
}
