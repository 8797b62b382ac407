/*
 * Runs the sleep log inside a whole app against a reference backend and compares the list on
 * screen, the box of pending writes and the records the backend returns for the account. A new
 * account per test keeps the exact list comparisons free of other nights. Adding a night changes
 * the list at once, while the queue and the backend follow later, so `settled()` has to be awaited
 * before either is checked.
 */
import { describe, expect, it } from "vitest";
import { recordJson, type Account } from "../../../../server/testing/fixtures";
import { ApiConfig } from "../../core/constants/api_config";
import { SYNC_QUEUE_BOX } from "../../services/sync_queue_service";
import { phone, PhoneNetwork, type PhoneApp } from "../../testing/personal_data_phone";
import { referenceBackendWithAccounts } from "../../testing/backend_accounts";

const server = referenceBackendWithAccounts("nights");
const { newAccount } = server;

async function remote(account: Account): Promise<string[]> {
  const { json } = await server.client.call("GET", "/api/sleep-records", { token: account.token });
  return (json.records as { sleepTime: string }[]).map((r) => r.sleepTime);
}

/**
 * Months are passed as 1 to 12 and shifted because `Date` counts from 0: `local(2026, 3, 5, 23,
 * 30)` is 5 March, 23:30, in the machine's own zone.
 */
const local = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);
const sleepTimes = (app: PhoneApp) => app.sleepLog().state.records.map((r) => r.sleepTime.toIsoString());

describe("the sleep log", () => {
  it("signed in but offline, shows a new night at once with one pending POST, and sends it once back online", async () => {
    const account = await newAccount();
    const network = new PhoneNetwork();
    const app = await (await phone()).start(network);
    await app.signIn(account);
    await app.settled();
    // Cut only after sign-in has settled, because signing in needs the backend.
    network.offline = true;

    const added = await app.sleepLog().addRecord(local(2026, 3, 5, 23, 30), local(2026, 3, 6, 6, 45));
    if (added.status !== "saved") throw new Error("not saved");
    expect(added.item.toJson()).toEqual({
      id: added.item.id,
      sleepTime: "2026-03-05T23:30:00.000",
      wakeTime: "2026-03-06T06:45:00.000",
      soundIds: [],
    });
    expect(sleepTimes(app)).toEqual(["2026-03-05T23:30:00.000"]);
    await app.settled();
    expect(Object.values(await app.stored(SYNC_QUEUE_BOX))).toEqual([
      expect.objectContaining({ method: "POST", url: ApiConfig.sleepRecordsUrl, body: added.item.toJson() }),
    ]);

    network.offline = false;
    await app.settled();
    expect(await remote(account)).toEqual(["2026-03-05T23:30:00.000"]);
    expect(await app.stored(SYNC_QUEUE_BOX)).toEqual({});
  });

  it("puts a new night first until the next load sorts it in, merges with the backend, and deletes", async () => {
    const account = await newAccount();
    const theirs = `remote-${account.id}`;
    await server.client.call("POST", "/api/sleep-records", {
      token: account.token,
      body: recordJson(theirs, "2026-03-04T23:00:00.000", "2026-03-05T07:00:00.000"),
    });
    const device = await phone();
    const app = await device.start();
    await app.signIn(account);
    await app.settled();
    await app.sleepLog().addRecord(local(2026, 3, 6, 22, 0), local(2026, 3, 7, 6, 0));
    const earlier = await app.sleepLog().addRecord(local(2026, 3, 1, 23, 0), local(2026, 3, 2, 7, 0));
    // Waking at 06:00 is an hour before falling asleep at 07:00 the same day, so nothing is added
    // and the list below has three nights, not four.
    expect(await app.sleepLog().addRecord(local(2026, 3, 3, 7, 0), local(2026, 3, 3, 6, 0))).toMatchObject({
      status: "refused",
      reason: "wakeBeforeSleep",
    });
    // Order of adding, not of time: 1 March was added last and stands first, ahead of 6 March; the
    // backend's night was already loaded at sign-in.
    expect(sleepTimes(app)).toEqual([
      "2026-03-01T23:00:00.000",
      "2026-03-06T22:00:00.000",
      "2026-03-04T23:00:00.000",
    ]);
    await app.settled();
    app.container.dispose();

    const again = await device.start();
    await again.settled();
    expect(sleepTimes(again)).toEqual([
      "2026-03-06T22:00:00.000",
      "2026-03-04T23:00:00.000",
      "2026-03-01T23:00:00.000",
    ]);
    if (earlier.status !== "saved") throw new Error("not saved");
    // One night was made on this phone, the other on the backend; both deletions must reach the
    // backend.
    await again.sleepLog().deleteRecord(earlier.item.id);
    await again.sleepLog().deleteRecord(theirs);
    await again.settled();
    expect(sleepTimes(again)).toEqual(["2026-03-06T22:00:00.000"]);
    expect(await remote(account)).toEqual(["2026-03-06T22:00:00.000"]);
  });
});
