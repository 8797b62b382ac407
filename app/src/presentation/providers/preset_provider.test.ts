/*
 * Runs the preset list of one or more simulated phones against a reference backend and compares
 * three places after each scenario: the list on screen, the phone's stored boxes, and the
 * backend's own answer. A phone keeps its boxes when an app on it is disposed and started again,
 * so restarts and shared phones can be played through. PhoneNetwork sets the timing, by going
 * offline, holding requests, or delaying an answer. The settled call lets the sync work finish
 * before the places are compared.
 */
import { describe, expect, it } from "vitest";
import { presetJson, type Account } from "../../../../server/testing/fixtures";
import { ApiConfig } from "../../core/constants/api_config";
import { MAX_PRESET_NAME_LENGTH, MixPreset } from "../../core/protocol/mix_preset";
import { PlayMode } from "../../services/play_mode";
import { SYNC_QUEUE_BOX } from "../../services/sync_queue_service";
import { captureLogLines } from "../../testing/log_capture";
import { gate, phone, PhoneNetwork, playingTrack, type PhoneApp } from "../../testing/personal_data_phone";
import { referenceBackendWithAccounts } from "../../testing/backend_accounts";
import { accountProvider } from "./account_provider";
import { dataSyncProvider } from "./data_sync_provider";
import { syncQueueServiceProvider } from "./sync_queue_provider";

const lines = captureLogLines();
const server = referenceBackendWithAccounts("presets");
const { newAccount } = server;
let ids = 0;
/** A preset id no other test uses (ids are unique across the backend's accounts). */
const uniqueId = (name: string) => `${name}-${++ids}-${Date.now()}`;

/**
 * Asks the backend directly with the account's token, past the app and its network, so it shows
 * what really arrived. The result maps preset id to name.
 */
async function remote(account: Account): Promise<Record<string, string>> {
  const { json } = await server.client.call("GET", "/api/presets", { token: account.token });
  return Object.fromEntries((json.presets as { id: string; name: string }[]).map((p) => [p.id, p.name]));
}

const names = (app: PhoneApp) => app.presets().state.presets.map((p) => p.name);
/**
 * Reads the pending writes from the stored queue box, so a check on them covers what would survive
 * a restart.
 */
const queued = async (app: PhoneApp) =>
  Object.values(await app.stored(SYNC_QUEUE_BOX)) as { method: string; url: string; body: unknown }[];
const stored = (preset: MixPreset) => JSON.stringify(preset.toJson());
/**
 * The interval has a fraction on purpose: the saved preset must carry 4999 whole milliseconds, cut
 * down and not rounded up to 5000.
 */
const rain = () =>
  playingTrack("rainy_day", { volume: 0.62, pan: -0.3, minInterval: 4999.9, playMode: PlayMode.modular });

