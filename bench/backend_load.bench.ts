// `npm run bench backend`: the reference backend in a process of its own, under 200 phones at once
// (requests per second and latency), and killed with SIGKILL ten times in the middle of bursts of
// writes (acknowledged writes lost, doubled).
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { LoadClient } from "./support/load_client";

const CHILD = fileURLToPath(new URL("./support/backend_child.ts", import.meta.url));
const CLIENTS = 200;
const LOAD_SECONDS = 10;
const KILLS = 10;
const WRITERS = 50;

interface Running {
  readonly url: string;
  readonly child: ChildProcess;
}

function startBackend(dataDir: string): Promise<Running> {
  const child = spawn(process.execPath, ["--import", "tsx", CHILD], {
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const match = /READY (\S+)/.exec(out);
      if (match) resolve({ url: match[1]!, child });
    });
    child.once("exit", (code) => reject(new Error(`backend exited with ${code} before it was ready`)));
  });
}

function stop(running: Running, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    running.child.once("exit", () => resolve());
    running.child.kill(signal);
  });
}

/** One phone per loopback address, each with an account of its own. */
async function phones(url: string, count: number, subnet: number, tag: string): Promise<LoadClient[]> {
  const clients = Array.from(
    { length: count },
    (_, i) => new LoadClient(url, `127.0.${subnet + Math.floor(i / 250)}.${(i % 250) + 1}`),
  );
  await Promise.all(
    clients.map(async (client, i) => {
      let answer = await client.call("POST", "/api/auth/register", {
        email: `${tag}${i}@bench.example`,
        password: "bench-password",
      });
      // Many sign-ups at one moment meet the bound on password hashing: wait as told, then again.
      while (answer.status === 503) {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        answer = await client.call("POST", "/api/auth/register", {
          email: `${tag}${i}@bench.example`,
          password: "bench-password",
        });
      }
      if (answer.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(answer.json)}`);
      client.token = answer.json.token as string;
    }),
  );
  return clients;
}

const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;

async function load(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "lunora-bench-load-"));
  const running = await startBackend(dataDir);
  try {
    const clients = await phones(running.url, CLIENTS, 2, "load");
    const latencies: number[] = [];
    const statuses = new Map<number, number>();
    const until = performance.now() + LOAD_SECONDS * 1000;
    const started = performance.now();
    await Promise.all(
      clients.map(async (client, c) => {
        for (let i = 0; performance.now() < until; i++) {
          // The app's mix: catalogue reads, a saved preset, the preset list.
          const answer =
            i % 3 === 0
              ? await client.call("GET", "/api/sounds?active_only=true")
              : i % 3 === 1
                ? await client.call("POST", "/api/presets", {
                    id: `c${c}-p${i % 60}`,
                    name: "压测",
                    soundConfigs: [{ soundId: "rainy_day", volume: 0.5, pan: 0, speed: 1 }],
                    createdAt: "2024-03-05T23:00:00.000",
                  })
                : await client.call("GET", "/api/presets");
          latencies.push(answer.ms);
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    console.log(
      `load: ${CLIENTS} clients for ${LOAD_SECONDS} s (catalogue, preset write, preset list in turn)`,
    );
    console.log(`  requests/s: ${(latencies.length / seconds).toFixed(0)} (${latencies.length} requests)`);
    console.log(
      `  latency ms: p50 ${percentile(latencies, 50).toFixed(1)}, p99 ${percentile(latencies, 99).toFixed(1)}, max ${latencies.at(-1)!.toFixed(1)}`,
    );
    console.log(`  statuses: ${[...statuses].map(([s, n]) => `${s}×${n}`).join(", ")}`);
    for (const client of clients) client.close();
  } finally {
    await stop(running, "SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function kills(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "lunora-bench-kill-"));
  let running = await startBackend(dataDir);
  const accounts = await phones(running.url, WRITERS, 10, "kill");
  const tokens = accounts.map((a) => a.token!);
  for (const a of accounts) a.close();
  const acknowledged: Set<string>[] = tokens.map(() => new Set());
  let attempted = 0;
  try {
    for (let round = 0; round < KILLS; round++) {
      const writers = tokens.map((token, w) => {
        const client = new LoadClient(running.url, `127.0.10.${w + 1}`);
        client.token = token;
        return client;
      });
      let stopped = false;
      const bursts = writers.map(async (client, w) => {
        for (let i = 0; !stopped; i++) {
          const id = `r${round}-w${w}-${i}`;
          attempted++;
          try {
            const answer = await client.call("POST", "/api/sleep-records", {
              id,
              sleepTime: "2024-03-05T23:30:00.000",
              wakeTime: "2024-03-06T06:45:00.000",
              soundIds: ["rainy_day"],
            });
            if (answer.status === 200) acknowledged[w]!.add(id);
          } catch {
            return; // the server is gone
          }
        }
      });
      await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 500));
      await stop(running, "SIGKILL");
      stopped = true;
      await Promise.all(bursts);
      for (const client of writers) client.close();
      running = await startBackend(dataDir);
    }
    let lost = 0;
    let doubled = 0;
    let total = 0;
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
    console.log(`kill -9: ${KILLS} kills of the backend during bursts of ${WRITERS} writers`);
    console.log(`  writes sent: ${attempted}, acknowledged: ${total}, lost: ${lost}, doubled: ${doubled}`);
  } finally {
    await stop(running, "SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await load();
await kills();
