/*
 * Checks the preset and sleep-record endpoints through a client pointed at a running backend,
 * along with account limits and what survives a restart. The suites for ownership, replays and
 * presets share one backend and two accounts, and some records stay behind, so they rely on
 * distinct ids and on the order of the tests. The limit and restart tests start backends of their
 * own, because they need small limits or a data directory that outlives a close. The table of
 * kinds lets one test body run for both record types.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendClient } from "./testing/backend_client";
import { type Account, presetJson, recordJson, signUp } from "./testing/fixtures";
import { startTestBackend, type TestBackend } from "./testing/test_backend";

let backend: TestBackend;
let client: BackendClient;
let alice: Account;
let bob: Account;

// Runs once for the whole file, so a record one test leaves behind is seen by the next. The client
// needs the url of the started backend, and signing up needs the client, which fixes the order.
beforeAll(async () => {
  backend = await startTestBackend();
  client = new BackendClient(backend.url);
  alice = await signUp(client, "alice@example.cn");
  bob = await signUp(client, "bob@example.cn");
});
// Returning the result of close lets vitest wait for it before the file ends.
afterAll(() => backend.close());

// Presets and sleep records follow one rule set; each kind is checked against it.
const kinds = [
  {
    path: "/api/presets",
    listKey: "presets",
    itemKey: "preset",
    make: presetJson,
    // Presets are sorted by creation time, so this date has to be later than the fixture's default
    // for the list test to find it first.
    later: (id: string) => presetJson(id, "新", "2024-03-07T08:00:00.000"),
  },
  {
    path: "/api/sleep-records",
    listKey: "records",
    itemKey: "record",
    make: recordJson,
    // Sleep records are sorted by sleepTime, so the first date decides the place in the list. The
    // second must not be earlier, or the reader refuses the record.
    later: (id: string) => recordJson(id, "2024-03-07T23:00:00.000", "2024-03-08T07:00:00.000"),
  },
] as const;

// The title takes its path from the table entry, and the tests below run once per kind.
describe.each(kinds)("$path", (kind) => {
  const list = async (who: Account) => (await client.get(kind.path, { token: who.token })).json[kind.listKey];

  it("stores, lists newest first and deletes a user's own records", async () => {
    // The listKey in the id keeps the two kinds apart, as in "presets-old" and "records-old". It
    // also keeps these ids clear of the "alice-" prefix that the presets suite filters on.
    const older = kind.make(`${kind.listKey}-old`);
    const newer = kind.later(`${kind.listKey}-new`);
    const created = await client.post(kind.path, older, { token: alice.token });
    // The reader rebuilds the record before it is answered, so equality also shows that the times
    // come back in the form they were sent.
    expect(created.json).toEqual({ [kind.itemKey]: older });
    await client.post(kind.path, newer, { token: alice.token });
    expect(await list(alice)).toEqual([newer, older]);
    // Shows that Alice's records do not reach Bob. It holds only while Bob has stored nothing of
    // this kind, so this test has to run before the replay test or after that one has cleaned up.
    expect(await list(bob)).toEqual([]);

    const removed = await client.delete(`${kind.path}/${older.id}`, { token: alice.token });
    expect(removed.json).toEqual({ id: older.id, deleted: true });
    // The newer record stays in Alice's account from here on, and later tests have to allow for
    // it.
    expect(await list(alice)).toEqual([newer]);
  });

  it("takes replayed writes again without duplicating or failing", async () => {
    const record = kind.make(`${kind.listKey}-replayed`);
    // The same id is posted twice; the list check below then proves that the second write took the
    // place of the first.
    for (let i = 0; i < 2; i++)
      expect((await client.post(kind.path, record, { token: bob.token })).status).toBe(200);
    expect(await list(bob)).toEqual([record]);
    // The second delete finds nothing and still answers 200, with deleted set to false, so a
    // client that missed the first answer can simply repeat the request.
    for (let i = 0; i < 2; i++) {
      const removed = await client.delete(`${kind.path}/${record.id}`, { token: bob.token });
      expect(removed.status).toBe(200);
      expect(removed.json).toEqual({ id: record.id, deleted: i === 0 });
    }
    expect(await list(bob)).toEqual([]);
  });
});

describe("presets", () => {
  // The evening preset goes through three names, first from the fixture, then from the second
  // POST, then from the PUT, and the last one must win.
  it("are replaced by a repeated POST or a PUT, and created by a PUT of an absent id", async () => {
    const preset = presetJson("alice-evening");
    await client.post("/api/presets", preset, { token: alice.token });
    await client.post("/api/presets", { ...preset, name: "夜晚" }, { token: alice.token });
    const renamed = await client.put(
      "/api/presets/alice-evening",
      { ...preset, name: "深夜" },
      { token: alice.token },
    );
    expect(renamed.json).toEqual({ preset: { ...preset, name: "深夜" } });
    const created = await client.put("/api/presets/alice-new", presetJson("alice-new"), {
      token: alice.token,
    });
    // Creating by PUT answers 200, the same as replacing.
    expect(created.status).toBe(200);
    // Alice still holds the preset left by the shared suite, so only ids with her own prefix are
    // compared.
    const names = (
      (await client.get("/api/presets", { token: alice.token })).json.presets as {
        id: string;
        name: string;
      }[]
    ).filter((p) => p.id.startsWith("alice-"));
    // Sorting turns each pair into text, which puts "alice-evening" before "alice-new" and makes
    // the check independent of the order in the answer.
    expect(names.map((p) => [p.id, p.name]).sort()).toEqual([
      ["alice-evening", "深夜"],
      ["alice-new", "雨夜"],
    ]);
  });

  it("keep every field of the app's form, including intermittent settings and keyframes", async () => {
    // The preset is compared whole after a read, so a dropped field or a rewritten createdAt fails
    // the test. A field added to the form is guarded only once it is added here too.
    const preset = {
      id: "alice-full",
      name: "完整",
      soundConfigs: [
        {
          soundId: "campfire",
          volume: 0.4,
          pan: -0.5,
          speed: 1.25,
          volumeVariation: 0.3,
          isIntermittent: true,
          minIntervalMs: 3000,
          maxIntervalMs: 8000,
          fadeDurationMs: 500,
          playMode: "bouncing",
          volumeTimeline: [{ minuteMark: 10, volume: 0.2 }],
        },
      ],
      createdAt: "2024-05-01T22:10:05.123Z",
    };
    await client.post("/api/presets", preset, { token: alice.token });
    const stored = (
      (await client.get("/api/presets", { token: alice.token })).json.presets as { id: string }[]
    ).find((p) => p.id === "alice-full");
    expect(stored).toEqual(preset);
  });
});

describe.each(kinds)("a full account's $path", (kind) => {
  it("refuses a new record past the account's limit, but takes updates, replays and deletes", async () => {
    const max = 3;
    // Both limits get the same value so that one body serves both kinds. A separate backend leaves
    // the limits of the shared one untouched.
    const small = await startTestBackend({ limits: { presetsPerAccount: max, sleepRecordsPerAccount: max } });
    try {
      const c = new BackendClient(small.url);
      const { token } = await signUp(c, "full@example.cn");
      for (let i = 0; i < max; i++)
        expect((await c.post(kind.path, kind.make(`r${i}`), { token })).status).toBe(200);
      // With r0, r1 and r2 stored the account is full, so a fourth id must be refused.
      const refused = await c.post(kind.path, kind.make("one-more"), { token });
      expect(refused.status).toBe(409);
      // The full-width brackets are matched literally, while the plain ones group the two counting
      // words, as the message differs between the kinds.
      expect(refused.json.detail).toMatch(new RegExp(`数量已达上限（最多 ${max} (个|条)）`));
      // r0 exists already, so this write replaces it and the count stays at three.
      expect((await c.post(kind.path, kind.later("r0"), { token })).status).toBe(200);
      // Deleting r1 brings the count to two, which makes room for the id refused before. At the
      // end r0, r2 and that one remain.
      expect((await c.delete(`${kind.path}/r1`, { token })).status).toBe(200);
      expect((await c.post(kind.path, kind.make("one-more"), { token })).status).toBe(200);
      expect((await c.get(kind.path, { token })).json[kind.listKey]).toHaveLength(max);
    } finally {
      await small.close();
    }
  });
});

describe("a restart", () => {
  it("keeps accounts, tokens, presets, records and the conversation", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "lunora-restart-"));
    const dataBackend = await startTestBackend({ dataDir });
    // Each acknowledged commit reaches the disk before its answer, not at a later checkpoint.
    expect(await dataBackend.syncsEveryCommit()).toBe(true);
    const c1 = new BackendClient(dataBackend.url);
    const carol = await signUp(c1, "carol@example.cn", "carol-pass");
    await c1.post("/api/presets", presetJson("carol-p"), { token: carol.token });
    await c1.post("/api/sleep-records", recordJson("carol-r"), { token: carol.token });
    await c1.post("/api/cs/conversations/messages", { content: "你好" }, { token: carol.token });
    // The first backend must be fully closed before another opens the same directory.
    await dataBackend.close();

    const again = await startTestBackend({ dataDir });
    try {
      const c2 = new BackendClient(again.url);
      // Uses the token issued before the restart, without signing in again, so it passes only if
      // tokens were stored.
      expect((await c2.get("/api/auth/profile", { token: carol.token })).json.user).toMatchObject({
        email: "carol@example.cn",
      });
      // Signing in afresh shows that the password survived as well, which the token check alone
      // would not.
      expect(
        (await c2.post("/api/auth/login", { email: "carol@example.cn", password: "carol-pass" })).status,
      ).toBe(200);
      expect((await c2.get("/api/presets", { token: carol.token })).json.presets).toEqual([
        presetJson("carol-p"),
      ]);
      expect((await c2.get("/api/sleep-records", { token: carol.token })).json.records).toEqual([
        recordJson("carol-r"),
      ]);
      const messages = (await c2.get("/api/cs/conversations/messages", { token: carol.token })).json
        .messages as { content: string }[];
      // Sending stored two messages, the user's and the automatic reply after it. The first is
      // therefore the one whose text is known here.
      expect(messages[0]?.content).toBe("你好");
    } finally {
      // Closed before the directory is removed, since the backend still works in it until then.
      await again.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