describe("presets without a signed-in user", () => {
  it("save, rename and delete change the box and the list, and send and queue nothing", async () => {
    const app = await (await phone()).start();
    await app.presets().localLoaded;
    // Nothing plays yet, so the save is refused before anything is written; the box checked next
    // stays empty.
    expect(await app.presets().saveCurrentMix("空")).toMatchObject({ status: "refused", reason: "emptyMix" });
    expect(await app.stored("presets")).toEqual({});

    app.play([rain(), playingTrack("campfire")]);
    const first = await app.presets().saveCurrentMix("  篝火雨夜  ");
    const second = await app.presets().saveCurrentMix("第二个");
    // Besides failing early, this narrows both results to the saved kind, the one whose item and
    // upload are used below.
    if (first.status !== "saved" || second.status !== "saved") throw new Error("not saved");
    expect(first.upload).toBe("notSignedIn");
    // The spaces around the first name are gone, and the newer preset stands first.
    expect(names(app)).toEqual(["第二个", "篝火雨夜"]);
    // The box holds the preset's JSON form as it is, under its id.
    expect((await app.box("presets")).get(first.item.id)).toBe(stored(first.item));
    expect(first.item.toJson().soundConfigs).toEqual([
      { soundId: "rainy_day", volume: 0.62, pan: -0.3, speed: 1, minIntervalMs: 4999, playMode: "modular" },
      { soundId: "campfire", volume: 0.5, pan: 0, speed: 1, playMode: "normal" },
    ]);

    const renamed = await app.presets().updatePreset(first.item.copyWith({ name: "新名字" }));
    expect(renamed.status).toBe("saved");
    // Skips the first entry: the renamed preset must still be second, since a rename keeps its id,
    // creation time and sounds and does not move it up.
    const [, kept] = app.presets().state.presets;
    expect([kept?.id, kept?.name, kept?.createdAt, kept?.soundConfigs]).toEqual([
      first.item.id,
      "新名字",
      first.item.createdAt,
      first.item.soundConfigs,
    ]);
    expect(await app.presets().deletePreset(second.item.id)).toMatchObject({
      status: "deleted",
      found: true,
    });
    expect(names(app)).toEqual(["新名字"]);
    expect(Object.keys(await app.stored("presets"))).toEqual([first.item.id]);

    expect(app.network.sent).toEqual([]);
    expect(await queued(app)).toEqual([]);
  });

  it("caps a name at the backend's limit without splitting a character, and refuses an empty one", async () => {
    const app = await (await phone()).start();
    app.play([rain()]);
    // Each moon takes two UTF-16 units. With the limit less one already used, one unit is free, so
    // the first moon does not fit and is dropped whole; cutting at the limit would leave half a
    // character.
    const long = "雨".repeat(MAX_PRESET_NAME_LENGTH - 1) + "🌙🌙";
    const saved = await app.presets().saveCurrentMix(long);
    expect(saved.status === "saved" && saved.item.name).toBe("雨".repeat(MAX_PRESET_NAME_LENGTH - 1));
    expect(await app.presets().saveCurrentMix("   ")).toMatchObject({
      status: "refused",
      reason: "emptyName",
    });
  });

  it("an update of an id that is not in the list changes nothing and sends nothing", async () => {
    const account = await newAccount();
    const app = await (await phone()).start();
    await app.signIn(account);
    await app.settled();
    // Signing in has already sent requests, so the check below looks at those after this count.
    const sent = app.network.sent.length;
    const ghost = MixPreset.fromJson(presetJson(uniqueId("ghost")));
    expect(await app.presets().updatePreset(ghost)).toMatchObject({ status: "refused", reason: "notFound" });
    await app.settled();
    expect(await app.stored("presets")).toEqual({});
    expect(app.network.sent.slice(sent)).toEqual([]);
    expect(await remote(account)).toEqual({});
  });
});

