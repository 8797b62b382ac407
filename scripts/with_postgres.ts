// `npm run test:postgres`: runs a command (the backend tests) against a throwaway PostgreSQL
// server, given to it as TEST_POSTGRES_URL, and stops the server afterwards. Without PostgreSQL
// binaries it says so in one line and skips, unless REQUIRE_POSTGRES is set (CI sets it).
import { spawn } from "node:child_process";
import { findPostgres, MISSING_POSTGRES, startPostgresCluster } from "../server/testing/postgres_cluster";

const [command, ...args] = process.argv.slice(2);
if (!command) throw new Error("usage: with_postgres.ts <command> [arguments…]");

if (!findPostgres()) {
  if (process.env.REQUIRE_POSTGRES) {
    console.error(MISSING_POSTGRES);
    process.exit(1);
  }
  console.log(`PostgreSQL run skipped. ${MISSING_POSTGRES}`);
  process.exit(0);
}

const cluster = await startPostgresCluster();
let stopping: Promise<void> | null = null;
const stop = () => (stopping ??= cluster.stop());
for (const signal of ["SIGINT", "SIGTERM"] as const)
  process.once(signal, () => void stop().then(() => process.exit(130)));

const child = spawn(command, args, {
  stdio: "inherit",
  shell: process.platform === "win32",
  env: { ...process.env, TEST_POSTGRES_URL: cluster.url },
});
const code = await new Promise<number>((resolve) => child.once("exit", (c) => resolve(c ?? 1)));
await stop();
process.exit(code);
