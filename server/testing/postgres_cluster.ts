// A throwaway PostgreSQL server for tests and benchmarks: Debian's binaries, a fresh cluster in a
// temporary folder, on a free loopback port, with a random password; stopped and removed after.
// As root it runs as the "postgres" user (PostgreSQL refuses to run as root).
import { execFileSync, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import pg from "pg";

export const MISSING_POSTGRES =
  "No PostgreSQL server found (initdb, pg_ctl): install Debian's postgresql package (apt-get install postgresql) or set PG_BIN to its bin folder.";

/** The folder holding initdb and pg_ctl: PG_BIN, PATH, or the newest of /usr/lib/postgresql/<version>/bin. */
export function findPostgres(): string | null {
  const holds = (dir: string) => existsSync(join(dir, "initdb")) && existsSync(join(dir, "pg_ctl"));
  const configured = process.env.PG_BIN;
  if (configured) return holds(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) if (dir && holds(dir)) return dir;
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a));
  for (const version of versions) if (holds(join(root, version, "bin"))) return join(root, version, "bin");
  return null;
}

export interface PostgresCluster {
  /** postgres://lunora:…@127.0.0.1:<port>/lunora */
  readonly url: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

interface Identity {
  readonly uid: number;
  readonly gid: number;
}

function serverUser(): Identity | null {
  if (process.getuid?.() !== 0) return null;
  const name = process.env.PG_USER ?? "postgres";
  const id = (flag: string) => Number(execFileSync("id", [flag, name], { encoding: "utf8" }).trim());
  try {
    return { uid: id("-u"), gid: id("-g") };
  } catch {
    throw new Error(
      `PostgreSQL cannot run as root and there is no "${name}" user (set PG_USER to another one).`,
    );
  }
}

function run(bin: string, args: readonly string[], user: Identity | null): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(bin, args, { stdio: ["ignore", "pipe", "pipe"], ...(user ?? {}) });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("error", reject);
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${bin} ${args.join(" ")} failed (${code}):\n${output}`)),
    );
  });
}

export interface ClusterOptions {
  /** Server settings (-c name=value), e.g. more connections for benchmarks. */
  readonly settings?: Readonly<Record<string, string | number>>;
}

export async function startPostgresCluster(options: ClusterOptions = {}): Promise<PostgresCluster> {
  const bin = findPostgres();
  if (!bin) throw new Error(MISSING_POSTGRES);
  const user = serverUser();
  const dir = mkdtempSync(join(tmpdir(), "lunora-pg-"));
  const data = join(dir, "data");
  const password = randomBytes(18).toString("base64url");
  const passwordFile = join(dir, "password");
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (user) {
    chownSync(dir, user.uid, user.gid);
    chownSync(passwordFile, user.uid, user.gid);
  }
  const port = await freePort();
  const settings = {
    listen_addresses: "127.0.0.1",
    port,
    unix_socket_directories: dir,
    max_connections: 200,
    ...options.settings,
  };
  const serverArgs = Object.entries(settings)
    .map(([name, value]) => `-c ${name}=${value}`)
    .join(" ");
  let started = false;
  const stop = async () => {
    try {
      if (started) await run(join(bin, "pg_ctl"), ["-D", data, "-m", "fast", "-w", "stop"], user);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    await run(
      join(bin, "initdb"),
      [
        "-D",
        data,
        "-U",
        "lunora",
        "--auth=scram-sha-256",
        `--pwfile=${passwordFile}`,
        "-E",
        "UTF8",
        "--no-locale",
      ],
      user,
    );
    await run(
      join(bin, "pg_ctl"),
      ["-D", data, "-l", join(dir, "server.log"), "-w", "-o", serverArgs, "start"],
      user,
    );
    started = true;
    const admin = `postgres://lunora:${encodeURIComponent(password)}@127.0.0.1:${port}`;
    const client = new pg.Client({ connectionString: `${admin}/postgres` });
    await client.connect();
    try {
      await client.query("CREATE DATABASE lunora");
    } finally {
      await client.end();
    }
    return { url: `${admin}/lunora`, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
