// `npm run bench backend`: the reference backend in processes of their own under 200 phones at
// once: write throughput and latency on one process over SQLite, one over PostgreSQL and four
// over one PostgreSQL database (phones spread over the four, as a balancer would); then ten
// SIGKILLs of the SQLite process in the middle of bursts of writes (acknowledged writes lost,
// doubled). PostgreSQL is a throwaway server of Debian's binaries (skipped when they are missing).
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { type BackendProcess, startBackendProcess } from "../server/testing/backend_process";
import { findPostgres, MISSING_POSTGRES, startPostgresCluster } from "../server/testing/postgres_cluster";
import { LoadClient } from "./support/load_client";

const LOAD = fileURLToPath(new URL("./support/write_load.ts", import.meta.url));
const CLIENTS = 200;
const LOAD_SECONDS = 10;
/** The phones are driven from this many processes, so that the load generator is not the limit. */
const GENERATORS = 4;
const KILLS = 10;
const WRITERS = 50;
/**
 * Given to the PostgreSQL setups only; all processes of one setup get the same value.
 */
const SECRET = "bench-server-secret-of-at-least-32-characters";

/** One phone per loopback address, each with an account of its own, spread over the servers. */
async function phones(
  urls: readonly string[],
  count: number,
  subnet: number,
  tag: string,
): Promise<LoadClient[]> {
  // Clients take the servers in turn. Each block of 250 shares a third octet and its last octet
  // runs from 1 to 250: client 249 ends in 250, and client 250 starts again at 1 in the next
  // block.
  const clients = Array.from(
    { length: count },
    (_, i) =>
      new LoadClient(urls[i % urls.length]!, `127.0.${subnet + Math.floor(i / 250)}.${(i % 250) + 1}`),
  );
  // All sign-ups run at once. An answer other than 200 or 503 rejects the whole batch, as a
  // missing phone would falsify the load.
  await Promise.all(
    clients.map(async (client, i) => {
      const body = { email: `${tag}${i}@bench.example`, password: "bench-password" };
      let answer = await client.call("POST", "/api/auth/register", body);
      // Many sign-ups at one moment meet the bound on password hashing: wait as told, then again.
      while (answer.status === 503) {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        answer = await client.call("POST", "/api/auth/register", body);
      }
      if (answer.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(answer.json)}`);
      client.token = answer.json.token as string;
    }),
  );
  return clients;
}

/**
 * Needs ascending input. With 1000 values p50 reads index 500 and p99 index 990; the clamp keeps p
 * = 100 on the last value, and an empty list gives 0.
 */
const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;

interface GeneratorResult {
  readonly latencies: number[];
  readonly statuses: Record<string, number>;
}

/**
 * The child gets its share as JSON in the LOAD variable and answers on stdout, where only the last
 * line is parsed, so it may print other lines first. Its stderr goes straight to the console. An
 * exit code other than 0, or death by a signal (code null), rejects.
 */
function runGenerator(share: object): Promise<GeneratorResult> {
  const child = spawn(process.execPath, ["--import", "tsx", LOAD], {
    env: { ...process.env, LOAD: JSON.stringify(share) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  let out = "";
  child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) =>
    child.once("exit", (code) =>
      code === 0
        ? resolve(JSON.parse(out.trim().split("\n").pop()!) as GeneratorResult)
        : reject(new Error(`load generator exited ${code}`)),
    ),
  );
}

interface Row {
  readonly setup: string;
  readonly writesPerSecond: number;
  readonly p50: number;
  readonly p99: number;
  readonly statuses: string;
}

/**
 * Runs one setup from start to finish: servers up, phones signed up here, writes sent by the
 * generator processes, results merged into a row. Servers are kept in a list as they start, for
 * the finally block to stop.
 */
async function writeLoad(setup: string, env: Record<string, string>, processes: number): Promise<Row> {
  const root = mkdtempSync(join(tmpdir(), "lunora-bench-write-"));
  const servers: BackendProcess[] = [];
  try {
    // One first, so that the schema and the seed are made once; then the others.
    servers.push(await startBackendProcess({ ...env, DATA_DIR: join(root, "0") }));
    // With one process the array is empty and nothing more starts. Each server has a data folder
    // of its own, even when they share a database.
    servers.push(
      ...(await Promise.all(
        Array.from({ length: processes - 1 }, (_, i) =>
          startBackendProcess({ ...env, DATA_DIR: join(root, `${i + 1}`) }),
        ),
      )),
    );
    const clients = await phones(
      servers.map((s) => s.url),
      CLIENTS,
      2,
      "load",
    );
    // Only plain data can cross to the generators, so each phone is reduced to its server,
    // address, token and number. The clients used for signing up are then closed.
    const list = clients.map((c, index) => ({
      url: c.baseUrl,
      address: c.localAddress,
      token: c.token!,
      index,
    }));
    for (const client of clients) client.close();
    // Time for the generators to start and open their connections.
    const startAt = Date.now() + 5000;
    // Phones are dealt out by remainder: generator 0 gets 0, 4, 8 and so on, 50 each. With four
    // servers the same remainder chose the server, so each generator then drives a single one.
    const results = await Promise.all(
      Array.from({ length: GENERATORS }, (_, g) =>
        runGenerator({ phones: list.filter((_, i) => i % GENERATORS === g), seconds: LOAD_SECONDS, startAt }),
      ),
    );
    // Measured up to the exit of the last generator, not taken as LOAD_SECONDS, so writes that end
    // late are divided by the longer time: 20000 writes in 10.4 s count as 1923 per second.
    const seconds = (Date.now() - startAt) / 1000;
    // Percentiles of separate generators can't be averaged, so the raw latencies are merged and
    // sorted, as percentile requires.
    const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const statuses = new Map<string, number>();
    for (const r of results)
      for (const [s, n] of Object.entries(r.statuses)) statuses.set(s, (statuses.get(s) ?? 0) + n);
    return {
      setup,
      writesPerSecond: latencies.length / seconds,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      statuses: [...statuses].map(([s, n]) => `${s}×${n}`).join(", "),
    };
  } finally {
    // The servers stop before the folder that holds their data is removed.
    await Promise.all(servers.map((s) => s.stop("SIGTERM")));
    rmSync(root, { recursive: true, force: true });
  }
}

async function writeTable(): Promise<void> {
  const rows: Row[] = [await writeLoad("1 process, SQLite", { DATABASE_URL: "" }, 1)];
  if (!findPostgres()) {
    console.log(`PostgreSQL rows skipped. ${MISSING_POSTGRES}`);
  } else {
    const cluster = await startPostgresCluster();
    try {
      for (const [name, processes] of [
        ["1 process, PostgreSQL", 1],
        ["4 processes, PostgreSQL", 4],
      ] as const) {
        // A database of its own for each setup, so that each starts empty.
        const database = `bench_${processes}`;
        const admin = new pg.Client({ connectionString: cluster.url });
        await admin.connect();
        await admin.query(`CREATE DATABASE ${database}`);
        await admin.end();
        const url = new URL(cluster.url);
        // Replaces only the database in the cluster's URL; host, port and user stay as they are.
        url.pathname = `/${database}`;
        rows.push(await writeLoad(name, { DATABASE_URL: url.toString(), SERVER_SECRET: SECRET }, processes));
      }
    } finally {
      // Reached after writeLoad has stopped its servers, so none is still connected to the cluster
      // through it.
      await cluster.stop();
    }
  }
  console.log(
    `writes: ${CLIENTS} clients for ${LOAD_SECONDS} s, each saving presets (new, then replaced) in turn`,
  );
  console.log("  | setup | writes/s | p50 ms | p99 ms | statuses |");
  console.log("  |---|---|---|---|---|");
  for (const r of rows) {
    console.log(
      `  | ${r.setup} | ${r.writesPerSecond.toFixed(0)} | ${r.p50.toFixed(1)} | ${r.p99.toFixed(1)} | ${r.statuses} |`,
    );
  }
}

async function kills(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "lunora-bench-kill-"));
  // Every restart uses this same environment, and so the same data folder: what one process stored
  // is what the next must find.
  const env = { DATA_DIR: dataDir, DATABASE_URL: "" };
  let running = await startBackendProcess(env);
  const accounts = await phones([running.url], WRITERS, 10, "kill");
  const tokens = accounts.map((a) => a.token!);
  for (const a of accounts) a.close();
  // One set per writer, kept across all rounds and compared with the stored records only at the
  // end.
  const acknowledged: Set<string>[] = tokens.map(() => new Set());
  let attempted = 0;
  try {
    for (let round = 0; round < KILLS; round++) {
      // Fresh clients each round, since the old connections died with the process and the new one
      // may have another URL.
      const writers = tokens.map((token, w) => {
        const client = new LoadClient(running.url, `127.0.10.${w + 1}`);
        client.token = token;
        return client;
      });
      let stopped = false;
      const bursts = writers.map(async (client, w) => {
        for (let i = 0; !stopped; i++) {
          // Round, writer and counter make every id unique, as in r3-w12-0, so an id listed twice
          // at the end means one write stored twice.
          const id = `r${round}-w${w}-${i}`;
          attempted++;
          try {
            const answer = await client.call("POST", "/api/sleep-records", {
              id,
              sleepTime: "2024-03-05T23:30:00.000",
              wakeTime: "2024-03-06T06:45:00.000",
              soundIds: ["rainy_day"],
            });
            // Only a 200 counts as a promise to keep. A write cut off by the kill may be stored or
            // not; neither is an error.
            if (answer.status === 200) acknowledged[w]!.add(id);
          } catch {
            return; // the server is gone
          }
        }
      });
      // A random wait of 300 to 800 ms makes the kill hit a different point of the burst each
      // round.
      await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 500));
      // The kill comes before the flag, so that writers are still sending when the process dies.
      // Their loops are awaited before the restart, which settles the acknowledged sets.
      await running.stop("SIGKILL");
      stopped = true;
      await Promise.all(bursts);
      for (const client of writers) client.close();
      running = await startBackendProcess(env);
    }
    let lost = 0;
    let doubled = 0;
    let total = 0;
    // Each writer's records are read after the last restart. A list of a, b, b counts one doubled;
    // an acknowledged id not in the list counts as lost. This takes the answer as the writer's
    // complete list: if it held only part, the rest would count as lost.
    for (const [w, token] of tokens.entries()) {
      const reader = new LoadClient(running.url, `127.0.11.${w + 1}`);
      reader.token = token;
      const ids = ((await reader.call("GET", "/api/sleep-records")).json.records as { id: string }[]).map(
        (r) => r.id,
      );
      reader.close();
      const stored = new Set(ids);
      doubled += ids.length - stored.size;
      for (const id of acknowledged[w]!) if (!stored.has(id)) lost++;
      total += acknowledged[w]!.size;
    }
    console.log(`kill -9: ${KILLS} kills of the backend (SQLite) during bursts of ${WRITERS} writers`);
    console.log(`  writes sent: ${attempted}, acknowledged: ${total}, lost: ${lost}, doubled: ${doubled}`);
  } finally {
    // Stops the process of the latest restart, since running is reassigned in each round.
    await running.stop("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// One after the other, so that the kills don't take processor time from the throughput figures.
await writeTable();
await kills();
