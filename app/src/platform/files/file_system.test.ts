/*
 * Checks the path rules without a disk, then runs the Node file system through a write, list,
 * stream and delete cycle in a fresh temporary folder.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { InvalidPathError, joinPath, pathComponents } from "./file_system";
import { NodeFileSystem } from "./file_system_node.node";

describe("file paths", () => {
  // In order: climbing out, no leading slash, an empty component, an unknown root, a "." component
  // and a backslash.
  it.each([
    "/documents/../etc/passwd",
    "documents/a",
    "/documents//a",
    "/elsewhere/a",
    "/tmp/./a",
    "/tmp/a\\b",
  ])("refuses %s", (path) => {
    expect(() => pathComponents(path)).toThrow(InvalidPathError);
  });

  it.each(["..", "a/b", "", "."])("refuses the file name %j", (name) => {
    expect(() => joinPath("/tmp/snd_tmp", name)).toThrow(InvalidPathError);
  });
});

describe("NodeFileSystem", () => {
  it("writes, lists, streams and deletes files under its roots", async () => {
    const fs = new NodeFileSystem(await mkdtemp(join(tmpdir(), "lunora-fs-")));
    // The documents root does not exist on disk yet; `createDirectory` makes it along with
    // "cache".
    const dir = (await fs.documentsDirectory()) + "/cache";
    await fs.createDirectory(dir);
    await fs.writeText(dir + "/sounds.json", "[1]");
    expect(await fs.readText(dir + "/sounds.json")).toBe("[1]");
    const writer = await fs.openWriter(dir + "/big.tmp");
    await writer.write(new Uint8Array([1, 2]));
    await writer.write(new Uint8Array([3]));
    await writer.close();
    expect([...(await fs.readBytes(dir + "/big.tmp"))]).toEqual([1, 2, 3]);
    // Sorted by name, not by time of writing. The exact list also shows that `writeText` left no
    // partial sibling behind.
    expect((await fs.list(dir)).map((e) => e.name)).toEqual(["big.tmp", "sounds.json"]);
    await fs.deleteFile(dir + "/big.tmp");
    // This file never existed: the call must resolve all the same.
    await fs.deleteFile(dir + "/never.tmp");
    expect(await fs.fileExists(dir + "/big.tmp")).toBe(false);
    expect(await fs.directoryExists(dir)).toBe(true);
    await expect(fs.readBytes(dir + "/missing")).rejects.toThrow();
  });
});
