import { provider } from "./container";
import type { FileSystem } from "../../platform/files/file_system";
import { OpfsFileSystem } from "../../platform/files/file_system_opfs";

/** The app's private files; OPFS in the browser, a temporary folder in tests. */
export const fileSystemProvider = provider<FileSystem>("fileSystemProvider", () => new OpfsFileSystem());
