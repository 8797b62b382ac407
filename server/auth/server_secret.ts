// The server's own secret (keys the digests of e-mail codes). It is not the signing key, which
// every app build carries. Configured by SERVER_SECRET; without it one is made at first start and
// kept in the data directory, readable by the server's user only.
import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const MIN_SECRET_LENGTH = 32;

export function serverSecret(configured: string | undefined, dataDir: string): string {
  if (configured !== undefined && configured !== "") {
    if (configured.length < MIN_SECRET_LENGTH) {
      throw new Error(`SERVER_SECRET must be at least ${MIN_SECRET_LENGTH} characters.`);
    }
    return configured;
  }
  const file = join(dataDir, "server_secret");
  try {
    return readFileSync(file, "utf8").trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const made = randomBytes(32).toString("base64url");
  mkdirSync(dataDir, { recursive: true });
  try {
    writeFileSync(file, made + "\n", { mode: 0o600, flag: "wx" });
  } catch (error) {
    // Another server on the same data directory made it first: use that one.
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return readFileSync(file, "utf8").trim();
    throw error;
  }
  return made;
}