describe("presets of a signed-in user", () => {
  it("offline, a save shows at once and leaves one pending POST; the next start sends it after the catalogue sync", async () => {
    const account = await newAccount();
    const device = await phone();
    const network = new PhoneNetwork();
    const app = await device.start(network);
    await app.signIn(account);
    await app.settled();
    // Cut after sign-in has settled, so the save's upload is what fails and the queue holds that
    // one entry.
    network.offline = true;
    app.play([rain()]);
    const saved = await app.presets().saveCurrentMix("离线");
    if (saved.status !== "saved") throw new Error("not saved");
    expect(saved.upload).toBe("queued");
    expect(names(app)).toEqual(["离线"]);
    await app.settled();
    // The queued body is the full preset, so the later replay needs nothing but the queue entry.
    expect(await queued(app)).toEqual([
      expect.objectContaining({ method: "POST", url: ApiConfig.presetsUrl, body: saved.item.toJson() }),
    ]);
    // Ends the first app before the second starts on the same device; what carries over is what
    // the device stored.
    app.container.dispose();

    // Next start, online: the catalogue sync replays the queue.
    const again = await device.start();
    // Listening builds the sync provider and so starts the catalogue sync; the empty callback is
    // enough, as the test watches the queue instead.
    again.container.listen(dataSyncProvider, () => undefined);
    await expect.poll(async () => (await queued(again)).length, { timeout: 10_000 }).toBe(0);
    expect(await remote(account)).toEqual({ [saved.item.id]: "离线" });
    expect(names(again)).toEqual(["离线"]);
  });

  it("merges with the backend: listed once in the backend's version, local-only uploaded, remote-only stored", async () => {
    const account = await newAccount();
    const [both, localOnly, remoteOnly] = [uniqueId("both"), uniqueId("local"), uniqueId("remote")];
    // The dates fix the expected order: local-only on March 3, the shared one on March 2,
    // remote-only on March 1, and the list runs from newest to oldest.
    for (const [id, name, at] of [
      [both, "后端版本", "2026-03-02T22:00:00.000"],
      [remoteOnly, "只在后端", "2026-03-01T22:00:00.000"],
    ] as const) {
      await server.client.call("POST", "/api/presets", {
        token: account.token,
        body: presetJson(id, name, at),
      });
    }
    const device = await phone();
    // The shared id has the same creation time on both sides and differs in name, so the name
    // alone shows which version won.
    await device.seed("presets", {
      [both]: JSON.stringify(presetJson(both, "本地版本", "2026-03-02T22:00:00.000")),
      [localOnly]: JSON.stringify(presetJson(localOnly, "只在本地", "2026-03-03T22:00:00.000")),
    });
    const app = await device.start();
    await app.presets().localLoaded;
    expect(names(app)).toEqual(["只在本地", "本地版本"]);
    await app.signIn(account);
    await app.settled();

    expect(names(app)).toEqual(["只在本地", "后端版本", "只在后端"]);
    expect(await remote(account)).toEqual({
      [both]: "后端版本",
      [remoteOnly]: "只在后端",
      [localOnly]: "只在本地",
    });
    const box = await app.stored("presets");
    expect(Object.keys(box).sort()).toEqual([both, localOnly, remoteOnly].sort());
    // The remote-only preset is written to the box in full, not just listed, so it is there on a
    // start without a network.
    expect(box[remoteOnly]).toEqual(presetJson(remoteOnly, "只在后端", "2026-03-01T22:00:00.000"));
    expect(await queued(app)).toEqual([]);

    // Signed out, the phone still shows its last user's presets.
    await app.signOut();
    await app.presets().localLoaded;
    expect(names(app)).toEqual(["只在本地", "后端版本", "只在后端"]);
  });

  it("keeps each account's presets and pending writes to that account on a shared phone", async () => {
    // The steps build on each other: Anna leaves two unsent writes behind, a preset is saved while
    // nobody is signed in, Ben signs in and takes over that one, and Anna returns. A write
    // replayed with the wrong account's token would show up in the backend checks for Ben.
    const [anna, ben] = [await newAccount(), await newAccount()];
    const device = await phone();
    const network = new PhoneNetwork();
    const app = await device.start(network);
    app.play([rain()]);

    await app.signIn(anna);
    await app.settled();
    await app.presets().saveCurrentMix("安娜的");
    await app.settled();
    network.offline = true;
    // This save stays in the queue through the sign-out, although the network returns right after
    // it.
    await app.presets().saveCurrentMix("安娜离线");
    await app.settled();
    await app.signOut();
    network.offline = false;
    // Signed out, the phone shows its last user's presets; a rename of one waits for her sign-in.
    await app.presets().localLoaded;
    expect(names(app)).toEqual(["安娜离线", "安娜的"]);
    const annas = app.presets().state.presets.find((p) => p.name === "安娜的")!;
    await app.presets().updatePreset(annas.copyWith({ name: "安娜改名" }));
    // Saved with nobody signed in, so it has no owner yet and is listed beside Anna's. The next
    // account to sign in adopts and uploads it.
    await app.presets().saveCurrentMix("谁的都不是");
    expect(names(app)).toEqual(["谁的都不是", "安娜离线", "安娜改名"]);

    await app.signIn(ben);
    await app.settled();
    // Anna's presets have left the list, while the ownerless one is now Ben's and is on the
    // backend under his account.
    expect(names(app)).toEqual(["谁的都不是"]);
    expect(Object.values(await remote(ben))).toEqual(["谁的都不是"]);
    // Anna's writes still wait for Anna.
    expect((await queued(app)).map((op) => (op.body as { name: string }).name)).toEqual([
      "安娜离线",
      "安娜改名",
    ]);
    await app.signOut();
    await app.presets().localLoaded;
    // The last user is now Ben, so signing out leaves his preset on show and not Anna's.
    expect(names(app)).toEqual(["谁的都不是"]);

    await app.signIn(anna);
    await app.settled();
    // Both of Anna's waiting writes have been replayed under her account, in the list as on the
    // backend, and the preset Ben adopted does not come back to her.
    expect(names(app)).toEqual(["安娜离线", "安娜改名"]);
    expect(Object.values(await remote(anna)).sort()).toEqual(["安娜改名", "安娜离线"].sort());
    expect(Object.values(await remote(ben))).toEqual(["谁的都不是"]);
    expect(await queued(app)).toEqual([]);
  });

  // Both presets will be missing from the backend's list, for opposite reasons: one was uploaded
  // and then deleted elsewhere, the other never arrived. The merge must drop the first and upload
  // the second, so it has to know which ones the backend once had.
  it("removes a preset deleted on another device, and uploads one that never reached the backend", async () => {
    const account = await newAccount();
    const phoneA = await phone();
    const network = new PhoneNetwork();
    const a = await phoneA.start(network);
    await a.signIn(account);
    await a.settled();
    a.play([rain()]);
    const gone = await a.presets().saveCurrentMix("另一台删了");
    await a.settled();
    // Separates the two cases: the first preset has reached the backend by now, the second cannot.
    network.offline = true;
    const fresh = await a.presets().saveCurrentMix("从未上传");
    await a.settled();
    if (gone.status !== "saved" || fresh.status !== "saved") throw new Error("not saved");
    // The queued upload is lost with the queue box (as on a phone whose queue could not be written).
    await (await a.box(SYNC_QUEUE_BOX)).deleteAll((await a.box(SYNC_QUEUE_BOX)).keys());
    a.container.dispose();

    const b = await (await phone()).start();
    await b.signIn(account);
    await b.settled();
    expect(names(b)).toEqual(["另一台删了"]);
    // Deleted from another phone, so the first phone learns of it through its next merge and has
    // no pending delete of its own.
    await b.presets().deletePreset(gone.item.id);
    await b.settled();

    const again = await phoneA.start();
    await again.settled();
    expect(names(again)).toEqual(["从未上传"]);
    expect(Object.keys(await again.stored("presets"))).toEqual([fresh.item.id]);
    expect(await remote(account)).toEqual({ [fresh.item.id]: "从未上传" });
    expect(lines).toContain("[preset sync] removed 1 deleted on another device");
  });

  it("keeps a rename, a delete and a save made while the merge waits for the backend's list", async () => {
    const account = await newAccount();
    const [keep, drop] = [uniqueId("keep"), uniqueId("drop")];
    for (const id of [keep, drop]) {
      await server.client.call("POST", "/api/presets", {
        token: account.token,
        body: presetJson(id, "原名"),
      });
    }
    const device = await phone();
    const first = await device.start();
    await first.signIn(account);
    await first.settled();
    first.container.dispose();

    const network = new PhoneNetwork();
    const held = gate();
    // Set before the app starts, so the merge's request for the list is already held while the
    // three edits below are made.
    network.hold = held.opened;
    const app = await device.start(network);
    await app.presets().localLoaded;
    const shown = app.presets().state.presets;
    app.play([rain()]);
    await app.presets().updatePreset(shown.find((p) => p.id === keep)!.copyWith({ name: "改过" }));
    await app.presets().deletePreset(drop);
    const added = await app.presets().saveCurrentMix("等待时保存");
    // Released after the edits are stored. The backend's list still has both presets under their
    // old name, and a merge that trusted it blindly would undo the rename and bring back the
    // deleted one.
    held.open();
    await app.settled();

    expect(names(app).sort()).toEqual(["改过", "等待时保存"].sort());
    const box = await app.stored("presets");
    expect(Object.keys(box).sort()).toEqual([keep, added.status === "saved" ? added.item.id : ""].sort());
    expect((box[keep] as { name: string }).name).toBe("改过");
    expect(Object.values(await remote(account)).sort()).toEqual(["改过", "等待时保存"].sort());
  });

  it("keeps a rename that reaches the backend while the backend's older list is on its way", async () => {
    const account = await newAccount();
    const device = await phone();
    const network = new PhoneNetwork();
    const first = await device.start(network);
    await first.signIn(account);
    first.play([rain()]);
    const saved = await first.presets().saveCurrentMix("原名");
    await first.settled();
    if (saved.status !== "saved") throw new Error("not saved");
    // The rename has to be left in the queue, so that the next start can send it at a chosen
    // moment.
    network.offline = true;
    await first.presets().updatePreset(saved.item.copyWith({ name: "新名" }));
    await first.settled();
    first.container.dispose();

    // The list is answered with the old name; the queued rename goes out before the app reads it.
    const slow = new PhoneNetwork();
    const listed = gate();
    const read = gate();
    // Lets other requests pass at once. For the preset list it first signals that the answer
    // exists, then keeps it from the app until the read gate opens.
    slow.delivery = async (request) => {
      if (request.method !== "GET" || !request.url.endsWith("/api/presets")) return;
      listed.open();
      await read.opened;
    };
    const app = await device.start(slow);
    // Waiting here makes sure the answer was formed with the old name, before the rename goes out.
    await listed.opened;
    const account2 = app.container.read(accountProvider)!;
    // Replays the queue directly, so the rename reaches the backend between the list's answer and
    // its arrival in the app. When the merge finally reads the list, the queue no longer shows
    // that this preset was changed.
    await app.container.read(syncQueueServiceProvider).processPending(account2.token, account2.owner);
    expect(await remote(account)).toEqual({ [saved.item.id]: "新名" });
    read.open();
    await app.settled();
    expect(names(app)).toEqual(["新名"]);
    expect((await app.stored("presets"))[saved.item.id]).toMatchObject({ name: "新名" });
  });

  it("skips and logs a stored value it cannot read; the others load and merge", async () => {
    const account = await newAccount();
    const device = await phone();
    const good = uniqueId("good");
    // Two kinds of damage: text that does not parse, and valid JSON whose soundConfigs is a string
    // instead of a list.
    await device.seed("presets", {
      broken: "{not json",
      wrong: JSON.stringify({ ...presetJson("wrong"), soundConfigs: "rain" }),
      [good]: JSON.stringify(presetJson(good, "好的")),
    });
    const app = await device.start();
    await app.presets().localLoaded;
    expect(names(app)).toEqual(["好的"]);
    expect(
      lines.filter((line) => line.startsWith("[StorageService] skipped the stored preset")),
    ).toHaveLength(2);
    await app.signIn(account);
    await app.settled();
    expect(await remote(account)).toEqual({ [good]: "好的" });
    // The unreadable entries are skipped but not deleted: their keys are still in the box after
    // the merge, and neither was uploaded.
    expect((await app.box("presets")).keys().sort()).toEqual(["broken", good, "wrong"].sort());
  });

  it("a delete of an id not yet in the list changes nothing here, goes to the backend, and keeps the merge from bringing it back", async () => {
    const account = await newAccount();
    const elsewhere = uniqueId("elsewhere");
    await server.client.call("POST", "/api/presets", { token: account.token, body: presetJson(elsewhere) });
    const device = await phone();
    // The box key differs from the preset's id here, so the later check for the key also shows
    // that the delete did not rewrite the box.
    await device.seed("presets", { mine: JSON.stringify(presetJson("mine-" + elsewhere, "我的")) });
    const network = new PhoneNetwork();
    const held = gate();
    network.hold = held.opened;
    const app = await device.start(network);
    await app.signIn(account);
    await app.presets().localLoaded;
    // The backend's list is still held, so the phone does not know this id. The delete is accepted
    // all the same and reported with found false.
    expect(await app.presets().deletePreset(elsewhere)).toMatchObject({
      status: "deleted",
      found: false,
      upload: "queued",
    });
    expect(names(app)).toEqual(["我的"]);
    expect(Object.keys(await app.stored("presets"))).toEqual(["mine"]);
    held.open();
    await app.settled();
    // The merge has now run against a backend that had the preset at the start, and the earlier
    // delete kept it out of the list.
    expect(names(app)).toEqual(["我的"]);
    expect(Object.values(await remote(account))).toEqual(["我的"]);
  });
});
