import type { FileSystem } from "../platform/files/file_system";

export type AppRoot = "documents" | "support" | "temporary";

/**
 * A directory under one of the app's roots, created with its missing parents the first time its
 * path is asked for; the path is then kept. A failed creation is tried again at the next request.
 */
export function appDirectory(files: FileSystem, root: AppRoot, name: string): () => Promise<string> {
  let made: Promise<string> | null = null;
  return () => {
    made ??= (async () => {
      const base =
        root === "documents"
          ? await files.documentsDirectory()
          : root === "support"
            ? await files.supportDirectory()
            : await files.temporaryDirectory();
      const dir = `${base}/${name}`;
      await files.createDirectory(dir);
      return dir;
    })();
    made.catch(() => (made = null));
    return made;
  };
}
