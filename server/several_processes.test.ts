// Two backend processes on one PostgreSQL database behind one address, each request going to the
// other process than the one before: they must answer as one server would, and a process killed
// in the middle of writes loses none that it acknowledged.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AlternatingProxy, startAlternatingProxy } from "./testing/alternating_proxy";
import { BackendClient } from "./testing/backend_client";
import { type BackendProcess, startBackendProcess } from "./testing/backend_process";
import { presetJson, recordJson, signUp } from "./testing/fixtures";
import { dropTestDatabase, TEST_SERVER_SECRET, testDatabaseUrl } from "./testing/test_database";

const root = mkdtempSync(join(tmpdir(), "lunora-processes-"));
let env: Record<string, string>;
/**
 * Index 0 is process "a" and matches proxy.targets[0]; the kill test replaces both entries
 * together.
 */
const processes: BackendProcess[] = [];
let proxy: AlternatingProxy;
let client: BackendClient;

/**
 * Reads env when called, so it works only after beforeAll has filled it. The same name gives the
 * same data directory, so a restarted process gets its old one back.
 */
const start = (name: string) => startBackendProcess({ ...env, DATA_DIR: join(root, name) });

beforeAll(async () => {
  const databaseUrl = await testDatabaseUrl(root);
  if (!databaseUrl) throw new Error("these tests need the PostgreSQL run");
  env = { DATABASE_URL: databaseUrl, SERVER_SECRET: TEST_SERVER_SECRET, TRUST_PROXY: "1" };
  // Both at once, as a deployment starts them: the migrations and the seed run exactly once.
  processes.push(...(await Promise.all([start("a"), start("b")])));
  proxy = await startAlternatingProxy(processes.map((p) => p.url));
  client = new BackendClient(proxy.url);
}, 60_000);

afterAll(async () => {
  // The proxy may be unset if the setup failed. The processes stop before their directories and
  // database are removed.
  await proxy?.close();
  await Promise.all(processes.map((p) => p.stop("SIGTERM")));
  rmSync(root, { recursive: true, force: true });
  await dropTestDatabase(root);
});

describe("two processes behind one address", () => {
  it("share accounts, sign-ins and records", async () => {
    const account = await signUp(client, "two@example.cn", "two-pass-1");
    const signIn = await client.post("/api/auth/login", { email: "two@example.cn", password: "two-pass-1" });
    expect(signIn.status).toBe(200);
    const token = signIn.json.token as string;
    // Four reads in turn give each process two, so both must accept a token that one of them
    // issued.
    for (let i = 0; i < 4; i++) {
      expect((await client.get("/api/auth/profile", { token })).json.user).toMatchObject({ id: account.id });
    }
    expect((await client.post("/api/presets", presetJson("shared-p"), { token })).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      expect((await client.get("/api/presets", { token })).json.presets).toEqual([presetJson("shared-p")]);
    }
    // A write replayed through the other process replaces, it does not double.
    expect((await client.post("/api/presets", presetJson("shared-p", "新名字"), { token })).status).toBe(200);
    // As requests alternate, the second write went to the process that did not take the first, and
    // this read goes to the one that did, so it must see a change made by the other.
    expect((await client.get("/api/presets", { token })).json.presets).toEqual([
      presetJson("shared-p", "新名字"),
    ]);
  });

  it("hold the wrong-password limit of an account across both", async () => {
    await signUp(client, "limit@example.cn", "right-pass-1");
    const guess = () => client.post("/api/auth/login", { email: "limit@example.cn", password: "wrong-pass" });
    const statuses: number[] = [];
    // Ten guesses are five per process; a counter kept inside each process would still be far from
    // ten at the eleventh.
    for (let i = 0; i < 10; i++) statuses.push((await guess()).status);
    expect(statuses).toEqual(Array<number>(10).fill(401));
    // The 11th and 12th guesses reach one process each; both know of all ten.
    const [eleventh, twelfth] = [await guess(), await guess()];
    expect([eleventh.status, twelfth.status]).toEqual([429, 429]);
    expect(eleventh.json.detail).toMatch(/^密码错误次数过多/);
  });

  it("keep one order of a conversation written through both", async () => {
    const { token } = await signUp(client, "chat@example.cn");
    // As many at once as one user may send in a minute, so that some share a millisecond.
    const sent = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        client.post("/api/cs/conversations/messages", { content: `第${i}条` }, { token }),
      ),
    );
    expect(sent.map((s) => s.status)).toEqual(Array<number>(20).fill(200));
    const messages = (await client.get("/api/cs/conversations/messages", { token })).json.messages as {
      created_at: string;
    }[];
    expect(messages).toHaveLength(40);
    // A reader asks for messages later than a given time, so two with the same time could hide one
    // another. Twenty messages and twenty replies therefore need forty distinct times, already in
    // ascending order.
    const times = messages.map((m) => Date.parse(m.created_at));
    expect(new Set(times).size).toBe(times.length);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });
});

describe("a process killed during writes", () => {
  it("loses no acknowledged write across ten kill -9s", async () => {
    const writers = await Promise.all(
      Array.from({ length: 8 }, (_, w) => signUp(client, `writer${w}@example.cn`)),
    );
    const acknowledged = new Set<string>();
    let sent = 0;
    for (let round = 0; round < 10; round++) {
      let writing = true;
      const bursts = writers.map(async ({ token }, w) => {
        for (let i = 0; writing; i++) {
          // For example, k3-w2-0 is the first write of writer 2 in round 3; no id is used twice,
          // so a lost one can be traced to its round.
          const id = `k${round}-w${w}-${i}`;
          sent++;
          // A broken connection becomes null and counts as not acknowledged: the record may or may
          // not have been stored.
          const answer = await client.post("/api/sleep-records", recordJson(id), { token }).catch(() => null);
          if (answer?.status === 200) acknowledged.add(id);
        }
      });
      await new Promise((resolve) => setTimeout(resolve, 150 + Math.random() * 250));
      await processes[0]!.stop("SIGKILL");
      // The writers go on for a while with one process gone, then finish their open requests
      // before the restart.
      await new Promise((resolve) => setTimeout(resolve, 100));
      writing = false;
      await Promise.all(bursts);
      processes[0] = await start("a");
      // The restarted process may listen at a new address, so the proxy has to be pointed at it.
      proxy.targets[0] = processes[0].url;
    }

    const stored = new Set<string>();
    for (const { token } of writers) {
      const ids = ((await client.get("/api/sleep-records", { token })).json.records as { id: string }[]).map(
        (r) => r.id,
      );
      expect(new Set(ids).size).toBe(ids.length);
      for (const id of ids) stored.add(id);
    }
    expect(acknowledged.size).toBeGreaterThan(100);
    // Some writes must have gone unacknowledged, or the kills interrupted nothing and the check
    // below would prove little.
    expect(sent).toBeGreaterThan(acknowledged.size);
    // Checked one way only: a stored id without an acknowledgement is allowed, as the answer can
    // be lost after the commit.
    expect([...acknowledged].filter((id) => !stored.has(id))).toEqual([]);
  }, 120_000);
});
