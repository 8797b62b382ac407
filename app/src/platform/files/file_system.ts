/**
 * The app's private files, addressed by absolute "/"-separated paths under three roots: documents,
 * support and temporary. Paths are checked: no empty, "." or ".." component ever reaches the disk.
 */
export interface DirEntry {
  readonly name: string;
  readonly path: string;
  readonly kind: "file" | "directory";
}

/**
 * Receives a file's bytes piece by piece; `close` makes the file complete, `abort` drops it. The
 * file exists, perhaps empty, from the moment the writer opens: write under a temporary name and
 * `moveFile` it into place once closed, so an interrupted write never leaves a short file behind.
 */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface FileSystem {
  documentsDirectory(): Promise<string>;
  supportDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Creates the directory and its missing parents. */
  createDirectory(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  directoryExists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /**
   * Writes the whole file, replacing an older one in one step: whoever reads it, also after the
   * page or process died in the middle, finds the old content or the new, never a part of it.
   * The parent directory must exist.
   */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  openWriter(path: string): Promise<FileWriter>;
  /** Moves a complete file to another path, replacing an older file there, in one step. */
  moveFile(from: string, to: string): Promise<void>;
  /** Removes a file; no error when it does not exist. */
  deleteFile(path: string): Promise<void>;
  list(directory: string): Promise<DirEntry[]>;
  fileSize(path: string): Promise<number>;
}

export const ROOTS = { documents: "/documents", support: "/support", temporary: "/tmp" } as const;

export class InvalidPathError extends Error {
  constructor(path: string) {
    super(`Invalid file path: ${JSON.stringify(path)}`);
    this.name = "InvalidPathError";
  }
}

/** The path's components after checking that it is absolute and never climbs out of a root. */
export function pathComponents(path: string): string[] {
  if (!path.startsWith("/")) throw new InvalidPathError(path);
  const parts = path.slice(1).split("/");
  if (parts.length > 0 && parts[parts.length - 1] === "") parts.pop();
  for (const part of parts) {
    if (part === "" || part === "." || part === ".." || part.includes("\\") || part.includes("\0")) {
      throw new InvalidPathError(path);
    }
  }
  const root = "/" + (parts[0] ?? "");
  if (!Object.values(ROOTS).includes(root as (typeof ROOTS)[keyof typeof ROOTS]))
    throw new InvalidPathError(path);
  return parts;
}

/** Joins a directory and one file name; a name holding a separator or "." / ".." is refused. */
export function joinPath(directory: string, name: string): string {
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) throw new InvalidPathError(name);
  return directory.replace(/\/+$/, "") + "/" + name;
}

/** A sibling of `path` to write first and move into place; unique, so two writers never share one. */
export function partialPath(path: string): string {
  const suffix = Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) =>
    b.toString(16).padStart(2, "0"),
  ).join("");
  return `${path}.${suffix}.part`;
}

/**
 * `writeBytes` for every implementation: the bytes go to a partial sibling, which is moved into
 * place once closed. A writer's file is empty or short until it closes, and a page or process may
 * die before that; the path itself only ever holds a complete file.
 */
export async function writeWholeFile(
  files: Pick<FileSystem, "openWriter" | "moveFile" | "deleteFile">,
  path: string,
  data: Uint8Array,
): Promise<void> {
  const partial = partialPath(path);
  const writer = await files.openWriter(partial);
  try {
    await writer.write(data);
    await writer.close();
    await files.moveFile(partial, path);
  } catch (error) {
    await writer.abort().catch(() => undefined);
    await files.deleteFile(partial).catch(() => undefined);
    throw error;
  }
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

export const utf8 = {
  encode: (text: string): Uint8Array => new TextEncoder().encode(text),
  decode: (bytes: Uint8Array): string => new TextDecoder("utf-8").decode(bytes),
};
