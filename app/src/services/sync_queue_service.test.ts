/*
 * Runs the pending-write queue with a real SyncQueueService and ApiClient, boxes on disk and a
 * reference backend. The tests queue writes under an account's owner string, replay them with that
 * account's token, and then compare what the network recorded, what the two boxes still hold and
 * what the backend now has. Boxes and network are new for each queueOn call, while one server
 * object serves all tests, so preset ids have to stay clear of each other across tests.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { presetJson, type Account } from "../../../server/testing/fixtures";
import { ApiConfig } from "../core/constants/api_config";
import { utf8 } from "../platform/files/file_system";
import type { HttpRequest } from "../platform/http/http_client";
import { LocalTaskLock } from "../platform/locks/task_lock";
import { DirectoryBoxStore } from "../platform/storage/box_store_dir.node";
import { captureLogLines } from "../testing/log_capture";
import { gate, PhoneNetwork } from "../testing/personal_data_phone";
import { referenceBackendWithAccounts } from "../testing/backend_accounts";
import { ApiClient } from "./api_client";
import {
  SYNC_FAILED_BOX,
  SYNC_QUEUE_BOX,
  SyncQueueService,
  type SyncQueueOptions,
} from "./sync_queue_service";

const lines = captureLogLines();
const server = referenceBackendWithAccounts("queue");
const { newAccount } = server;
/**
 * The queue compares owners by plain string equality, so enqueue and processPending must both be
 * given this same form, or the replay passes the write over.
 */
const owner = (account: Account) => `user:${account.id}`;

/**
 * A new temporary directory per call means the queue starts empty. The options go straight to the
 * service, so a test can replace its clock, lock, session check or delivery hook.
 */
async function queueOn(options: SyncQueueOptions = {}) {
  const boxes = new DirectoryBoxStore(await mkdtemp(join(tmpdir(), "lunora-queue-")));
  await boxes.init();
  const network = new PhoneNetwork();
  const queue = new SyncQueueService(boxes, new ApiClient(network), options);
  // Parses the stored text as plain JSON instead of through PendingOp, which lets it show entries
  // of both boxes. It throws on text that is not JSON, so the queue may be listed only while it
  // holds no such entry.
  const values = async (name: string) =>
    (await boxes.openBox(name)).values().map((text) => JSON.parse(text) as Record<string, unknown>);
  return {
    boxes,
    network,
    queue,
    queued: () => values(SYNC_QUEUE_BOX),
    failed: () => values(SYNC_FAILED_BOX),
  };
}

/**
 * Goes through the server's own client and not the queue's PhoneNetwork, so it shows what really
 * arrived, independent of what the queue reports.
 */
async function remotePresets(account: Account): Promise<{ id: string; name: string }[]> {
  const { json } = await server.client.call("GET", "/api/presets", { token: account.token });
  return json.presets as { id: string; name: string }[];
}

/**
 * The tuple holds the first three arguments of enqueue in order; callers spread it and add the
 * ownership.
 */
const post = (id: string, name = "雨夜") => ["POST", ApiConfig.presetsUrl, presetJson(id, name)] as const;
const answer = (status: number, body: string, contentType = "application/json") => ({
  status,
  contentType,
  body: utf8.encode(body),
});
/**
 * Looks for the id as a substring of the body, so it suits only ids that are not part of one
 * another, and a request without a body never matches.
 */
const isFor = (request: HttpRequest, id: string) =>
  request.body !== null && request.body !== undefined && new TextDecoder().decode(request.body).includes(id);

