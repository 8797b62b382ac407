import { provider } from "../../presentation/providers/container";
import type { FileSystem } from "./file_system";
import { OpfsFileSystem } from "./file_system_opfs";

/** The app's private files; OPFS in the browser, a temporary folder in tests. */
export const fileSystemProvider = provider<FileSystem>("fileSystemProvider", () => new OpfsFileSystem());
