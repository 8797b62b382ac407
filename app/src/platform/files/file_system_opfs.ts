/*
 * Maps string paths onto handles of the browser's Origin Private File System. Path-based calls
 * split the path into components and walk down from one shared root handle, a directory at a time;
 * file operations then take the last component as the name inside its parent. Opening a file for
 * writing creates the file but not its parent directories, so these have to be created first.
 */
import {
  ROOTS,
  writeWholeFile,
  pathComponents,
  utf8,
  type DirEntry,
  type FileSystem,
  type FileWriter,
} from "./file_system";

/** Chromium's move of an origin-private file; not yet in TypeScript's DOM types. */
interface MovableHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function notFound(path: string): Error {
  const error = new Error(`File not found: ${path}`);
  error.name = "NotFoundError";
  return error;
}

/** The app's files in the Origin Private File System. */
export class OpfsFileSystem implements FileSystem {
  private rootPromise: Promise<FileSystemDirectoryHandle> | null = null;

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.rootPromise) {
      // Ask once that the browser keep our storage under pressure; the answer does not matter.
      void navigator.storage.persist?.().catch(() => false);
      // Keeps the promise rather than the handle, so calls that arrive before the root has opened
      // share one request.
      this.rootPromise = navigator.storage.getDirectory();
    }
    return this.rootPromise;
  }

  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root();
    // Each level needs its parent's handle, so the steps run in order. With `create`, every
    // missing level is made; an empty list gives the root itself.
    for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
    return handle;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = pathComponents(path);
    const name = parts.pop();
    // A file needs a directory above it: for a single component, `pop` leaves `parts` empty and
    // the path is refused.
    if (name === undefined || parts.length === 0) throw notFound(path);
    const parent = await this.dir(parts, false);
    return parent.getFileHandle(name, { create });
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
    await this.dir(pathComponents(path), true);
  }

  /**
   * Any failed lookup counts as false, including a directory that sits at this path.
   */
  async fileExists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch {
      return false;
    }
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      await this.dir(pathComponents(path), false);
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    let handle: FileSystemFileHandle;
    try {
      handle = await this.fileHandle(path, false);
    } catch {
      // Callers see one error name, whichever step of the lookup failed.
      throw notFound(path);
    }
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return utf8.decode(await this.readBytes(path));
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return writeWholeFile(this, path, data);
  }

  async moveFile(from: string, to: string): Promise<void> {
    const target = pathComponents(to);
    const name = target.pop();
    if (name === undefined || target.length === 0) throw notFound(to);
    const source = await this.fileHandle(from, false);
    const parent = await this.dir(target, false);
    await (source as unknown as MovableHandle).move(parent, name);
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, utf8.encode(text));
  }

  async openWriter(path: string): Promise<FileWriter> {
    const handle = await this.fileHandle(path, true);
    // The stream starts empty and the browser puts the new content in place only on `close`;
    // `abort` drops it and leaves the earlier content.
    const stream = await handle.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: () => stream.abort().catch(() => undefined),
    };
  }

  async deleteFile(path: string): Promise<void> {
    const parts = pathComponents(path);
    const name = parts.pop();
    if (name === undefined) return;
    try {
      const parent = await this.dir(parts, false);
      // Without the `recursive` option a directory that still has entries is refused, and that
      // error reaches the caller; only a missing entry or parent passes silently.
      await parent.removeEntry(name);
    } catch (error) {
      if ((error as Error).name !== "NotFoundError") throw error;
    }
  }

  async list(directory: string): Promise<DirEntry[]> {
    const handle = await this.dir(pathComponents(directory), false);
    // Avoids doubled slashes in the entry paths: "a/b//" becomes "a/b", so child "c" gets "a/b/c".
    const base = directory.replace(/\/+$/, "");
    const entries: DirEntry[] = [];
    for await (const [name, child] of handle.entries()) {
      entries.push({ name, path: `${base}/${name}`, kind: child.kind === "file" ? "file" : "directory" });
    }
    // Names are unique within a directory, so the comparison needs no case for equal ones.
    return entries.sort((a, b) => (a.name < b.name ? -1 : 1));
  }

  async fileSize(path: string): Promise<number> {
    return (await (await this.fileHandle(path, false)).getFile()).size;
  }
}