describe("the pending-write queue against the reference backend", () => {
  it("sends create, update and delete in the order they were queued, even with the clock set back, and empties itself", async () => {
    const account = await newAccount();
    // Each reading of the clock is an hour earlier than the last, so later writes carry older
    // times. A queue sorted by time would send the DELETE first; one sorted by key keeps the order
    // of the calls.
    let clock = Date.now();
    const { queue, network, queued } = await queueOn({ now: () => new Date((clock -= 3_600_000)) });
    // An empty queue resolves to 0 and makes no request.
    expect(await queue.processPending(account.token, owner(account))).toBe(0);
    expect(network.sent).toEqual([]);

    const me = { owner: owner(account) };
    await queue.enqueue(...post("p-1"), me);
    await queue.enqueue("PUT", ApiConfig.presetUrl("p-1"), presetJson("p-1", "改名"), me);
    await queue.enqueue("POST", ApiConfig.presetsUrl, presetJson("p-2", "留下"), me);
    await queue.enqueue("DELETE", ApiConfig.presetUrl("p-1"), null, me);
    expect((await queued()).map((op) => op.method)).toEqual(["POST", "PUT", "POST", "DELETE"]);

    expect(await queue.processPending(account.token, owner(account))).toBe(4);
    expect(network.sent).toEqual([
      "POST /api/presets",
      "PUT /api/presets/p-1",
      "POST /api/presets",
      "DELETE /api/presets/p-1",
    ]);
    expect(await queued()).toEqual([]);
    // p-1 was created, renamed and deleted, so it is gone only if the DELETE arrived after the
    // POST; p-2 shows that the writes in between were not lost.
    expect((await remotePresets(account)).map((p) => [p.id, p.name])).toEqual([["p-2", "留下"]]);
  });

  // Each row is a failure for which isFinalRefusal gives false. The failures are functions so that
  // the rejected promise is made only when a request asks for it, not while the table loads, where
  // nothing would handle it.
  it.each([
    ["the network is down", () => Promise.reject(new TypeError("fetch failed"))],
    ["a 500 page in HTML", () => answer(500, "<html>oops</html>", "text/html")],
    ["503", () => answer(503, '{"detail":"服务器繁忙，请稍后再试"}')],
    ["401", () => answer(401, '{"detail":"登录已失效，请重新登录"}')],
    ["408", () => answer(408, '{"detail":"请求超时"}')],
    ["429", () => answer(429, '{"detail":"请求过于频繁"}')],
  ] as const)(
    "stops at a failure that may pass (%s): the first write has left, the second and third wait",
    async (_, failure) => {
      const account = await newAccount();
      const { queue, network, queued } = await queueOn();
      const me = { owner: owner(account) };
      const id = (letter: string) => `wait-${letter}-${account.id}`; // ids are unique on the backend
      for (const letter of ["a", "b", "c"]) await queue.enqueue(...post(id(letter)), me);
      let failing = true;
      // Bound before the method is replaced, so that the requests for the other ids still run the
      // original with its own object.
      const inner = network.request.bind(network);
      network.request = async (request) =>
        failing && isFor(request, id("b")) ? await failure() : inner(request);

      // Only "a" counts. The failed "b" keeps its key at the head of the queue, and "c" is not
      // tried, since sending it would break the order.
      expect(await queue.processPending(account.token, owner(account))).toBe(1);
      expect((await queued()).map((op) => (op.body as { id: string }).id)).toEqual([id("b"), id("c")]);
      expect(lines.some((line) => line.startsWith("[SyncQueue] replay paused at POST"))).toBe(true);

      // The paused replay has cleared itself, so this call starts a new one, which begins again at
      // "b" and sends two writes.
      failing = false;
      expect(await queue.processPending(account.token, owner(account))).toBe(2);
      expect((await remotePresets(account)).map((p) => p.id).sort()).toEqual([id("a"), id("b"), id("c")]);
    },
  );

  it("moves writes the backend refuses for good, and entries it cannot read, out of the way; the writes behind them go out", async () => {
    const [account, other] = [await newAccount(), await newAccount()];
    // The other account takes the id first, which makes the later POST of the same id a conflict.
    await server.client.call("POST", "/api/presets", { token: other.token, body: presetJson("taken") });
    const { queue, boxes, queued, failed } = await queueOn();
    const me = { owner: owner(account) };
    // Direct access to the box, for entries that enqueue would not write.
    const raw = await boxes.openBox(SYNC_QUEUE_BOX);
    await queue.enqueue(...post("taken"), me); // 409: another account's id
    await queue.enqueue(...post("too-long", "夜".repeat(101)), me); // 400
    await queue.enqueue(
      "POST",
      ApiConfig.sleepRecordsUrl,
      { id: "r-1", sleepTime: "2026-02-30T23:00:00.000", wakeTime: "2026-03-01T07:00:00.000", soundIds: [] },
      me,
    ); // 400: no such day
    await raw.add("{not json");
    // Copies the first queued entry, so a write must be queued before it. JSON.stringify leaves
    // out a key whose value is undefined, so the stored text has no owner at all.
    await raw.add(JSON.stringify({ ...JSON.parse(raw.get(raw.keys()[0]!)!), owner: undefined })); // nobody's
    await queue.enqueue(...post("fine"), me);

    // The result counts writes that left the queue, not those delivered: three refused, two moved
    // without being sent, and one accepted make 6.
    expect(await queue.processPending(account.token, owner(account))).toBe(6);
    expect(await queued()).toEqual([]);
    expect((await remotePresets(account)).map((p) => p.id)).toEqual(["fine"]);
    expect((await remotePresets(other)).map((p) => p.id)).toEqual(["taken"]);
    const moved = await failed();
    // The status is null for the last two because they were set aside before any request, so there
    // was no answer to take one from.
    expect(moved.map((entry) => entry.status)).toEqual([409, 400, 400, null, null]);
    expect(moved.map((entry) => String(entry.problem))).toEqual([
      expect.stringContaining("其他账号"),
      expect.stringContaining("name"),
      expect.stringContaining("sleepTime"),
      expect.stringContaining("cannot be read"),
      "belongs to no account",
    ]);
    // The original text is kept whole as a string, so even an entry that cannot be parsed can
    // still be inspected.
    expect(moved[3]?.op).toBe("{not json");
    expect(
      lines.filter((line) => line.startsWith("[SyncQueue] moved a write out of the queue")),
    ).toHaveLength(5);
  });

  it("sends only the replaying account's writes; another account's wait for their own token", async () => {
    const [first, second] = [await newAccount(), await newAccount()];
    const { queue, queued } = await queueOn();
    await queue.enqueue(...post("of-first"), { owner: owner(first) });
    await queue.enqueue(...post("of-second"), { owner: owner(second) });

    // The first account's write is older, yet it does not block: a readable entry of another owner
    // is passed over and left in place.
    expect(await queue.processPending(second.token, owner(second))).toBe(1);
    expect((await remotePresets(second)).map((p) => p.id)).toEqual(["of-second"]);
    expect((await queued()).map((op) => op.owner)).toEqual([owner(first)]);

    expect(await queue.processPending(first.token, owner(first))).toBe(1);
    expect((await remotePresets(first)).map((p) => p.id)).toEqual(["of-first"]);
  });

  it("drops a write with an unknown method without a request, and counts it", async () => {
    const account = await newAccount();
    const { queue, network, queued } = await queueOn();
    // The cast gets the method past the type check. It is stored as text, and send finds no case
    // for it and returns false.
    await queue.enqueue("PATCH" as "PUT", ApiConfig.presetUrl("x"), presetJson("x"), {
      owner: owner(account),
    });
    // Counted because it left the queue, although nothing was delivered; this path deletes the
    // entry without a copy in the failed box.
    expect(await queue.processPending(account.token, owner(account))).toBe(1);
    expect(network.sent).toEqual([]);
    expect(await queued()).toEqual([]);
    expect(lines.some((line) => line.includes('unknown method "PATCH"'))).toBe(true);
  });

  it("never runs two replays at once: a second call joins the running one, which also sends what was queued meanwhile", async () => {
    const account = await newAccount();
    const lock = new LocalTaskLock(); // shared, as the tabs of one browser share theirs
    const first = await queueOn({ lock });
    const me = { owner: owner(account) };
    await first.queue.enqueue(...post("early"), me);
    // Keeps the first replay from finishing while the second write is queued and the two further
    // calls are made; without it the replay could end before there was anything to join.
    const held = gate();
    first.network.hold = held.opened;
    const running = first.queue.processPending(account.token, owner(account));
    await first.queue.enqueue(...post("meanwhile"), me);
    const joined = first.queue.processPending(account.token, owner(account));
    // Another tab on the same boxes waits for the lock, then finds nothing left to send.
    const otherTab = new SyncQueueService(first.boxes, new ApiClient(first.network), { lock });
    const fromOtherTab = otherTab.processPending(account.token, owner(account));
    held.open();

    // The joined call gets the running replay's own promise, so both give 2 and not 1 each. The
    // other service has its own running field and cannot join; only the shared lock keeps it from
    // sending the same writes again.
    expect(await Promise.all([running, joined, fromOtherTab])).toEqual([2, 2, 0]);
    expect(first.network.sent).toEqual(["POST /api/presets", "POST /api/presets"]);
    expect((await remotePresets(account)).map((p) => p.id).sort()).toEqual(["early", "meanwhile"]);
  });

  it("stops before its next write once its token is no longer the session's", async () => {
    const account = await newAccount();
    let current = true;
    const { queue, queued } = await queueOn({
      // Asked before each write. The first look gives true and "one" goes out; the delivery hook
      // is awaited and turns the flag, so the second look ends the replay with a count of 1.
      isCurrent: () => current,
      delivered: async () => void (current = false), // signed out after the first write went out
    });
    for (const id of ["one", "two"]) await queue.enqueue(...post(id), { owner: owner(account) });
    expect(await queue.processPending(account.token, owner(account))).toBe(1);
    // The unsent write stays queued for a later replay instead of being dropped or moved to the
    // failed box.
    expect((await queued()).map((op) => (op.body as { id: string }).id)).toEqual(["two"]);
  });
});
