import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { BoxStoreBase, MemoryBackedBox, type Box } from "./box";

class DirectoryBox extends MemoryBackedBox {
  constructor(
    name: string,
    private readonly file: string,
    initial: Iterable<[string, string]>,
  ) {
    super(name, initial);
  }

  private writing: Promise<void> = Promise.resolve();

  protected persist(): Promise<void> {
    // Whole-file rewrites through a temporary name, one at a time, so a crash never leaves half
    // a box and two writes never race on the temporary file.
    const run = this.writing.then(async () => {
      const tmp = this.file + ".tmp";
      await writeFile(tmp, JSON.stringify(Object.fromEntries(this.map)));
      await rename(tmp, this.file);
    });
    this.writing = run.catch(() => undefined);
    return run;
  }
}

/** Boxes as JSON files in a directory: for tests that restart the app on the same data. */
export class DirectoryBoxStore extends BoxStoreBase {
  constructor(private readonly dir: string) {
    super();
  }

  async init(): Promise<void> {
    await mkdir(this.dir, { recursive: true });
  }

  protected async load(name: string): Promise<Box> {
    if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`Invalid box name "${name}"`);
    const file = join(this.dir, `${name}.json`);
    let entries: [string, string][] = [];
    try {
      const parsed = JSON.parse(await readFile(file, "utf8")) as Record<string, unknown>;
      entries = Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === "string");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
    return new DirectoryBox(name, file, entries);
  }
}
